// The documents and the browser's own print and share doors in a phone-sized
// Chromium, on a bare page of them (no screen, no backend): the PDF is built
// in the worker with the app's images, printing opens it in a window titled
// with the job name, and sharing where the browser cannot share files
// downloads it under its exact name.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
// @ts-expect-error: a plain JavaScript tool, shipped without declarations
import { buildDocumentsPage, serveFolder } from '../tools/documents-page.mjs';
import type { Timestamp } from 'firebase/firestore';
import type * as Documents from '../src/documents';
import type { print } from '../src/platform/print';
import type { share } from '../src/platform/share';
import { pdfPageLines } from '../tests/support/pdf-text';

// What the bare page puts on window (tools/documents-page/main.ts).
declare global {
  interface Window {
    documents: typeof Documents;
    doors: { print: typeof print; share: typeof share };
    Timestamp: typeof Timestamp;
  }
}

const outDir = resolve('.cache', `documents-page-slot${process.env.NORVELIA_SLOT ?? '0'}`);

// One build of the page for both journeys.
test.describe.configure({ mode: 'serial' });
let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await (buildDocumentsPage as (dir: string) => Promise<void>)(outDir);
  server = await (serveFolder as (dir: string) => Promise<typeof server>)(outDir);
});

test.afterAll(async () => {
  await server?.close();
});

// Images drawn in the PDF: each PNG with transparency comes with its mask, itself an image object.
function imageCount(bytes: Uint8Array): number {
  const text = Buffer.from(bytes).toString('latin1');
  return text.split('/Subtype /Image').length - text.split('/SMask ').length;
}

test('a delivery note is printed and shared from the phone', async ({ page }) => {
  // As on the desktop browsers that cannot share files: the download fallback.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true }));
  await page.goto(server.url);
  await page.waitForFunction(() => window.documents !== undefined);

  const popup = page.waitForEvent('popup');
  const names = await page.evaluate(async () => {
    const request = { shopName: 'Optique Élégance', phoneNumber: '+2250701020304', wearerName: 'Awa Traoré', createdAt: window.Timestamp.fromDate(new Date(2025, 2, 14)), typeVerre: 'Progressif', treatmentOption: 'Antireflet', rightSph: '+1,25', rightAxe: '90°', bonNumber: '03-0012' };
    const bytes = await window.documents.deliveryNotePdf({ variant: 'admin', request, company: null, bonNumber: '03-0012' });
    const jobName = window.documents.adminNotePrintJobName(request, '03-0012');
    await window.doors.print(jobName, bytes);
    const shareNames = window.documents.adminNoteShare(request, '03-0012');
    return { jobName, shareNames };
  });

  const preview = await popup;
  await expect(preview).toHaveTitle('Bon_livraison_03-0012_Awa Traoré');
  await expect(preview.locator('iframe')).toHaveAttribute('src', /^blob:/);

  const download = page.waitForEvent('download');
  await page.evaluate(async (shareNames) => {
    const bytes = await window.documents.deliveryNotePdf({
      variant: 'admin',
      request: { wearerName: 'Awa Traoré', bonNumber: '03-0012', rightAxe: 90 },
      company: { name: 'Optique Lumière', address: 'Abidjan' },
      bonNumber: '03-0012',
    });
    await window.doors.share({ bytes, ...shareNames });
  }, names.shareNames);
  const file = await download;
  expect(file.suggestedFilename()).toBe('Bon_livraison_03-0012_Awa_Traoré.pdf');
  const bytes = new Uint8Array(await readFile((await file.path()) as string));
  const [lines, ...more] = await pdfPageLines(bytes);
  expect(more).toEqual([]);
  expect(lines?.slice(0, 3)).toEqual(['Optique Lumière', "Fournisseur d'équipements Optiques", 'BON DE LIVRAISON N° : 03-0012']);
  expect(lines).toContain('OD (Droit) 90');
  // The logo and the stamp, loaded from the app's assets in the browser.
  expect(imageCount(bytes)).toBe(2);
});

test('an export of several notes and an order sheet come out of the worker page by page', async ({ page }) => {
  await page.goto(server.url);
  await page.waitForFunction(() => window.documents !== undefined);
  const [exported, sheet] = await page.evaluate(async () => {
    const requests = Array.from({ length: 12 }, (_, i) => ({ wearerName: `Porteur ${i + 1}`, bonNumber: i % 2 ? null : `03-${String(i + 1).padStart(4, '0')}` }));
    const orders = Array.from({ length: 30 }, (_, i) => ({ shopName: `Boutique ${i + 1}`, nombrePaires: 2 }));
    // Asked for together: each caller gets its own document back.
    const [a, b] = await Promise.all([window.documents.deliveryNotesExportPdf(requests, null), window.documents.orderSheetPdf(orders, { start: null, end: null })]);
    return [Array.from(a), Array.from(b)];
  });
  const exportPages = await pdfPageLines(new Uint8Array(exported));
  expect(exportPages.map((p) => p.find((l) => l.startsWith('Patient')))).toEqual(Array.from({ length: 12 }, (_, i) => `Patient : Porteur ${i + 1}`));
  expect(exportPages[1]).toContain('BON DE LIVRAISON N° : ___________________');
  expect(imageCount(new Uint8Array(exported))).toBe(1);
  const sheetPages = await pdfPageLines(new Uint8Array(sheet));
  expect(sheetPages.length).toBeGreaterThan(1);
  expect(sheetPages[0]?.slice(0, 3)).toContain('Nombre de commandes : 30');
  expect(sheetPages.flat().filter((l) => l.startsWith('Boutique '))).toHaveLength(30);
});
