import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export async function renderPdf(_definition: TDocumentDefinitions): Promise<Uint8Array> {
  throw new Error('not yet');
}
