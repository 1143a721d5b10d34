// The caches of the offline copy of the app that the page itself also fills;
// shared with the service worker's build settings (vite.config.ts).

/** The rendering worker of the documents, cached apart from the rest of the app. */
export const DOCUMENTS_WORKER_CACHE = 'documents-worker';
