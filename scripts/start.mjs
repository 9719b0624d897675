// Starts the dev-backend and the app's dev server together; Ctrl-C ends both.
//   PORT=<port>              the app's dev server (default 5173)
//   DEV_BACKEND_PORT=<port>  the dev-backend, which the dev server proxies "/api" to (default 8787)
import { spawn } from 'node:child_process';

function port(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1–65535), not "${value}"`);
    process.exit(2);
  }
  return n;
}

const appPort = port('PORT', 5173);
const backendPort = port('DEV_BACKEND_PORT', 8787);
const env = { ...process.env, DEV_BACKEND_PORT: String(backendPort) };

const children = [
  // The dev-backend starts with a demo account ("demo"), unless DEV_BACKEND_DEMO says otherwise.
  spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    stdio: 'inherit',
    env: { DEV_BACKEND_DEMO: '1', ...env },
  }),
  spawn('npx', ['vite', '--host', 'localhost', '--port', String(appPort), '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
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
console.log(`Open http://localhost:${appPort} (use localhost, not 127.0.0.1: passkeys need it).`);
