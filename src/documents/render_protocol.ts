// The messages between the page and the rendering worker. A long document's
// content goes over in parts, each posted in a task of its own: copying a
// 2,000-block definition in one message would hold the screen for a few
// hundred milliseconds.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export type RenderRequest =
  | { id: number; kind: 'part'; content: Content[] }
  /** The definition without its content, which the parts sent before it make up, in order. */
  | { id: number; kind: 'render'; definition: TDocumentDefinitions };

export type RenderReply = { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; message: string };
