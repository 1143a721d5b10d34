#!/usr/bin/env node
// `npm run bench`: the figures that issues ask for, printed, never asserted.
//   - the initial JavaScript of the build (what index.html loads before the first screen), gzip
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ROOT } from './backend.mjs';
import { buildApp } from './build-app.mjs';

const dist = join(ROOT, 'dist');
if (buildApp('dev') !== 0) process.exit(1);

function gz(file) {
  return gzipSync(readFileSync(file)).length;
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const initialBytes = initial.reduce((sum, f) => sum + gz(join(dist, f)), 0);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const allBytes = all.reduce((sum, f) => sum + gz(join(dist, 'assets', f)), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

console.log(`initial JS (gzip): ${kb(initialBytes)} in ${initial.length} file(s)`);
console.log(`all JS (gzip):     ${kb(allBytes)} in ${all.length} file(s)`);
