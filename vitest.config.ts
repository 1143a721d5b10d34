import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's React wrappers import @lit/react, whose Node build lacks what jsdom needs.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  test: {
    // The store tests' expected refusals are asserted; the store client's own
    // warning for each of them would only bury the report.
    onConsoleLog: (log) => !/PERMISSION_DENIED/.test(log),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['tests/unit/setup.ts'],
          server: {
            deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'] },
          },
        },
        resolve: {
          alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }],
        },
      },
      {
        extends: true,
        test: {
          name: 'store',
          include: ['tests/store/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // One emulator for all files: run them one after another.
          fileParallelism: false,
        },
      },
    ],
  },
});
