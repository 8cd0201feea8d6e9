// Shared set-up steps of `npm start` and `npm test`: dependencies, build, browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Whether every development dependency is installed (a full install rather than `npm start`'s). */
function developmentToolsInstalled() {
  return Object.keys(manifest.devDependencies ?? {}).every((name) =>
    existsSync(join(root, 'node_modules', name, 'package.json')),
  );
}

function install(args) {
  if (run('npm', [...args, '--no-audit', '--no-fund']) !== 0) {
    console.error(`npm ${args[0]} failed`);
    process.exit(1);
  }
}

/**
 * Installs what is missing. `npm start` needs only the dependencies (the local
 * backend and the build of the app for it); the development dependencies (test
 * tools, the Firebase SDKs and CLI, the Capacitor CLIs and platforms) come with
 * `all`, on top of an install that lacks them, without installing the rest again.
 */
export function ensureDependencies({ all = false } = {}) {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const upToDate = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  const tools = developmentToolsInstalled();
  if (upToDate && (tools || !all)) return;
  if (!upToDate) {
    // A full install stays full when the lock file has moved on.
    const full = all || tools;
    console.log(
      full
        ? 'Installing dependencies (npm ci)…'
        : 'Installing what starting needs (npm ci --omit=dev)…',
    );
    install(full ? ['ci'] : ['ci', '--omit=dev']);
    return;
  }
  console.log('Installing the development tools (npm install --include=dev)…');
  // --no-save: the lock file already holds them; nothing is written back.
  install(['install', '--include=dev', '--no-save']);
}

/** Builds the app when dist is missing or older than its sources. */
export function ensureBuild(force = false) {
  const built = join(root, 'dist', 'index.html');
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'public')),
    newestMtime(join(root, 'index.html')),
    newestMtime(join(root, 'vite.config.ts')),
  );
  if (!force && existsSync(built) && statSync(built).mtimeMs >= sources) return 0;
  console.log('Building the app…');
  return run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Finds Chromium (CHROMIUM_PATH, then PATH); installs Debian's package when root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH=${configured} does not exist`);
    return null;
  }
  const found = ['chromium', 'chromium-browser', 'google-chrome'].map(which).find(Boolean);
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    return which('chromium');
  }
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  return null;
}

/** A port nobody listens on now (the system's pick), for servers started by the scripts. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}
