// The rendering worker: one document definition in, its PDF bytes out (transferred, not copied).
import { buildPdf } from './pdfEngine';
import type { RenderReply, RenderRequest } from './renderProtocol';

self.onmessage = async (event: MessageEvent<RenderRequest>) => {
  const { id, definition } = event.data;
  try {
    const pdf = await buildPdf(definition);
    const bytes = pdf.buffer.slice(pdf.byteOffset, pdf.byteOffset + pdf.byteLength) as ArrayBuffer;
    self.postMessage({ id, ok: true, bytes } satisfies RenderReply, { transfer: [bytes] });
  } catch (error) {
    self.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
};
