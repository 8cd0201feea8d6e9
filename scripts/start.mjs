// `npm start`: install what is missing, build when needed, run the local backend.
import { spawn } from 'node:child_process';
import { setting } from './firebase-settings.mjs';
import { ensureBuild, ensureDependencies, root } from './setup.mjs';

// A build for the hosted backend bundles the Firebase SDK, a development dependency.
ensureDependencies({ all: setting('VITE_BACKEND') === 'firebase' });
if (ensureBuild() !== 0) {
  console.error('Build failed');
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env },
});
// The server handles the signal itself (closes the database); just wait for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code) => process.exit(code ?? 0));
