// `npm run dev`: the local backend plus Vite with hot reload (proxying to it).
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './setup.mjs';

ensureDependencies({ all: true });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
const vite = spawn('npx', ['vite', '--host'], { cwd: root, stdio: 'inherit' });
const stop = () => {
  server.kill('SIGINT');
  vite.kill('SIGINT');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', () => vite.kill('SIGINT'));
