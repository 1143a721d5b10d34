// pdfmake with its default Roboto font (which holds the accented letters, "Œ"
// and "°"). Loaded only inside the rendering worker (and by tests in Node):
// it is large, and never part of a screen's JavaScript.
import pdfMake from 'pdfmake/build/pdfmake';
import vfs from 'pdfmake/build/vfs_fonts';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { TABLE_LAYOUTS } from './table_layouts';

pdfMake.addVirtualFileSystem(vfs);
pdfMake.addTableLayouts(TABLE_LAYOUTS);
// Documents hold only the images they were given: nothing is fetched from elsewhere.
pdfMake.setUrlAccessPolicy(() => false);

export async function buildPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer: Uint8Array = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
