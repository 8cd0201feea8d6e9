// `npm run deploy`: build the app for Firebase and deploy hosting (app +
// content/) and the database, Firestore and Storage rules with the Firebase
// CLI. Needs the VITE_FIREBASE_* settings (environment or .env.production)
// and credentials: an operator's `firebase login`, or in CI a service
// account key (GOOGLE_APPLICATION_CREDENTIALS) or a CI token (FIREBASE_TOKEN).
// The CLI is the project's own firebase-tools (npm), else one on PATH.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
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

// The Firebase CLI and SDKs are development dependencies: a start-only install lacks them.
ensureDependencies({ all: true });

const missing = REQUIRED.filter((name) => !setting(name));
if (missing.length > 0) fail(`missing settings: ${missing.join(', ')} (see README, Firebase)`);
const project = firebaseProject();

const localCli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const firebase = existsSync(localCli)
  ? (args, opts) => spawnSync(process.execPath, [localCli, ...args], opts)
  : (args, opts) => spawnSync('firebase', args, opts);
const cli = firebase(['--version'], { encoding: 'utf8' });
if (cli.error || cli.status !== 0) {
  fail('the Firebase CLI is missing: npm install (firebase-tools is a development dependency)');
}
// CI passes credentials in the environment; an operator signs in once.
if (!process.env.GOOGLE_APPLICATION_CREDENTIALS && !process.env.FIREBASE_TOKEN) {
  const login = firebase(['login:list'], { encoding: 'utf8' });
  if (login.status !== 0 || /No authorized accounts/i.test(login.stdout + login.stderr)) {
    fail(
      'the Firebase CLI has no credentials: run npx firebase login, or set GOOGLE_APPLICATION_CREDENTIALS',
    );
  }
}

// Participant pictures: download addresses of the project's own bucket only.
run(process.execPath, [
  '--import',
  'tsx',
  'scripts/gen-firebase-rules.ts',
  '--bucket',
  setting('VITE_FIREBASE_STORAGE_BUCKET'),
]);
rmSync(join(root, 'dist'), { recursive: true, force: true });
run('npx', ['vite', 'build'], { ...process.env, VITE_BACKEND: 'firebase' });
// Content files are served next to the app, under /content/. Not the live
// quiz's question files (content/live/): they hold the right answers and a
// static host serves every file to anyone. Staff upload such a file to the
// Storage folder "Live Quiz" (staff-only, storage.rules) and set its download
// address as the quiz link, which only staff can read.
cpSync(join(root, 'content'), join(root, 'dist', 'content'), {
  recursive: true,
  filter: (source) => !source.startsWith(join(root, 'content', 'live')),
});
const deployed = firebase(
  ['deploy', '--project', project, '--only', 'hosting,database,firestore:rules,storage'],
  { cwd: root, stdio: 'inherit' },
);
// The committed rules again (they take any bucket's pictures; see gen-firebase-rules.ts).
run(process.execPath, ['--import', 'tsx', 'scripts/gen-firebase-rules.ts']);
if (deployed.error || deployed.status !== 0) fail(`firebase deploy failed (${deployed.status})`);
console.log(`deployed to project ${project}`);
