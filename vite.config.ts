import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColors } from './src/utils/colors.ts';
import { DOCUMENTS_WORKER_CACHE } from './src/platform/offline_caches.ts';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The service worker is registered by the app itself (src/platform/offline_app.ts),
      // not in the phone shells, which serve the app from their own files.
      injectRegister: false,
      // A new version waits until every window of the app is closed: it is taken at
      // the next start, never in the middle of a session whose lazily loaded screens
      // belong to the version that is running.
      registerType: 'prompt',
      manifest: {
        name: 'NORVELIA',
        short_name: 'NORVELIA',
        description: 'Commandes de verres ophtalmiques entre un fournisseur et ses opticiens',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: AppColors.primary,
        background_color: AppColors.background,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,ico,svg,woff,woff2,ttf,webmanifest}'],
        // The PDF builder and its fonts are one large file (1.7 MB), kept out of
        // the first start's download: the app puts it in its own cache once the
        // phone is idle (platform/offline_app.ts), or the first document does.
        globIgnores: ['**/render.worker-*.js'],
        runtimeCaching: [
          {
            // Its name carries its content's hash: a cached copy is always the right one.
            urlPattern: ({ url }) => /\/assets\/render\.worker-[^/]+\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: DOCUMENTS_WORKER_CACHE, expiration: { maxEntries: 2 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  // The documents' rendering worker is a module (it is created with type: 'module').
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
