// The door to the browser's service worker, which keeps the built app on the
// device so that a shop who opened it once can open it again without network.
// Phone shells serve the app from their own files and need none.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { RENDER_WORKER_URL } from '../documents/worker_url';
import { whenIdle } from '../utils/idle';
import { DOCUMENTS_WORKER_CACHE } from './offline_caches';

/** Long enough for the first screen to have its data on a slow network: the documents' worker waits its turn. */
const DOCUMENTS_WORKER_DELAY_MS = 10_000;

export function keepAppForOffline(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A newer version found while the app runs waits for the next start (see vite.config.ts):
  // nothing here asks it to take over.
  registerSW({
    immediate: true,
    // Only a registered worker serves the kept copy: without one it would be a download for nothing.
    onRegisteredSW: () => setTimeout(() => whenIdle(() => void keepDocumentsWorker(), 30_000), DOCUMENTS_WORKER_DELAY_MS),
    onRegisterError: (e: unknown) => console.warn('Service worker non enregistré :', e),
  });
}

/**
 * Puts the documents' worker in the cache the service worker serves it from, so
 * that a shop offline can still preview its notes. Fetched once per version;
 * a failure (offline, a full disk) is retried at the next start.
 */
async function keepDocumentsWorker(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(DOCUMENTS_WORKER_CACHE);
    if (!(await cache.match(RENDER_WORKER_URL))) await cache.add(RENDER_WORKER_URL);
  } catch (e) {
    console.warn('Moteur des documents non gardé hors connexion :', e);
  }
}
