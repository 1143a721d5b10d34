#!/usr/bin/env node
// Fails when a push REST key is found in the built app: the key belongs to the
// functions' environment only. Scans every file of the build folder for the
// development key of .env.example and for the PUSH_REST_KEY of the
// environment, when one is set. Also fails when the PDF library (about 780 KB
// gzip with its fonts) is in what index.html loads before the first screen: it
// belongs to the documents' rendering worker alone; and when the administrator's
// screens are there: they are a chunk of their own, which a shop never downloads.
//
//   node tools/check-bundle.mjs [DIR]    (default: this slot's test build folder)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { ROOT, PROFILES, developmentSettings } from './backend.mjs';

const dir = resolve(ROOT, process.argv[2] ?? PROFILES.test.outDir);
const keys = [...new Set([developmentSettings().LOCAL_PUSH_REST_KEY, process.env.PUSH_REST_KEY].filter((k) => k && k.length >= 8))];

if (keys.length === 0) {
  console.error('check-bundle: no key to look for (LOCAL_PUSH_REST_KEY missing from .env.example)');
  process.exit(2);
}

function* files(path) {
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

let stat;
try {
  stat = statSync(dir);
} catch {
  stat = null;
}
if (!stat?.isDirectory()) {
  console.error(`check-bundle: no build folder at ${dir}`);
  process.exit(2);
}

// The key could also travel as the base64 of "key" or of ":key" (a Basic credential).
const needles = keys.flatMap((k) => [k, Buffer.from(k).toString('base64'), Buffer.from(`:${k}`).toString('base64')].map((n) => Buffer.from(n)));
const found = [];
let count = 0;
for (const file of files(dir)) {
  count++;
  const content = readFileSync(file);
  if (needles.some((n) => content.includes(n))) found.push(relative(ROOT, file));
}

if (found.length > 0) {
  console.error(`check-bundle: a push REST key is in the app's build:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
// What the first screen loads: index.html's scripts and the modules it preloads.
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
// Texts only these parts hold, as they stay in the minified code.
const outsiders = [
  { what: 'the PDF library', marks: ['Roboto-MediumItalic.ttf', 'PDFKit'] },
  { what: "the administrator's screens", marks: ['Admin Dashboard', 'Changer le statut de la commande', 'Générer la fiche finale'] },
  // The signed-out path to the login needs Auth alone; the store client comes with the first screen that reads.
  { what: 'the store client (Firestore)', marks: ['has already been started and its settings can no longer be changed'] },
];
for (const { what, marks } of outsiders) {
  const needles = marks.map((m) => Buffer.from(m));
  const heavy = initial.filter((f) => {
    const content = readFileSync(join(dir, f));
    return needles.some((m) => content.includes(m));
  });
  if (heavy.length > 0) {
    console.error(`check-bundle: ${what} in the first screen's JavaScript:\n  ${heavy.join('\n  ')}`);
    process.exit(1);
  }
}

console.log(`check-bundle: no push REST key in ${relative(ROOT, dir) || '.'} (${count} files); no PDF library, no administrator screen and no store client in the ${initial.length} initial script(s)`);
