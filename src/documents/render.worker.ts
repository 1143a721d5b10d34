// The rendering worker: a document definition in (its content in parts), its
// PDF bytes out (transferred, not copied).
import type { Content } from 'pdfmake/interfaces';
import { buildPdf } from './pdf_engine';
import type { RenderReply, RenderRequest } from './render_protocol';

/**
 * Content received so far, by request id, so that parts of documents sent in turns never mix.
 */
const parts = new Map<number, Content[]>();

self.onmessage = async (event: MessageEvent<RenderRequest>) => {
  const request = event.data;
  if (request.kind === 'part') {
    const content = parts.get(request.id) ?? [];
    content.push(...request.content);
    parts.set(request.id, content);
    return;
  }
  const { id, definition } = request;
  const content = parts.get(id) ?? [];
  // Dropped before the build is awaited, so a failed build leaves no content behind.
  parts.delete(id);
  try {
    const pdf = await buildPdf({ ...definition, content });
    // The bytes may be a view on part of a larger buffer; the slice gives a buffer of exactly the
    // PDF's length, which can then be transferred whole.
    const bytes = pdf.buffer.slice(pdf.byteOffset, pdf.byteOffset + pdf.byteLength) as ArrayBuffer;
    self.postMessage({ id, ok: true, bytes } satisfies RenderReply, { transfer: [bytes] });
  } catch (error) {
    self.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
};
