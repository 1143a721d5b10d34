#!/usr/bin/env node
// `npm run bench`: the figures that issues ask for, printed, never asserted.
//   - the JavaScript of the build, gzip: what index.html loads, and all of it;
//   - in headless Chromium against this slot's own test backend, beside the
//     floor apps of tools/bench/floor (the same stack's smallest app) and
//     tools/bench/floor-store (the same with the list's store query): the
//     first screen, the shop's home, its order list, search and live status
//     updates, the administrators' dashboard, search and delivery requests
//     (tools/bench/measure.mjs);
//   - the PDF documents: 500 delivery notes and a sheet of 2,000 orders
//     (tools/bench/documents.mjs).
// NORVELIA_SLOT=n moves every port, as for the tests. BENCH_RUNS (default 7).
// BENCH_APP_DIR=<dir> measures another test build of the app (built for the
// same slot) in place of this tree's, to compare before and after a change.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT, PROFILES, appSettings } from './backend.mjs';
import { buildApp } from './build-app.mjs';

const dist = process.env.BENCH_APP_DIR ?? join(ROOT, PROFILES.test.outDir);
const floorDist = join(ROOT, '.cache', 'bench', `floor-slot${process.env.NORVELIA_SLOT ?? 0}`);
const floorStoreDist = join(ROOT, '.cache', 'bench', `floor-store-slot${process.env.NORVELIA_SLOT ?? 0}`);

const run = (cmd, args) => spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' }).status ?? 1;
if (run('npm', ['run', 'build:functions', '--silent']) !== 0) process.exit(1);
if (!process.env.BENCH_APP_DIR && buildApp('test') !== 0) process.exit(1);

const settings = appSettings('test');
const floorSettings = {
  apiKey: settings.VITE_FIREBASE_API_KEY,
  appId: settings.VITE_FIREBASE_APP_ID,
  projectId: settings.VITE_FIREBASE_PROJECT_ID,
  authUrl: `http://${settings.VITE_EMULATOR_HOST}:${settings.VITE_AUTH_EMULATOR_PORT}`,
  firestoreHost: settings.VITE_EMULATOR_HOST,
  firestorePort: Number(settings.VITE_FIRESTORE_EMULATOR_PORT),
};
/** Builds one of the floor apps of tools/bench (the bare page, and the bare page with the store). */
async function buildFloor(name, outDir) {
  await build({
    configFile: false,
    root: join(ROOT, 'tools', 'bench', name),
    logLevel: 'warn',
    plugins: [react()],
    define: { __FLOOR_FIREBASE__: JSON.stringify(floorSettings) },
    build: { target: 'es2022', outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
}
await buildFloor('floor', floorDist);
await buildFloor('floor-store', floorStoreDist);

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

const measured = run(process.execPath, [join(ROOT, 'tools', 'with-backend.mjs'), `node tools/bench/measure.mjs ${dist} ${floorDist} ${floorStoreDist}`]);
// A quick mode (BENCH_ONLY) is about the screens: the documents are left out.
const documents = process.env.BENCH_ONLY ? 0 : run(process.execPath, [join(ROOT, 'tools', 'bench', 'documents.mjs')]);
process.exit(measured || documents);
