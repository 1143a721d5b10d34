#!/usr/bin/env node
// The browser figures of `npm run bench`, run inside a test backend
// (tools/with-backend.mjs): the app's build and the floor app's build served
// side by side, seeded shops, headless Chromium at 390×844. Prints one table of
// medians with min and max; asserts nothing.
//
//   node tools/bench/measure.mjs <app dir> <floor dir> <floor-with-store dir>
import { createServer } from 'node:http';
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { hashAdminPassword } from '../admin-password.mjs';
import { waitForStoreTriggers } from '../trigger-probe.mjs';

const [appDir, floorDir, floorStoreDir] = process.argv.slice(2).map((d) => resolve(d));
// The chunk of the store client (the one that speaks to Firestore's servers),
// so that the list's long frames can say how much of them it took.
const STORE_CHUNK = readdirSync(join(appDir, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(appDir, 'assets', f), 'utf8').includes('firestore.googleapis.com'));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STATUS_SAMPLES = Number(process.env.BENCH_STATUS_SAMPLES ?? 20);
const PROJECT_ID = process.env.NORVELIA_PROJECT_ID;
const DOMAIN = process.env.VITE_ACCOUNT_DOMAIN ?? 'norvelia.app';
const HUB = process.env.FIREBASE_EMULATOR_HUB;
// To try a change quickly: BENCH_ONLY=first measures the first screen alone (no
// seeding), BENCH_ONLY=status the live status updates alone (a shop of
// BENCH_STATUS_ORDERS orders, 20 unless told), BENCH_ONLY=list the 2,000-order
// shop's home, list and search alone, BENCH_ONLY=admin the administrators' screens.
const ONLY = process.env.BENCH_ONLY;

// ---- serving the two builds ------------------------------------------------

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };

/** A static server with the app's fallback to index.html; "/__blank" is an empty page of the same origin. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}` })));
}

// ---- the store -----------------------------------------------------------------

initializeApp({ projectId: PROJECT_ID });
const db = getFirestore();
const auth = getAuth();

async function triggers(enabled) {
  if (!HUB) return;
  await fetch(`http://${HUB}/functions/${enabled ? 'enable' : 'disable'}BackgroundTriggers`, { method: 'PUT' }).catch(() => {});
}

let phoneSeq = 0;
async function seedShop(orders) {
  const phone = `05${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++).padStart(2, '0')}`;
  const password = 'Bench-pass-1';
  const { uid } = await auth.createUser({ email: `${phone}@${DOMAIN}`, password });
  await db.doc(`users/${uid}`).set({ shopName: `Optique ${phone.slice(-4)}`, phoneNumber: `+225${phone}`, role: 'client', archived: false, createdAt: Timestamp.now() });
  // Written without the functions' triggers (one per order would take minutes),
  // then one last order through them, whose trigger counts them all.
  await triggers(false);
  const base = Date.now() - orders * 60_000;
  for (let start = 0; start < orders - 1; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(orders - 1, start + 400); i++) batch.set(db.collection('orders').doc(), order(uid, i, base));
    await batch.commit();
  }
  await triggers(true);
  await db.collection('orders').add(order(uid, orders - 1, base));
  return { uid, phone, password };
}

const STATUSES = ['pending', 'confirmed', 'shipped', 'delivered'];
function order(uid, i, base) {
  return {
    userId: uid, shopName: 'Optique', phoneNumber: '+2250500000000', orderNumber: `ORD-BENCH-${String(i).padStart(5, '0')}`,
    createdAt: Timestamp.fromMillis(base + i * 60_000), wearerName: `Porteur ${i}`, typeVerre: 'Progressif', treatmentOption: i % 2 ? 'Antireflet' : 'Photochromique',
    indice: '1.6', nombrePaires: 1, rightSph: '+1,25', rightCyl: null, rightAxe: null, rightAdd: null, leftSph: '+1,00', leftCyl: null, leftAxe: null, leftAdd: null,
    status: STATUSES[i % 4],
  };
}

/** Waits for the shop's counters document to say `total` (for at most a minute, 10 s when none appears). */
async function waitForCounts(uid, total) {
  for (let i = 0; i < 120; i++) {
    const snap = await db.doc(`shop_counters/${uid}`).get();
    if (snap.exists && snap.get('total') === total) return true;
    if (!snap.exists && i >= 20) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log(`bench: the counters of ${uid} never reached ${total}`);
  return false;
}

// ---- the browser -------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

// Counts what the store sent the page: documents in listen answers and count
// results; and the page's long tasks.
function instrument(storeChunk) {
  window.localStorage.setItem('has_seen_intro', 'true');
  const bench = (window.__bench = { docs: 0, counts: 0, longTasks: [] });
  // The first keystroke the phone field took: a digit in its value.
  document.addEventListener(
    'input',
    (e) => {
      const t = e.target;
      if (bench.typedAt === undefined && t instanceof HTMLInputElement && t.placeholder === 'Numéro de téléphone' && t.value.includes('7')) bench.typedAt = performance.now();
    },
    true,
  );
  const seen = new WeakMap();
  const origOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (...args) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState < 3) return;
      let text;
      try {
        text = this.responseText;
      } catch {
        return;
      }
      const from = seen.get(this) ?? 0;
      const chunk = text.slice(from);
      seen.set(this, text.length);
      bench.docs += chunk.split('"documentChange"').length - 1;
      bench.counts += chunk.split('"aggregateFields"').length - 1;
    });
    return origOpen.apply(this, args);
  };
  // The store's channel streams its answers through fetch: they are read as they come.
  const origFetch = window.fetch;
  window.fetch = async (...args) => {
    const res = await origFetch(...args);
    const url = String(args[0]?.url ?? args[0]);
    if (/google\.firestore\.v1\.Firestore\/(Listen|RunAggregationQuery)/.test(url) && res.body) {
      const reader = res.clone().body.getReader();
      const decoder = new TextDecoder();
      let tail = '';
      const count = (text, word) => text.split(word).length - 1;
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          const text = tail + decoder.decode(value, { stream: true });
          const docs = count(text, '"documentChange"') - count(tail, '"documentChange"');
          bench.docs += docs;
          bench.counts += count(text, '"aggregateFields"') - count(tail, '"aggregateFields"');
          tail = text.slice(-24);
        }
      })().catch(() => {});
    }
    return res;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames say which scripts took the time.
  bench.frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = e.scripts ?? [];
        const top = [...scripts].sort((a, b) => b.duration - a.duration)[0];
        // The share of the frame spent in the store client's own code.
        const store = storeChunk ? scripts.filter((x) => (x.sourceURL ?? '').endsWith(storeChunk)).reduce((sum, x) => sum + x.duration, 0) : 0;
        bench.frames.push({ start: e.startTime, duration: e.duration, store, script: top ? `${top.invoker ?? ''} ${top.sourceFunctionName ?? ''} @${(top.sourceURL ?? '').split('/').pop()} ${Math.round(top.duration)}ms` : '' });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    /* not in this browser */
  }
}

/** A new phone: a browser context of its own (no cache), with `state` (a saved session) when given. */
async function newPage(cpu = 1, state = undefined) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR', deviceScaleFactor: 3, storageState: state });
  await context.addInitScript(instrument, STORE_CHUNK);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, setCpu: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/** Milliseconds since navigation start when the phone field is on a shown page and takes input. */
async function fieldReadyAt(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const check = () => {
          const input = [...document.querySelectorAll('input[placeholder="Numéro de téléphone"]')].find((el) => {
            const page = el.closest('.ion-page');
            if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
            const r = el.getBoundingClientRect();
            if (r.height === 0) return false;
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit === el || el.closest('ion-input')?.contains(hit);
          });
          if (input) ok(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function jsRequested(page, readyFn) {
  const files = new Set();
  const listener = (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('.js')) files.add(url.pathname);
  };
  page.on('request', listener);
  const at = await readyFn();
  page.off('request', listener);
  return { at, files: [...files] };
}

function gzipOf(dir, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

async function firstScreen(url, dir) {
  const { context, page } = await newPage(4);
  await page.goto(`${url}/__blank`);
  const { at, files } = await jsRequested(page, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    return fieldReadyAt(page);
  });
  // A keystroke, as a hurried user types at once: when the field's value takes it.
  await page.locator('input[placeholder="Numéro de téléphone"]').last().pressSequentially('7');
  await page.waitForFunction(() => window.__bench.typedAt !== undefined);
  const typed = await page.evaluate(() => window.__bench.typedAt);
  await context.close();
  return { ms: at, typed, gzip: gzipOf(dir, files), files: files.length };
}

/** The login's first step, typed as a user would. */
async function typeLogin(page, url, account) {
  await page.goto(url);
  await page.getByPlaceholder('Numéro de téléphone', { exact: true }).last().fill(account.phone);
  await page.getByPlaceholder('Mot de passe', { exact: true }).last().fill(account.password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
}

/**
 * A phone of its own signed in by `signIn`, then left `settleMs` for the
 * counts and the device's binding to settle; its saved session (storage,
 * IndexedDB) for new phones.
 */
async function keptSession(signIn, settleMs = 1500) {
  const { context, page } = await newPage(1);
  await signIn(page);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** The shop signed in through the login; its saved session. */
function savedSession(url, shop) {
  return keptSession(async (page) => {
    await typeLogin(page, url, shop);
    await page.locator('.accueil-greeting').waitFor();
  });
}

/**
 * A cold start of the shop's home: a new phone (no HTTP or code cache) holding
 * the saved session and the store's cache as the login left them, at 4× CPU,
 * until its total shows a count. The page stays open for the list's figures.
 */
async function homeRun(url, state) {
  const { context, page, setCpu } = await newPage(4, state);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.evaluate(
    () =>
      new Promise((ok) => {
        const check = () => {
          const el = document.querySelector('.accueil-stat[data-stat="total"] .accueil-stat__count');
          if (el && el.textContent !== '0') ok(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  // Reads that the opening started but that arrive after the counts showed.
  await page.waitForTimeout(1500);
  const reads = await page.evaluate(() => window.__bench.docs + window.__bench.counts);
  return { context, page, setCpu, ms: at, reads };
}

async function listRun(page) {
  const start = await page.evaluate(() => performance.now());
  await page.getByText('Mes commandes', { exact: true }).click();
  const at = await page.evaluate(
    () =>
      new Promise((ok) => {
        const check = () => {
          const row = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="order-row"]');
          if (row && row.getBoundingClientRect().top < window.innerHeight) ok(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.waitForTimeout(300);
  const longest = await page.evaluate((from) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)), start);
  // The longest frame once the store client's share of it is taken out: what the screen itself costs.
  const outsideStore = await page.evaluate((from) => Math.max(0, ...window.__bench.frames.filter((f) => f.start >= from).map((f) => f.duration - f.store)), start);
  if (process.env.BENCH_VERBOSE) {
    const frames = await page.evaluate((from) => window.__bench.frames.filter((f) => f.start >= from).sort((a, b) => b.duration - a.duration).slice(0, 3), start);
    console.log(`bench: list opening, longest frames: ${JSON.stringify(frames)}`);
  }
  return { ms: at - start, longest, outsideStore };
}

/**
 * Types a query into `input`; the time from the debounce's end to the frame
 * after the results changed, and the longest task from the keystroke to that
 * frame. Only the results count as a change: the field's own clear button
 * appears at the first keystroke, long before any search has run.
 */
async function searchRun(page, text, { input = SEARCH_INPUT, field = '.order-search', debounce = 300, rows = null } = {}) {
  await page.evaluate(({ field, rows, text }) => {
    window.__search = {};
    const content = document.querySelector(`.ion-page:not(.ion-page-hidden) ${field}`).closest('ion-content');
    document.addEventListener('input', () => (window.__search.typed ??= performance.now()), { capture: true });
    // With \`rows\`, the results are in once every row shown holds the text (a
    // search that reads from the store first shows its wait); else at their first change.
    const arrived = () => {
      if (!rows) return true;
      const shown = [...content.querySelectorAll(rows)];
      return shown.length > 0 && shown.every((r) => (r.textContent ?? '').toLowerCase().includes(text));
    };
    new MutationObserver((records) => {
      if (window.__search.changed || window.__search.typed === undefined) return;
      const results = records.filter((r) => !(r.target instanceof Node && r.target.parentElement?.closest(field)) && !(r.target instanceof Element && r.target.closest(field)));
      if (results.length === 0 || !arrived()) return;
      window.__search.changed = performance.now();
      requestAnimationFrame(() => setTimeout(() => (window.__search.painted = performance.now()), 0));
    }).observe(content, { subtree: true, childList: true, characterData: true });
  }, { field, rows, text });
  await page.locator(input).fill(text);
  try {
    await page.waitForFunction(() => window.__search.painted !== undefined, null, { timeout: 20_000 });
  } catch {
    const seen = await page.evaluate(() => ({ search: window.__search }));
    console.log(`bench: the search for "${text}" changed nothing on the page: ${JSON.stringify(seen)}`);
    return { ms: NaN, longest: NaN };
  }
  const r = await page.evaluate(() => window.__search);
  const longest = await page.evaluate(
    ({ from, to }) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration)),
    { from: r.typed, to: r.painted },
  );
  if (process.env.BENCH_VERBOSE) console.log(`bench: search "${text}": results changed ${(r.changed - r.typed - debounce).toFixed(1)} ms after the debounce, painted ${(r.painted - r.changed).toFixed(1)} ms later`);
  return { ms: r.painted - r.typed - debounce, longest };
}

const SEARCH_INPUT = '.ion-page:not(.ion-page-hidden) .order-search input';

const LABELS = { pending: 'En attente', confirmed: 'Confirmée', shipped: 'Expédiée', delivered: 'Livrée' };

/** An administrator's status write, acknowledged, to the badge on the shop's open list; and a plain listener. */
async function statusRuns(page, orderId) {
  const plain = [];
  const shown = [];
  const ref = db.doc(`orders/${orderId}`);
  let last = (await ref.get()).get('status');
  for (let i = 0; i < STATUS_SAMPLES; i++) {
    const next = STATUSES[(STATUSES.indexOf(last) + 1) % 4];
    const badge = page.evaluate(
      ({ id, label }) =>
        new Promise((ok) => {
          const row = () => document.querySelector(`.ion-page:not(.ion-page-hidden) [data-order-id="${id}"]`);
          const obs = new MutationObserver(() => {
            if (row()?.textContent.includes(label)) {
              obs.disconnect();
              requestAnimationFrame(() => ok(Date.now()));
            }
          });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      { id: orderId, label: LABELS[next] },
    );
    let heard;
    const heardAt = new Promise((ok) => {
      const stop = ref.onSnapshot((s) => {
        if (s.get('status') === next) {
          stop();
          ok(Date.now());
        }
      });
      heard = stop;
    });
    await new Promise((r) => setTimeout(r, 300));
    await ref.update({ status: next });
    const ack = Date.now();
    const [badgeAt, listenerAt] = await Promise.all([badge, heardAt]);
    heard();
    shown.push(badgeAt - ack);
    plain.push(listenerAt - ack);
    last = next;
    await new Promise((r) => setTimeout(r, 200));
  }
  return { shown, plain };
}

// ---- figures -----------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(0.95 * xs.length) - 1)];
const stats = (all) => {
  const xs = all.filter(Number.isFinite);
  return { med: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length };
};

const rows = [];
function row(figure, unit, xs, { floor, goal, goalText } = {}) {
  const s = stats(xs);
  rows.push({ figure, unit, ...s, floor, goal, goalText });
}

/**
 * The status figure on an open list of the shop's orders (the app's or the
 * floor's): its newest order changed by an administrator. The emulator sends
 * every document the page listens to again at each change of one of them
 * (production sends the changed one), so the figure grows with the list it is
 * measured on: `label` says which.
 */
async function statusSamples(open, shop) {
  const top = (await db.collection('orders').where('userId', '==', shop.uid).orderBy('createdAt', 'desc').limit(1).get()).docs[0].id;
  const docs0 = await open.page.evaluate(() => window.__bench.docs);
  const st = await statusRuns(open.page, top);
  const docs1 = await open.page.evaluate(() => window.__bench.docs);
  return { ...st, docsPerChange: (docs1 - docs0) / STATUS_SAMPLES };
}

async function statusFigure(shop, states, label, cpu) {
  const app = await openListAt(states.app, cpu);
  const mine = await statusSamples(app, shop);
  await app.context.close();
  const bare = await floorListRun(shop, states.floor, cpu);
  const floorSide = await statusSamples(bare, shop);
  await bare.context.close();
  rows.push({
    figure: `status acknowledged → badge on the open list${label}, ${cpu}× CPU, p95`,
    unit: 'ms',
    ...stats(mine.shown),
    med: p95(mine.shown),
    floor: p95(floorSide.shown),
    goal: 1.15 * p95(floorSide.shown),
    goalText: '≤ 1.15 × floor',
    note: `median ${median(mine.shown)}, floor's ${median(floorSide.shown)}; the store sent ${mine.docsPerChange} documents per change; floor: the same list in a bare page of the same stack`,
  });
}

/** The shop's home opened cold from `state`, then its list, at `cpu` and settled. */
async function openListAt(state, cpu) {
  const open = await homeRun(app.url, state);
  await open.setCpu(cpu);
  await listRun(open.page);
  await open.page.waitForTimeout(600);
  return open;
}

/** The floor with the store: `shop` signed in on a phone of its own; its saved session. */
function floorSession(shop) {
  return keptSession(async (page) => {
    await page.goto(floorStoreUrl(shop));
    await page.getByRole('button', { name: 'Mes commandes' }).waitFor();
  }, 0);
}

const floorStoreUrl = (shop) => `${floorStore.url}/?${new URLSearchParams({ email: `${shop.phone}@${DOMAIN}`, password: shop.password, uid: shop.uid })}`;

/** The floor's list opened as the app's is: a tap, then its first rows; the page stays open. */
async function floorListRun(shop, state, cpu = 4) {
  const { context, page, setCpu } = await newPage(cpu, state);
  await page.goto(floorStoreUrl(shop));
  await page.getByRole('button', { name: 'Mes commandes' }).waitFor();
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Mes commandes' }).click();
  const at = await page.evaluate(
    () =>
      new Promise((ok) => {
        const check = () => (document.querySelector('[data-testid="order-row"]') ? ok(performance.now()) : requestAnimationFrame(check));
        check();
      }),
  );
  await page.waitForTimeout(300);
  const longest = await page.evaluate((from) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)), start);
  return { context, page, setCpu, ms: at - start, longest };
}

// ---- the administrators' side -------------------------------------------------

const ADMIN_SHOPS = 50;
// BENCH_ADMIN_ORDERS: a bigger store, to see the search keep its pace (20,000 as 2,000).
const ADMIN_ORDERS = Number(process.env.BENCH_ADMIN_ORDERS ?? 2000);
const ADMIN_REQUESTS = 500;
const ADMIN_WAITING = 300;

/**
 * The store an administrator of a busy supplier works with: 50 shops, 2,000
 * orders over the last 30 days and 500 delivery requests, 300 of them waiting;
 * written without the functions' triggers (one per document would take
 * minutes), then one order and one request through them, whose triggers see
 * the store as it stands. And the administrator, with both passwords.
 */
async function seedAdminStore() {
  const shops = [];
  for (let i = 0; i < ADMIN_SHOPS; i++) shops.push({ uid: `bench-shop-${Date.now()}-${i}`, shopName: `Optique Bench ${String(i).padStart(2, '0')}` });
  await triggers(false);
  const writes = [];
  for (const shop of shops) writes.push((ref) => ref.set(db.doc(`users/${shop.uid}`), { shopName: shop.shopName, phoneNumber: '+2250500000000', role: 'client', archived: false, createdAt: Timestamp.now() }));
  const now = Date.now();
  const span = 30 * 24 * 3600_000;
  for (let i = 0; i < ADMIN_ORDERS - 1; i++) {
    const shop = shops[i % ADMIN_SHOPS];
    writes.push((ref) => ref.set(db.collection('orders').doc(), { ...order(shop.uid, i, now - span), shopName: shop.shopName, createdAt: Timestamp.fromMillis(now - span + Math.floor((i * span) / ADMIN_ORDERS)) }));
  }
  for (let i = 0; i < ADMIN_REQUESTS - 1; i++) writes.push((ref) => ref.set(db.collection('delivery_requests').doc(), deliveryRequest(shops[i % ADMIN_SHOPS], i, now - span + Math.floor((i * span) / ADMIN_REQUESTS))));
  for (let start = 0; start < writes.length; start += 400) {
    const batch = db.batch();
    for (const write of writes.slice(start, start + 400)) write(batch);
    await batch.commit();
  }
  // The orders written without triggers get their search entries as a deployment gives stored orders theirs.
  const { indexStoredOrders } = await import('../../functions/lib/order_search.js');
  await indexStoredOrders(db);
  // The dashboard's counts may already stand (the shop's figures ran first):
  // without them, the next write recounts the store, these writes included.
  await Promise.all((await db.collection('dashboard_counts').listDocuments()).map((d) => d.delete()));
  await triggers(true);
  // Switching the triggers on reloads the functions: the writes below must wait until they run again.
  await waitForStoreTriggers(db);
  await db.collection('orders').add({ ...order(shops[0].uid, ADMIN_ORDERS - 1, now), shopName: shops[0].shopName, createdAt: Timestamp.fromMillis(now - 3600_000) });
  await db.collection('delivery_requests').add(deliveryRequest(shops[1], ADMIN_REQUESTS - 1, now - 3600_000));

  const phone = `04${String(Date.now() % 1e8).padStart(8, '0')}`;
  const password = 'Bench-admin-1';
  const adminPassword = 'Bench-second-1';
  const { uid } = await auth.createUser({ email: `${phone}@${DOMAIN}`, password });
  await db.doc(`users/${uid}`).set({ shopName: 'NORVELIA', phoneNumber: `+225${phone}`, role: 'admin', archived: false, createdAt: Timestamp.now() });
  await db.doc(`admin_secrets/${uid}`).set({ adminPasswordHash: hashAdminPassword(adminPassword) });
  return { uid, phone, password, adminPassword };
}

function deliveryRequest(shop, i, at) {
  const waiting = i < ADMIN_WAITING;
  return {
    userId: shop.uid, shopName: shop.shopName, phoneNumber: '+2250500000000', createdAt: Timestamp.fromMillis(at), wearerName: `Porteur ${i}`,
    typeVerre: 'UNIFOCAUX', treatmentOption: 'BLANC', rightSph: '+1,25', rightCyl: '', rightAxe: '', rightAdd: '', leftSph: '+1,00', leftCyl: '', leftAxe: '', leftAdd: '',
    status: waiting ? 'en_attente' : 'traité', ...(waiting ? {} : { bonNumber: `11-${String(i).padStart(4, '0')}` }),
  };
}

/** Both steps of the administrator's login on a phone of its own; the saved session. */
function adminSession(admin) {
  return keptSession(async (page) => {
    await typeLogin(page, app.url, admin);
    await page.getByPlaceholder('Mot de passe administrateur', { exact: true }).fill(admin.adminPassword);
    await page.getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.locator('ion-title', { hasText: 'Admin Dashboard' }).waitFor();
  });
}

/** A cold start of the dashboard, until its counts and the waiting requests show; the page stays open. */
async function dashboardRun(state) {
  const { context, page, setCpu } = await newPage(4, state);
  await page.goto(app.url, { waitUntil: 'commit' });
  const at = await page.evaluate(
    () =>
      new Promise((ok) => {
        const check = () => {
          const counts = [...document.querySelectorAll('[data-testid="admin-stat"]')];
          const waiting = document.querySelector('[data-testid="delivery-requests-count"]');
          if (counts.length === 4 && counts.every((c) => /\d/.test(c.textContent ?? '')) && waiting) ok(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const longest = await page.evaluate((to) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start <= to).map((t) => t.duration)), at);
  return { context, page, setCpu, ms: at, longest };
}

/** From the dashboard, a screen opened by its card, until `ready` shows; and the longest task meanwhile. */
async function openFromDashboard(page, card, ready) {
  await page.waitForTimeout(500);
  const start = await page.evaluate(() => performance.now());
  await card.click();
  await page.locator(ready).first().waitFor();
  const at = await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(performance.now()))));
  await page.waitForTimeout(300);
  const longest = await page.evaluate((from) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)), start);
  return { ms: at - start, longest };
}

async function adminFigures(loginFigure) {
  process.stdout.write(`bench: seeding the administrators' store (50 shops, ${ADMIN_ORDERS} orders, 500 requests)…\n`);
  const admin = await seedAdminStore();
  await new Promise((r) => setTimeout(r, 3000));
  const state = await adminSession(admin);
  const dash = [];
  const dashTask = [];
  const search = [];
  const searchTask = [];
  const requests = [];
  const requestsTask = [];
  for (let i = 0; i < RUNS; i++) {
    const d = await dashboardRun(state);
    dash.push(d.ms);
    dashTask.push(d.longest);
    const r = await openFromDashboard(d.page, d.page.getByTestId('delivery-requests-card'), '.ion-page:not(.ion-page-hidden) [data-testid="request-card"]');
    requests.push(r.ms);
    requestsTask.push(r.longest);
    await d.context.close();

    const o = await dashboardRun(state);
    await openFromDashboard(o.page, o.page.getByRole('button', { name: 'Voir plus' }).first(), '.ion-page:not(.ion-page-hidden) [data-testid="admin-order-row"]');
    const typed = await searchRun(o.page, i % 2 ? 'bench 07' : 'porteur 19', { input: '.ion-page:not(.ion-page-hidden) .admin-search input', field: '.admin-search', rows: '[data-testid="admin-order-row"]' });
    search.push(typed.ms);
    searchTask.push(typed.longest);
    await o.context.close();
  }
  const login = loginFigure ?? NaN;
  row('dashboard with its counts, cold start, 4× CPU', 'ms', dash, { goal: 1.3 * login, goalText: '≤ 1.3 × login' });
  row('  its longest main-thread task', 'ms', dashTask);
  row('all orders, search, debounce → rows painted, 4× CPU', 'ms', search, { goal: 1.3 * login, goalText: '≤ 1.3 × login' });
  row('  its longest main-thread task', 'ms', searchTask);
  row('delivery requests, tap → first cards, 4× CPU', 'ms', requests, { goal: login, goalText: '≤ 1 × login' });
  row('  its longest main-thread task', 'ms', requestsTask, { goal: 100, goalText: '≤ 100 ms' });
}

/** Ends the measures early (BENCH_ONLY), keeping the table of what was measured. */
class Done extends Error {}

const app = await serve(appDir);
const floor = await serve(floorDir);
const floorStore = await serve(floorStoreDir);
try {
  if (ONLY === 'status') {
    const n = Number(process.env.BENCH_STATUS_ORDERS ?? 20);
    const shop = await seedShop(n);
    await waitForCounts(shop.uid, n);
    const states = { app: await savedSession(app.url, shop), floor: await floorSession(shop) };
    for (const cpu of [1, 4]) await statusFigure(shop, states, '', cpu);
    throw new Done();
  }

  let loginFigure;
  if (ONLY !== 'list' && ONLY !== 'admin') {
    process.stdout.write('bench: first screen…\n');
    const appFirst = [];
    const floorFirst = [];
    // App and floor in turn, so that the machine's moods fall on both alike.
    for (let i = 0; i < RUNS; i++) {
      floorFirst.push(await firstScreen(floor.url, floorDir));
      appFirst.push(await firstScreen(app.url, appDir));
    }
    const floorGzip = median(floorFirst.map((r) => r.gzip));
    const floorShown = median(floorFirst.map((r) => r.ms));
    const floorTyped = median(floorFirst.map((r) => r.typed));
    row('first screen\'s JavaScript, gzip', 'KiB', appFirst.map((r) => r.gzip / 1024), { floor: floorGzip / 1024, goal: (1.15 * floorGzip) / 1024, goalText: '≤ 1.15 × floor' });
    rows.at(-1).note = `${median(appFirst.map((r) => r.files))} file(s); floor ${median(floorFirst.map((r) => r.files))}`;
    row('login field shown where a tap reaches it, 4× CPU', 'ms', appFirst.map((r) => r.ms), { floor: floorShown, goal: 1.15 * floorShown, goalText: '≤ 1.15 × floor' });
    row('login takes a keystroke, 4× CPU', 'ms', appFirst.map((r) => r.typed), { floor: floorTyped, goal: 1.15 * floorTyped, goalText: '≤ 1.15 × floor' });
    loginFigure = median(appFirst.map((r) => r.typed));
  }
  if (ONLY === 'first') throw new Done();
  if (ONLY === 'admin') {
    await adminFigures(loginFigure);
    throw new Done();
  }

  process.stdout.write('bench: seeding shops (20 and 2,000 orders)…\n');
  const small = ONLY === 'list' ? null : await seedShop(20);
  const big = await seedShop(2000);
  if (small) await waitForCounts(small.uid, 20);
  await waitForCounts(big.uid, 2000);
  const smallStates = small && { app: await savedSession(app.url, small), floor: await floorSession(small) };
  const bigStates = { app: await savedSession(app.url, big), floor: await floorSession(big) };

  process.stdout.write('bench: home, list, search…\n');
  const home20 = [];
  const home2000 = [];
  const reads = [];
  const list = [];
  const listTask = [];
  const listOutsideStore = [];
  const floorList = [];
  const floorListTask = [];
  const search1 = [];
  const search4 = [];
  const search4Task = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await floorListRun(big, bigStates.floor, 4);
    floorList.push(f.ms);
    floorListTask.push(f.longest);
    await f.context.close();
    if (small) {
      const h20 = await homeRun(app.url, smallStates.app);
      home20.push(h20.ms);
      await h20.context.close();
    }
    const h = await homeRun(app.url, bigStates.app);
    home2000.push(h.ms);
    reads.push(h.reads);
    const l = await listRun(h.page);
    list.push(l.ms);
    listTask.push(l.longest);
    listOutsideStore.push(l.outsideStore);
    // Each query changes the first rows, from the empty query and from the one before.
    const s4 = await searchRun(h.page, i % 2 ? 'porteur 18' : 'antireflet');
    search4.push(s4.ms);
    search4Task.push(s4.longest);
    await h.setCpu(1);
    const s1 = await searchRun(h.page, i % 2 ? 'photochromique' : 'porteur 185');
    search1.push(s1.ms);
    await h.context.close();
  }
  const fl = median(floorListTask);
  if (small) row('shop\'s home with its counts, cold start, 4× CPU, 20 orders', 'ms', home20, { goal: loginFigure && 1.3 * loginFigure, goalText: '≤ 1.3 × login' });
  row('shop\'s home with its counts, cold start, 4× CPU, 2,000 orders', 'ms', home2000, { goal: loginFigure && 1.3 * loginFigure, goalText: '≤ 1.3 × login' });
  row('document reads when the home opens (2,000 orders)', 'reads', reads, { goal: 10, goalText: '≤ 10' });
  row('order list opened, first rows, 4× CPU', 'ms', list, { floor: median(floorList) });
  row('  its longest main-thread task', 'ms', listTask, { floor: fl, goal: 1.15 * fl, goalText: '≤ 1.15 × floor' });
  rows.at(-1).note = 'floor: the same 200-order live query with the same cache in a bare page';
  row('  its longest frame without the store client\'s code', 'ms', listOutsideStore);
  row('search, debounce → painted, 1× CPU', 'ms', search1, { goal: 16, goalText: '≤ 16 ms' });
  row('search, debounce → painted, 4× CPU', 'ms', search4);
  row('search, longest task from keystroke to rows, 4× CPU (0: none over 50 ms)', 'ms', search4Task, { goal: 50, goalText: '≤ 50 ms' });
  if (ONLY === 'list') throw new Done();

  process.stdout.write('bench: status updates…\n');
  for (const cpu of [1, 4]) {
    await statusFigure(big, bigStates, ' (2,000 orders)', cpu);
    // The same on a list of 20, sent again whole at each change: far closer to
    // what production's page receives (the changed order alone).
    await statusFigure(small, smallStates, ' (20 orders)', cpu);
  }

  await adminFigures(loginFigure);
} catch (e) {
  if (!(e instanceof Done)) throw e;
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
  floorStore.server.close();
}

// ---- the table -----------------------------------------------------------------

const fmt = (v, unit) => (v === undefined ? '—' : unit === 'KiB' ? v.toFixed(1) : Math.round(v).toString());
const lines = [
  `| figure | unit | median (n) | min | max | floor | ratio to floor | goal | within |`,
  `|---|---|---|---|---|---|---|---|---|`,
];
for (const r of rows) {
  // A floor at or below zero (a plain listener sees the status before its acknowledgement) has no ratio.
  const ratio = r.floor > 0 ? (r.med / r.floor).toFixed(2) : '—';
  const within = r.goal === undefined ? '' : r.med <= r.goal ? 'yes' : 'NO';
  const goal = r.goal === undefined ? '—' : `${r.goalText} (${fmt(r.goal, r.unit)})`;
  lines.push(`| ${r.figure}${r.note ? ` (${r.note})` : ''} | ${r.unit} | ${fmt(r.med, r.unit)} (${r.n}) | ${fmt(r.min, r.unit)} | ${fmt(r.max, r.unit)} | ${fmt(r.floor, r.unit)} | ${ratio} | ${goal} | ${within} |`);
}
console.log(lines.join('\n'));
process.exit(0);
