// A bare page of the app's documents and print and share doors (no screen,
// no backend), built with Vite and served from a folder: what the documents
// bench and the documents journey drive in Chromium.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { ROOT } from './backend.mjs';

export async function buildDocumentsPage(outDir) {
  await build({
    root: join(ROOT, 'tools', 'documents-page'),
    configFile: false,
    logLevel: 'warn',
    base: '/',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    worker: { format: 'es' },
    // The browser's own doors, whatever the launching environment says (the test launcher sets the recorders).
    define: { 'import.meta.env.VITE_DOCUMENT_DOORS': JSON.stringify('platform') },
  });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.map': 'application/json' };

/** Serves `dir` on a free port of 127.0.0.1; resolves with its address and a way to stop it. */
export async function serveFolder(dir) {
  const server = createServer(async (req, res) => {
    const asked = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const path = asked === '/' ? 'index.html' : asked;
    try {
      const body = await readFile(join(dir, path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}
