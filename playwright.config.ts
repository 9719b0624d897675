import { defineConfig, devices } from '@playwright/test';

// Each worker runs its own dev-backend and its own `vite preview` of one shared build (see
// e2e/fixtures.ts): worker n listens on E2E_BACKEND_PORT + n and E2E_APP_PORT + n, so that two
// checkouts on one machine with other bases do not collide. E2E_WORKERS sets how many run.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const workers = Number(process.env.E2E_WORKERS ?? 3);

export default defineConfig({
  testDir: './e2e',
  // Files run in parallel, the tests of one file in order on one worker.
  fullyParallel: false,
  workers,
  globalSetup: './e2e/global_setup.ts',
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
