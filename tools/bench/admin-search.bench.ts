// Typed → rows on the list of all orders with 2,500 orders in the store, at 4×
// CPU: a text of three letters (the index), one of two letters (the range's
// newest 2,000, read once), then another two letters (filtered on the phone),
// with the longest main-thread task and the documents the store streamed.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from '../../e2e/support/backend';
import { storedOrder } from '../../tests/fixtures/records';
import { searchEntryOf } from '../../functions/src/order_search';
import { adminRows, loginNewAdmin, screen } from '../../e2e/support/admin';

const ORDERS = 2500;
const NAMES = ['Kouassi', 'Koné', 'Traoré', 'Bamba', 'Yao', 'Diallo', 'Ouattara', 'Coulibaly', 'Koffi', 'N’Guessan'];

async function triggers(enabled: boolean): Promise<void> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  if (!hub) throw new Error('FIREBASE_EMULATOR_HUB is not set');
  await fetch(`http://${hub}/functions/${enabled ? 'enable' : 'disable'}BackgroundTriggers`, { method: 'PUT' });
}

async function seed(tag: string): Promise<void> {
  await triggers(false);
  try {
    const db = adminDb();
    const at = Timestamp.now();
    for (let start = 0; start < ORDERS; start += 250) {
      const batch = db.batch();
      for (let i = start; i < Math.min(ORDERS, start + 250); i++) {
        const ref = db.collection('orders').doc();
        const data = storedOrder({
          userId: `bench-${tag}`,
          shopName: `Optique ${tag} ${i % 50}`,
          wearerName: `${NAMES[i % NAMES.length]} ${tag}${i}`,
          orderNumber: `ORD-2024${String(1 + (i % 12)).padStart(2, '0')}01-0900-${tag}-${i}`,
          // Far ahead of every other order of the store: the newest 2,000 are these.
          createdAt: Timestamp.fromDate(new Date(2095, 0, 1, 0, i)),
        });
        batch.set(ref, data);
        batch.set(db.doc(`order_search/${ref.id}`), searchEntryOf(data as never, at as never));
      }
      await batch.commit();
    }
  } finally {
    await triggers(true);
  }
}

async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** How many rows are shown, once every one of them holds the text (else 0). */
async function rowsHolding(page: Page, text: string): Promise<number> {
  const texts = await adminRows(page).allTextContents();
  return texts.length > 0 && texts.every((t) => t.toLowerCase().includes(text)) ? texts.length : 0;
}

/**
 * From the text typed to the rows' last change: a first answer from the
 * device's cache may show a few rows before the read's own.
 */
async function typedToRows(page: Page, text: string): Promise<{ ms: number; longest: number }> {
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
  const t0 = Date.now();
  await screen(page).getByRole('searchbox').fill(text);
  let last = '';
  let changedAt = t0;
  for (;;) {
    const n = await rowsHolding(page, text);
    const shown = `${n}|${n > 0 ? await adminRows(page).first().textContent() : ''}`;
    if (shown !== last) {
      last = shown;
      changedAt = Date.now();
    } else if (n > 0 && Date.now() - changedAt > 3000) break;
    if (Date.now() - t0 > 120_000) throw new Error(`no rows for ${text}`);
    await page.waitForTimeout(20);
  }
  const ms = changedAt - t0;
  const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
  console.log(`BENCH "${text}": typed → rows ${ms} ms, longest task ${Math.round(longest)} ms, ${await adminRows(page).count()} rows`);
  return { ms, longest };
}

test('typed → rows on the list of all orders, 2,500 orders', async ({ page, context }) => {
  const tag = `B${randomInt(1e4, 9e4)}`;
  await seed(tag);
  await loginNewAdmin(page);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await expect(adminRows(page)).toHaveCount(20);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await instrument(page);

  // The debounce of 300 ms is in every figure.
  await typedToRows(page, 'kou');
  await typedToRows(page, `traoré ${tag.toLowerCase()}`);
  await typedToRows(page, `-0900-${tag.toLowerCase()}-1234`);
  await screen(page).getByRole('searchbox').fill('');
  await expect(adminRows(page)).toHaveCount(20, { timeout: 120_000 });
  await typedToRows(page, 'ko');
  await typedToRows(page, 'ya');
});
