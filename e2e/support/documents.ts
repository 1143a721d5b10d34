// Reading back what the app printed or shared. Test builds put recorders behind
// the print and share doors (src/platform/pdf_handover/recorder.ts): each
// hand-over is kept on `window.__norveliaDocuments` of the page that made it,
// with the PDF's bytes, which these helpers read back as text per page.
import { expect, type Page } from '@playwright/test';
import { pdfPageLines } from '../../tests/support/pdf-text';

export interface PrintedPdf {
  jobName: string;
  bytes: Uint8Array;
  /** Per page, its lines top to bottom. */
  pages: string[][];
}

export interface SharedPdf {
  fileName: string;
  mimeType: string;
  text: string;
  bytes: Uint8Array;
  pages: string[][];
}

interface Recorded {
  printed: { jobName: string; base64: string }[];
  shared: { fileName: string; mimeType: string; text: string; base64: string }[];
}

async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const r = (window as unknown as { __norveliaDocuments?: Recorded }).__norveliaDocuments;
    return { printed: r?.printed ?? [], shared: r?.shared ?? [] };
  });
}

const bytesOf = (base64: string): Uint8Array => new Uint8Array(Buffer.from(base64, 'base64'));

/** Every print job the page handed over so far, oldest first. */
export async function printedPdfs(page: Page): Promise<PrintedPdf[]> {
  const { printed } = await recorded(page);
  return Promise.all(printed.map(async (p) => ({ jobName: p.jobName, bytes: bytesOf(p.base64), pages: await pdfPageLines(bytesOf(p.base64)) })));
}

/** Every file the page shared so far, oldest first. */
export async function sharedPdfs(page: Page): Promise<SharedPdf[]> {
  const { shared } = await recorded(page);
  return Promise.all(
    shared.map(async (s) => ({ fileName: s.fileName, mimeType: s.mimeType, text: s.text, bytes: bytesOf(s.base64), pages: await pdfPageLines(bytesOf(s.base64)) })),
  );
}

/** Waits for the page's `count`-th print job (1 = the first) and returns it. */
export async function waitForPrinted(page: Page, count = 1): Promise<PrintedPdf> {
  await expect.poll(async () => (await recorded(page)).printed.length).toBeGreaterThanOrEqual(count);
  return (await printedPdfs(page))[count - 1] as PrintedPdf;
}

/** Waits for the page's `count`-th shared file (1 = the first) and returns it. */
export async function waitForShared(page: Page, count = 1): Promise<SharedPdf> {
  await expect.poll(async () => (await recorded(page)).shared.length).toBeGreaterThanOrEqual(count);
  return (await sharedPdfs(page))[count - 1] as SharedPdf;
}

/** Makes the page's next print or share reject with `message`, as a platform sheet that fails would. */
export async function failNextHandOver(page: Page, door: 'print' | 'share', message: string): Promise<void> {
  await page.evaluate(
    ({ door, message }) => {
      const w = window as unknown as { __norveliaDocuments?: { printed: unknown[]; shared: unknown[]; failNext: Record<string, string> } };
      w.__norveliaDocuments ??= { printed: [], shared: [], failNext: {} };
      w.__norveliaDocuments.failNext[door] = message;
    },
    { door, message },
  );
}
