// Documents rendered in Node, through the same PDF engine as the app's worker,
// with the app's own images, and read back as text per page.
import { readFileSync } from 'node:fs';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { buildPdf } from '../../src/documents/pdf_engine';
import type { NoteImages } from '../../src/documents/delivery_note';
import { pdfPageLines } from './pdf-text';

const dataUrl = (path: string) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;

/** Both images, as the app loads them. */
export const APP_IMAGES: NoteImages = { logo: dataUrl('assets/images/logo.png'), stamp: dataUrl('assets/images/cachet.png') };

/**
 * Renders and reads back: per page, its lines. The definition goes through a
 * structured clone first, as it does on its way to the app's rendering worker.
 */
export async function renderedLines(definition: TDocumentDefinitions): Promise<string[][]> {
  return pdfPageLines(await buildPdf(structuredClone(definition)));
}
