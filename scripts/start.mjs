// Starts the dev-backend and the app's dev server together; Ctrl-C ends both.
import { spawn } from 'node:child_process';

const children = [
  // The dev-backend starts with a demo account ("demo"), unless DEV_BACKEND_DEMO says otherwise.
  spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    stdio: 'inherit',
    env: { DEV_BACKEND_DEMO: '1', ...process.env },
  }),
  spawn('npx', ['vite', '--host', 'localhost', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
console.log('Open http://localhost:5173 (use localhost, not 127.0.0.1: passkeys need it).');
