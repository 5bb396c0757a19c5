import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Ports can be moved so that two runs on one machine do not meet.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4174);
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8788);

export default defineConfig({
  testDir: 'e2e',
  // One worker: each test starts its own local API on the one port the app's server forwards to.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: 'dark',
    locale: 'fr-FR',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --bypass-lock --strictPort --port ${E2E_APP_PORT} --outDir ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${E2E_APP_PORT}`,
    env: { LOCAL_API_URL: `http://127.0.0.1:${E2E_API_PORT}`, PORT: String(E2E_APP_PORT) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
