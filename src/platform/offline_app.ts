// The door to the browser's service worker, which keeps the built app on the
// device so that a shop who opened it once can open it again without network.
// Phone shells serve the app from their own files and need none.
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

export function keepAppForOffline(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // A newer version found while the app runs waits for the next start (see vite.config.ts):
  // nothing here asks it to take over.
  registerSW({
    immediate: true,
    onRegisterError: (e: unknown) => console.warn('Service worker non enregistré :', e),
  });
}
