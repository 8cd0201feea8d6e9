/**
 * The test set-up keeps a passing test's debug log off the console and
 * prints a failing test's: run a fixture with one of each through Vitest's
 * own runner and read what reached the console.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

it('prints the debug log of a failing test only', () => {
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vitest/vitest.mjs'),
      'run',
      '--config',
      join(root, 'scripts/fixtures/vitest.fixture.config.ts'),
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: 'true', NO_COLOR: '1' } },
  );
  const output = run.stdout + run.stderr;
  expect(run.status, output).not.toBe(0);
  expect(output).toContain('line from the failing test');
  expect(output).not.toContain('line from the passing test');
});
