// Bench: the export of 500 delivery notes and the order sheet of 2,000 orders,
// built as the app builds them (pages laid out on the page, rendered in the
// worker) in Debian's Chromium at 4× CPU. Prints the time to bytes and the longest time
// the page's own thread could not run meanwhile (a frozen screen shows there).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from '../backend.mjs';
import { buildDocumentsPage, serveFolder } from '../documents-page.mjs';

const outDir = join(ROOT, '.cache', 'documents-page');
await buildDocumentsPage(outDir);
const server = await serveFolder(outDir);
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // A phone's pace, as the screens are measured.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.benchDocuments === 'function');
  const show = (label, r) =>
    console.log(
      `${label.padEnd(38)} ${(r.ms / 1000).toFixed(2)} s to bytes (${(r.bytes / 1024).toFixed(0)} KiB); main thread: longest gap ${r.longestGap.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms`,
    );
  show('documents: first note (starts the worker), 4×', await page.evaluate(() => window.benchDocuments('export', 1)));
  show('documents: one note, worker started, 4×', await page.evaluate(() => window.benchDocuments('export', 1)));
  show('documents: 100 notes, 4×', await page.evaluate(() => window.benchDocuments('export', 100)));
  for (let round = 1; round <= 2; round++) {
    show(`documents: export of 500 notes #${round}`, await page.evaluate(() => window.benchDocuments('export', 500)));
    show(`documents: sheet of 2,000 orders #${round}`, await page.evaluate(() => window.benchDocuments('sheet', 2000)));
  }
} finally {
  await browser.close();
  await server.close();
}
