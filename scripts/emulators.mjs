// The Firebase Authentication and Cloud Firestore emulators for the contract
// suite, on free ports, with the rules of firebase/ loaded.
//
//   node scripts/emulators.mjs npx vitest run src/platform/backend/firebase
//
// starts them, runs the command with the emulators' addresses in its
// environment (FIREBASE_TEST_PROJECT, FIREBASE_AUTH_EMULATOR_HOST,
// FIRESTORE_EMULATOR_HOST) and stops them; `npm test` does the same around
// Vitest. The Authentication emulator is part of firebase-tools (npm). The
// Firestore emulator is a jar that firebase-tools would download at first
// use; we take the one that comes with the Google Cloud SDK's Debian package
// google-cloud-cli-firestore-emulator instead (FIRESTORE_EMULATOR_JAR names
// another), so nothing is fetched at run time. Without it, or without Java,
// the emulators are not started and the reason is returned.
//
// The Realtime Database and Storage emulators have no such local jar: they
// are not started here.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, root } from './setup.mjs';

export const EMULATOR_PROJECT = 'demo-tarvel';

const SDK_ROOTS = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
];
const FIRESTORE_JAR = 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_MS = 90_000;

/** The Firestore emulator jar on this machine, or null. */
export function firestoreEmulatorJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  return SDK_ROOTS.map((dir) => join(dir, FIRESTORE_JAR)).find((path) => existsSync(path)) ?? null;
}

function commandWorks(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return !r.error && r.status === 0;
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

function tail(path, lines = 20) {
  try {
    return readFileSync(path, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Starts the emulators in the background. Resolves with
 *   { started: true, env, wait(), stop() }: `env` holds the addresses, `wait()`
 *     resolves once both answer (or rejects with the log's end), `stop()` ends them;
 *   { started: false, reason }: why they cannot run here (one line).
 */
export async function startEmulators() {
  const jar = firestoreEmulatorJar();
  if (!jar) {
    return {
      started: false,
      reason: `no Firestore emulator jar (install Debian's google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)`,
    };
  }
  if (!commandWorks('java', ['-version'])) return { started: false, reason: 'no Java on PATH' };
  if (!commandWorks('jar', ['--version']))
    return { started: false, reason: 'no jar tool (a JDK) on PATH' };
  const cli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!existsSync(cli))
    return { started: false, reason: 'firebase-tools is not installed (npm ci)' };

  const dir = mkdtempSync(join(tmpdir(), 'tarvel-emulators-'));
  // The SDK's jar has no Main-Class, and firebase-tools starts it with
  // `java -jar`: a launcher jar next to a link to it supplies one.
  symlinkSync(jar, join(dir, 'firestore.jar'));
  writeFileSync(
    join(dir, 'manifest.txt'),
    `Main-Class: ${FIRESTORE_MAIN}\nClass-Path: firestore.jar\n`,
  );
  if (spawnSync('jar', ['cfm', 'launcher.jar', 'manifest.txt'], { cwd: dir }).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { started: false, reason: 'could not write the Firestore launcher jar' };
  }

  // Rules must lie inside the folder of the configuration: a copy of ours.
  copyFileSync(join(root, 'firebase', 'firestore.rules'), join(dir, 'firestore.rules'));
  const [auth, firestore, websocket, hub, logging] = await Promise.all(
    Array.from({ length: 5 }, freePort),
  );
  const host = '127.0.0.1';
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      firestore: { rules: 'firestore.rules' },
      emulators: {
        singleProjectMode: true,
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        auth: { host, port: auth },
        firestore: { host, port: firestore, websocketPort: websocket },
      },
    }),
  );
  // The CLI's own settings live in the temporary folder, marked as having
  // fetched its daily notice just now, so it asks no server for one.
  const config = join(dir, 'config', 'configstore');
  mkdirSync(config, { recursive: true });
  writeFileSync(
    join(config, 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );

  const logFile = join(dir, 'emulators.log');
  const out = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      cli,
      'emulators:start',
      '--only',
      'auth,firestore',
      '--project',
      EMULATOR_PROJECT,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', out, out],
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_BINARY_PATH: join(dir, 'launcher.jar'),
        XDG_CONFIG_HOME: join(dir, 'config'),
        NO_UPDATE_NOTIFIER: '1',
        // Demo projects need no credentials: no look for a cloud machine's metadata server.
        METADATA_SERVER_DETECTION: 'none',
      },
    },
  );
  let exited = false;
  child.on('exit', () => (exited = true));

  const env = {
    FIREBASE_TEST_PROJECT: EMULATOR_PROJECT,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${auth}`,
    FIRESTORE_EMULATOR_HOST: `${host}:${firestore}`,
  };

  async function wait() {
    const deadline = Date.now() + READY_MS;
    while (Date.now() < deadline) {
      if (exited) break;
      const ready = await Promise.all([
        answers(`http://${host}:${auth}/`),
        answers(`http://${host}:${firestore}/`),
      ]);
      // The hub lists the emulators once all of them have started.
      if (ready.every(Boolean) && /All emulators ready/.test(tail(logFile, 200))) return;
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`the emulators did not start:\n${tail(logFile)}`);
  }

  async function stop() {
    if (!exited) {
      const gone = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 15_000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  }

  return { started: true, env, wait, stop, logFile };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('usage: node scripts/emulators.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  const emulators = await startEmulators();
  if (!emulators.started) {
    console.error(`Firebase emulators not started: ${emulators.reason}`);
    process.exit(1);
  }
  let status = 1;
  try {
    await emulators.wait();
    status =
      spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...emulators.env } })
        .status ?? 1;
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
  } finally {
    await emulators.stop();
  }
  process.exit(status);
}
