import { defineConfig, devices } from '@playwright/test';

// A small smoke project against the development server exactly as `npm start` serves it (React's
// strict mode, unbundled modules, live reloading), for faults that production builds hide.
// E2E_DEV_APP_PORT and E2E_DEV_BACKEND_PORT move its two servers.
const appPort = Number(process.env.E2E_DEV_APP_PORT ?? 5174);
const backendPort = Number(process.env.E2E_DEV_BACKEND_PORT ?? 8789);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The tests (e2e/fixtures.ts) use these servers instead of starting their own.
process.env.E2E_EXTERNAL_APP_URL = `http://localhost:${appPort}`;
process.env.E2E_EXTERNAL_BACKEND_URL = `http://127.0.0.1:${backendPort}`;

export default defineConfig({
  testDir: './e2e/dev_server',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromium, args: ['--no-first-run', '--disable-background-networking'] },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${appPort}`,
    env: { PORT: String(appPort), DEV_BACKEND_PORT: String(backendPort), DEV_BACKEND_DEMO: '1' },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
