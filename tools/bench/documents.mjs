/* global window */
// Bench: the export of 500 delivery notes and the order sheet of 2,000 orders,
// built as the app builds them (pages laid out on the page, rendered in the
// worker) in Debian's Chromium. Prints the time to bytes and the longest time
// the page's own thread could not run meanwhile (a frozen screen shows there).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { ROOT } from '../backend.mjs';

const outDir = join(ROOT, '.cache', 'bench-documents');
await build({
  root: join(ROOT, 'tools', 'bench', 'documents-page'),
  configFile: false,
  logLevel: 'warn',
  base: '/',
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  worker: { format: 'es' },
});

const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.map': 'application/json' };
const server = createServer(async (req, res) => {
  const asked = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  const path = asked === '/' ? 'index.html' : asked;
  try {
    const body = await readFile(join(outDir, path));
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof window.benchDocuments === 'function');
  const show = (label, r) =>
    console.log(
      `${label.padEnd(34)} ${(r.ms / 1000).toFixed(2)} s to bytes (${(r.bytes / 1024).toFixed(0)} KiB); main thread: longest gap ${r.longestGap.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms`,
    );
  show('documents: first note (loads worker)', await page.evaluate(() => window.benchDocuments('export', 1)));
  for (let round = 1; round <= 2; round++) {
    show(`documents: export of 500 notes #${round}`, await page.evaluate(() => window.benchDocuments('export', 500)));
    show(`documents: sheet of 2,000 orders #${round}`, await page.evaluate(() => window.benchDocuments('sheet', 2000)));
  }
} finally {
  await browser.close();
  server.close();
}
