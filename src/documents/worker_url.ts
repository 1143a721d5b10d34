// Where the built rendering worker lives. It is the largest file of the app
// (the PDF library and its fonts): the page starts it from here, and the
// offline copy of the app fetches it from here once the phone is idle, instead
// of with the rest of the app on the first start.
import renderWorkerUrl from './render.worker.ts?worker&url';

export const RENDER_WORKER_URL: string = renderWorkerUrl;
