import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { journeyWorkers } from './e2e/support/workers';

const appPort = Number(process.env.NORVELIA_APP_PORT ?? 4273);
const appDir = process.env.NORVELIA_APP_DIR ?? 'dist';
const LATE_JOURNEYS = /admin-shop-details\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  // A bound, not a measure: journeys with two phones run long on a busy machine.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: journeyWorkers(),
  retries: 0,
  reporter: [[process.env.CI ? 'line' : 'list'], ['json', { outputFile: '.cache/reports/e2e.json' }]],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    // The app's service worker would keep a copy of the build in each context and
    // download all of it in the background: only the journeys about working
    // offline allow it (test.use), so every other one always runs the fresh build.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // A journey that seeds hundreds of orders runs once the others are done: the
  // functions emulator works through each write's trigger one after another,
  // and the other journeys' notices and counts would wait behind them.
  projects: [
    { name: 'journeys', testIgnore: LATE_JOURNEYS },
    { name: 'after the others', testMatch: LATE_JOURNEYS, dependencies: ['journeys'] },
  ],
  webServer: {
    command: `vite preview --host 127.0.0.1 --port ${appPort} --strictPort --outDir ${appDir} --bypass-lock`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
  },
});
