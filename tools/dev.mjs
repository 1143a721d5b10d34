#!/usr/bin/env node
// `npm start`: builds the app for the local backend, starts the emulators (data
// kept in .emulator-data/), the push service stand-in and the app server, and
// creates the first administrator on a fresh data directory. Ctrl-C stops
// everything, exporting the emulators' data first.
//
// With NORVELIA_SLOT=n it runs on that test slot's ports and project instead,
// with its data in .emulator-data/slot<n>/, so that it can be tried beside a
// running `npm start` (the app is then on the slot's app port).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  ROOT, PROFILES, SLOT, appSettings, backendEnv, developmentSettings, ensureEmulatorConfig, firebaseBin, startPushService, waitForHttp,
} from './backend.mjs';
import { createAdmin, printCredentials } from './admin-create.mjs';
import { buildApp } from './build-app.mjs';

const profile = SLOT ? 'test' : 'dev';
const p = PROFILES[profile];
const dataDir = SLOT ? join(ROOT, '.emulator-data', `slot${SLOT}`) : join(ROOT, '.emulator-data');
const firebaseData = join(dataDir, 'firebase');
mkdirSync(dataDir, { recursive: true });
const dev = developmentSettings();
// A development run prints and shares through the browser's own doors, whatever its ports.
const settings = { ...appSettings(profile), VITE_DOCUMENT_DOORS: 'platform' };
const started = Date.now();

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

console.log('Building the functions and the app…');
run('npm', ['--prefix', 'functions', 'run', 'build']);
if (buildApp(profile, settings) !== 0) process.exit(1);

const env = { ...process.env, ...backendEnv(), NORVELIA_PUSH_URL: `http://127.0.0.1:${p.push}` };

const children = [];
let stopping = false;

const push = startPushService(profile, { dataDir: join(dataDir, 'push') });
if (push) children.push(push);

const config = SLOT ? ensureEmulatorConfig('test') : p.config;
const emulatorArgs = ['emulators:start', '--config', config, '--project', p.projectId, '--only', 'auth,firestore,functions', '--export-on-exit', firebaseData];
if (existsSync(join(firebaseData, 'firebase-export-metadata.json'))) emulatorArgs.push('--import', firebaseData);
// Own process group: Ctrl-C must reach firebase itself so that it exports before leaving.
// Its output passes through here, so that ours can wait for its banner and come after it.
const firebase = spawn(firebaseBin(), emulatorArgs, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
let bannerShown = false;
let lastOutput = Date.now();
/**
 * Lines of firebase-tools that read like errors and are not (the README says
 * why): they are kept out of the output. Every other line passes unchanged.
 */
const HARMLESS_EMULATOR_LINES = [
  // Its message of the day comes from the internet, which this backend never needs.
  /Unable to fetch the CLI MOTD/,
  // The Java 17 emulator that the launcher points at runs these firebase-tools; only version 15 refuses it.
  /drop support for Java version < 21/,
  // The UI is off in the emulators' configuration.
  /Emulator UI is not starting/,
];
const relay = (out) => {
  let partial = '';
  const write = (line) => {
    if (/All emulators ready/.test(line)) bannerShown = true;
    if (!HARMLESS_EMULATOR_LINES.some((re) => re.test(line))) out.write(`${line}\n`);
  };
  const onData = (chunk) => {
    lastOutput = Date.now();
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    lines.forEach(write);
  };
  onData.flush = () => {
    if (partial) write(partial);
    partial = '';
  };
  return onData;
};
const relays = [relay(process.stdout), relay(process.stderr)];
firebase.stdout.on('data', relays[0]);
firebase.stderr.on('data', relays[1]);

function stop() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping (exporting the emulators\' data)…');
  for (const c of children) c.kill('SIGTERM');
  try {
    process.kill(-firebase.pid, 'SIGINT');
  } catch {
    process.exit(0);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/** Resolves once the child has exited (at once when it already has). */
const exited = (child) => new Promise((ok) => (child.exitCode !== null || child.signalCode !== null ? ok() : child.once('exit', ok)));

firebase.on('exit', async (code) => {
  for (const r of relays) r.flush();
  for (const c of children) c.kill('SIGTERM');
  await Promise.all(children.map(exited));
  if (!stopping) process.exit(code ?? 1);
  const saved = relative(ROOT, dataDir);
  console.log(
    code === 0
      ? `Everything has stopped; the data is saved in ${saved}/ (emulators in ${saved}/firebase, push devices in ${saved}/push).`
      : `Everything has stopped, but the emulators exited with code ${code}: ${saved}/firebase holds the data of the last export that succeeded.`,
  );
  process.exit(0);
});

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until `probe` holds, polling; false when stopped or after the deadline. */
async function until(probe, timeoutMs = 180_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    if (await probe()) return true;
    await sleep(300);
  }
  return false;
}

/**
 * A function that failed to load makes its requests hang: the callable functions
 * count as loaded once the push identity answers a preflight, and the functions
 * codebase once its health check answers 200.
 */
async function functionsLoaded() {
  const base = `http://127.0.0.1:${p.functions}/${p.projectId}/us-central1`;
  try {
    const health = await fetch(`${base}/health`, { signal: AbortSignal.timeout(5000) });
    if (health.status !== 200) return false;
    const preflight = await fetch(`${base}/pushIdentityToken`, {
      method: 'OPTIONS',
      headers: { Origin: `http://127.0.0.1:${p.app}`, 'Access-Control-Request-Method': 'POST' },
      signal: AbortSignal.timeout(5000),
    });
    return preflight.status < 300;
  } catch {
    return false;
  }
}

const ready = (await until(() => bannerShown))
  && (await waitForHttp(`http://127.0.0.1:${p.firestore}/`, { isStopped: () => stopping }))
  && (await waitForHttp(`http://127.0.0.1:${p.auth}/`, { isStopped: () => stopping }))
  && (await until(functionsLoaded))
  && (await waitForHttp(`http://127.0.0.1:${p.push}/`, { isStopped: () => stopping }));
if (!ready) {
  if (!stopping) {
    console.error('The emulators did not start.');
    stop();
  }
} else {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${p.auth}`;
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${p.firestore}`;
  const adminPhone = process.env.NORVELIA_ADMIN_PHONE ?? dev.NORVELIA_ADMIN_PHONE;
  let created = null;
  let adminError = null;
  try {
    created = await createAdmin({ projectId: p.projectId, phone: adminPhone, domain: settings.VITE_ACCOUNT_DOMAIN });
  } catch (e) {
    adminError = e;
  }
  const preview = spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['preview', '--host', '127.0.0.1', '--port', String(p.app), '--strictPort', '--outDir', p.outDir], {
    cwd: ROOT, env: { ...process.env, ...settings }, stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(preview);
  await waitForHttp(`http://127.0.0.1:${p.app}/`, { isStopped: () => stopping });
  // Our probes make the emulators log a few lines of their own: let them pass,
  // so that the credentials and "ready" are the last thing on the screen.
  await until(() => Date.now() - lastOutput > 700, 10_000);
  if (!stopping) {
    if (adminError) console.error('Could not create the first administrator:', adminError);
    else if (created) printCredentials(created);
    else {
      console.log(
        [
          '',
          `  An administrator already exists (phone number ${adminPhone}); its passwords were shown at its first start.`,
          `  To start afresh with a new administrator: Ctrl-C, delete ${relative(ROOT, dataDir)}/, then npm start again.`,
        ].join('\n'),
      );
    }
    console.log(`\n  NORVELIA is ready at http://127.0.0.1:${p.app}/  (${((Date.now() - started) / 1000).toFixed(1)} s)\n  Ctrl-C stops everything and keeps the data.\n`);
  }
}
