// The administrators' search, measured (never asserted) in the browser of the
// journeys: `NORVELIA_SLOT=n node tools/with-backend.mjs "npx playwright test
// --config tools/bench/admin-search.config.ts"`; NORVELIA_APP_DIR measures
// another test build of the app for the same slot.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import journeys from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'admin-search.bench.ts',
  timeout: 600_000,
  workers: 1,
  // The app is served from the tree's root, as for the journeys.
  webServer: { ...(journeys.webServer as object), cwd: root } as typeof journeys.webServer,
});
