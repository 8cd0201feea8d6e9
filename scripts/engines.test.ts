/**
 * Every package the lock file installs must declare a Node range that holds
 * the oldest Node the project supports (package.json "engines"), so a fresh
 * `npm ci` on Node 20 warns about no engine.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(root, name), 'utf8'));

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const project = readJson('package.json') as { engines: { node: string } };
const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> };

/** Installed packages whose Node range leaves out `node`. */
function outOfRange(node: string): string[] {
  return Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (range === undefined || semver.satisfies(node, range)) return [];
      return [
        `${path.replace(/^.*node_modules\//, '')}@${entry.version ?? '?'} needs node ${range}`,
      ];
    });
}

describe('Node engines', () => {
  const oldest = semver.minVersion(project.engines.node)?.version ?? '';

  it('the project promises Node 20', () => {
    expect(semver.major(oldest)).toBe(20);
  });

  it('every installed package runs on the oldest Node the project supports', () => {
    expect(outOfRange(oldest)).toEqual([]);
  });
});
