// Reads a PDF back as a reader sees it: per page, its lines top to bottom, each
// line's pieces left to right (pieces further apart than a space are joined by
// one space). Shared by the unit tests and the browser journeys.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

interface Piece {
  str: string;
  x: number;
  y: number;
  width: number;
}

// Pieces of one line may sit a fraction of a point apart in height (mixed font sizes).
const SAME_LINE = 2;

function lines(pieces: Piece[]): string[] {
  const rows: Piece[][] = [];
  for (const p of [...pieces].sort((a, b) => b.y - a.y || a.x - b.x)) {
    const row = rows.find((r) => Math.abs((r[0]?.y ?? 0) - p.y) <= SAME_LINE);
    if (row) row.push(p);
    else rows.push([p]);
  }
  return rows.map((row) => {
    row.sort((a, b) => a.x - b.x);
    let text = '';
    let end = -Infinity;
    for (const p of row) {
      if (text !== '' && p.x - end > 1.5) text += ' ';
      text += p.str;
      end = p.x + p.width;
    }
    return text.replace(/ {2,}/g, ' ').trim();
  }).filter((l) => l !== '');
}

/** The lines of every page, in page order. */
export async function pdfPageLines(bytes: Uint8Array): Promise<string[][]> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, disableFontFace: true }).promise;
  try {
    const pages: string[][] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        pieces.push({ str: item.str, x: item.transform[4] as number, y: item.transform[5] as number, width: item.width });
      }
      pages.push(lines(pieces));
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** The text of every page, its lines joined by line breaks. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return (await pdfPageLines(bytes)).map((l) => l.join('\n'));
}
