import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

/**
 * The URLs below are built before the server starts, so this must be a fixed port, not 0 for a
 * free one.
 */
const APP_PORT = Number(process.env.VEXMOOR_TEST_APP_PORT ?? 4173);
const SERVER_PORT = Number(process.env.VEXMOOR_TEST_SERVER_PORT ?? 8788);
const DIST = process.env.VEXMOOR_DIST || 'dist-test';
const DATA = process.env.VEXMOOR_E2E_DATA || '.tmp/e2e-data';
/**
 * False where getuid does not exist, as on Windows. Chromium refuses to start sandboxed as root,
 * hence the flag below.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  outputDir: process.env.VEXMOOR_PW_OUT || 'test-results',
  reporter: [['list'], ['json', { outputFile: process.env.VEXMOOR_PW_JSON || '.tmp/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    // the app's service worker would answer requests that specs route themselves; the offline spec allows it
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs --dir ${DIST} --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/index.html`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node --import tsx server/main.ts --test --port ${SERVER_PORT} --data ${DATA} --fresh --app-origin http://127.0.0.1:${APP_PORT}`,
      url: `http://127.0.0.1:${SERVER_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
