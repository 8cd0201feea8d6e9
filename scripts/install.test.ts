/**
 * What a fresh clone installs: `npm start` takes the lock file's entries that
 * are not development-only (`npm ci --omit=dev`), and every install script in
 * the lock is either approved or declined, so neither install prints npm's
 * warning about scripts it has not been told about.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(root, name), 'utf8'));

interface LockEntry {
  dev?: boolean;
  hasInstallScript?: boolean;
}

const project = readJson('package.json') as { allowScripts: Record<string, boolean> };
const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> };
const packageName = (path: string) => path.replace(/^.*node_modules\//, '');
const entries = Object.entries(lock.packages).filter(([path]) => path !== '');
const startInstall = new Set(entries.filter(([, e]) => !e.dev).map(([path]) => packageName(path)));

describe('what a fresh clone installs', () => {
  it.each([
    // The tools of the other commands.
    'firebase-tools',
    'firebase-admin',
    '@capacitor/cli',
    '@capacitor/android',
    '@capacitor/ios',
    '@playwright/test',
    'playwright-core',
    'vitest',
    'eslint',
    'prettier',
    'jsdom',
    'sharp',
    // The hosted backend's SDK: only a build for it bundles the SDK.
    'firebase',
    '@firebase/firestore',
  ])('npm start does not install %s', (name) => {
    expect(startInstall.has(name)).toBe(false);
  });

  it.each(['vite', 'vite-plugin-pwa', '@vitejs/plugin-react', 'tsx', 'better-sqlite3', 'fastify'])(
    'npm start installs %s (the build and the server need it)',
    (name) => {
      expect(startInstall.has(name)).toBe(true);
    },
  );

  it('every package with an install script is approved or declined in allowScripts', () => {
    const uncovered = entries
      .filter(([, e]) => e.hasInstallScript)
      .map(([path]) => packageName(path))
      .filter((name) => !(name in project.allowScripts));
    expect(uncovered).toEqual([]);
  });
});
