// Rendering happens in a Web Worker (./render.worker), created on the first
// document and kept for the run: the PDF library is loaded once, and building
// a long export never blocks the screen. Each request carries its own id, so
// that documents asked for together come back to the right caller.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { RenderReply, RenderRequest } from './render_protocol';
import { RENDER_WORKER_URL } from './worker_url';

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
  // A worker that failed to start or crashed is not reused.
  worker?.terminate();
  worker = null;
}

function renderer(): Worker {
  if (worker) return worker;
  const w = new Worker(RENDER_WORKER_URL, { type: 'module', name: 'documents' });
  w.onmessage = (event: MessageEvent<RenderReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    if (!pending) return;
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(new Uint8Array(reply.bytes));
    else pending.reject(new Error(reply.message));
  };
  w.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`Le document n'a pas pu être produit${event.message ? ` : ${event.message}` : '.'}`));
  };
  worker = w;
  return w;
}

// Content items per message: a few milliseconds of copying each.
const PART_SIZE = 25;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The PDF bytes of a document definition. */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const id = nextId++;
  const done = new Promise<Uint8Array>((resolve, reject) => waiting.set(id, { resolve, reject }));
  try {
    const target = renderer();
    const content: Content[] = Array.isArray(definition.content) ? definition.content : [definition.content];
    for (let i = 0; i < content.length; i += PART_SIZE) {
      if (i > 0) await nextTask();
      target.postMessage({ id, kind: 'part', content: content.slice(i, i + PART_SIZE) } satisfies RenderRequest);
    }
    target.postMessage({ id, kind: 'render', definition: { ...definition, content: [] } } satisfies RenderRequest);
  } catch (error) {
    waiting.delete(id);
    throw error instanceof Error ? error : new Error(String(error));
  }
  return done;
}
