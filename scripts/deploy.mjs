// `npm run deploy`: build the app for Firebase and deploy hosting (app +
// content/) and the database, Firestore and Storage rules with the Firebase
// CLI. Needs the VITE_FIREBASE_* settings (environment or .env.production)
// and a Firebase CLI that is installed and signed in (`firebase login`).
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseProject, setting } from './firebase-settings.mjs';
import { ensureDependencies, root } from './setup.mjs';

const REQUIRED = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_APP_ID',
];

function fail(message) {
  console.error(`deploy: ${message}`);
  process.exit(1);
}

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.error) fail(`${cmd} could not start: ${r.error.message}`);
  if (r.status !== 0) fail(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

const missing = REQUIRED.filter((name) => !setting(name));
if (missing.length > 0) fail(`missing settings: ${missing.join(', ')} (see README, Firebase)`);
const project = firebaseProject();

const cli = spawnSync('firebase', ['--version'], { encoding: 'utf8' });
if (cli.error || cli.status !== 0) {
  fail('the Firebase CLI is not installed: npm install -g firebase-tools, then firebase login');
}
const login = spawnSync('firebase', ['login:list'], { encoding: 'utf8' });
if (login.status !== 0 || /No authorized accounts/i.test(login.stdout + login.stderr)) {
  fail('the Firebase CLI is not signed in: run firebase login');
}

ensureDependencies();
run(process.execPath, ['--import', 'tsx', 'scripts/gen-firebase-rules.ts']);
rmSync(join(root, 'dist'), { recursive: true, force: true });
run('npx', ['vite', 'build'], { ...process.env, VITE_BACKEND: 'firebase' });
// Content files are served next to the app, under /content/.
cpSync(join(root, 'content'), join(root, 'dist', 'content'), { recursive: true });
run('firebase', [
  'deploy',
  '--project',
  project,
  '--only',
  'hosting,database,firestore:rules,storage',
]);
console.log(`deployed to project ${project}`);
