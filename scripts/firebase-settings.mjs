// Settings of the Firebase build and the operators' scripts, read as Vite
// reads them: the environment first, then .env.production.local,
// .env.production, .env.local and .env in the repository.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

/** The value of a setting, or '' when it is not set anywhere. */
export function setting(name) {
  if (process.env[name]) return process.env[name];
  for (const file of ['.env.production.local', '.env.production', '.env.local', '.env']) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      const m = line.match(/^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/);
      if (m && m[1] === name) return m[2].replace(/^['"]|['"]$/g, '');
    }
  }
  return '';
}

/** The Firebase project the scripts act on: FIREBASE_PROJECT, else the build's project id. */
export function firebaseProject() {
  return process.env.FIREBASE_PROJECT || setting('VITE_FIREBASE_PROJECT_ID');
}
