// The messages between the page and the rendering worker.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export interface RenderRequest {
  id: number;
  definition: TDocumentDefinitions;
}

export type RenderReply = { id: number; ok: true; bytes: ArrayBuffer } | { id: number; ok: false; message: string };
