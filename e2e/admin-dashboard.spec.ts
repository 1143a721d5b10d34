// The administrator's dashboard as the server keeps it: the four counts and the
// chart of the last 30 days follow the store's orders live, a touched day
// tells its detail, and a period without orders says so. Other journeys write
// orders meanwhile: what is checked is the store's own figures, polled until
// the triggers have counted them.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { adminDb } from './support/backend';
import { seedOrder } from './support/orders';
import { seedShop } from './support/session';
import { dashboardTitle, loginNewAdmin, screen } from './support/admin';

const SCREENS = 'test-results/screens';
/** The business's calendar, in which the server cuts the days (the functions' NOTE_TIME_ZONE default). */
const DAY_MS = 24 * 3600_000;

/** A day `ago` days back, as the server names it, and a moment at its noon (UTC is the business's time). */
function dayAgo(ago: number): { key: string; noon: Date } {
  const noon = new Date(Date.now() - ago * DAY_MS);
  noon.setUTCHours(12, 0, 0, 0);
  return { key: noon.toISOString().slice(0, 10), noon };
}

/** The store's orders of a day, not archived, by status; and the archived ones. */
async function storeDay(key: string): Promise<{ total: number; archived: number; byStatus: Record<string, number> }> {
  const start = new Date(`${key}T00:00:00Z`);
  const snap = await adminDb()
    .collection('orders')
    .where('createdAt', '>=', start)
    .where('createdAt', '<', new Date(start.valueOf() + DAY_MS))
    .get();
  const byStatus: Record<string, number> = {};
  let archived = 0;
  for (const d of snap.docs) {
    if (d.get('archived') === true) archived += 1;
    else byStatus[String(d.get('status'))] = (byStatus[String(d.get('status'))] ?? 0) + 1;
  }
  return { total: snap.size - archived, archived, byStatus };
}

async function storeCards(): Promise<number[]> {
  const orders = adminDb().collection('orders');
  const count = async (q: FirebaseFirestore.Query) => (await q.count().get()).data().count;
  return Promise.all([count(orders), ...['pending', 'confirmed', 'delivered'].map((s) => count(orders.where('status', '==', s)))]);
}

async function shownCards(page: Page): Promise<number[]> {
  return (await screen(page).getByTestId('admin-stat').locator('.admin-stat-count').allTextContents()).map(Number);
}

const bar = (page: Page, key: string) => screen(page).locator(`[data-testid="dash-chart-bar"][data-day="${key}"]`);

test('the dashboard shows the server’s counts and a chart of the last 30 days, whose touched day tells its detail', async ({ page }) => {
  const shop = await seedShop();
  const tag = `Graph${randomInt(1e6, 9e6)}`;
  const full = dayAgo(4);
  const mixed = dayAgo(6);
  const archivedOnly = dayAgo(8);
  // Dated days back: their creation tells nobody.
  const seeds: Array<[Date, Record<string, unknown>]> = [
    [full.noon, { status: 'pending' }],
    [full.noon, { status: 'pending' }],
    [full.noon, { status: 'confirmed' }],
    [full.noon, { status: 'shipped' }],
    [full.noon, { status: 'delivered' }],
    [mixed.noon, { status: 'delivered' }],
    [mixed.noon, { status: 'pending', archived: true }],
    [archivedOnly.noon, { status: 'pending', archived: true }],
    [archivedOnly.noon, { status: 'confirmed', archived: true }],
  ];
  for (const [createdAt, fields] of seeds) await seedOrder({ userId: shop.uid, createdAt, wearerName: `${tag} porteur`, ...fields });

  await loginNewAdmin(page);
  await expect(screen(page).getByRole('heading', { name: 'Commandes des 30 derniers jours' })).toBeVisible();
  await expect(screen(page).getByTestId('dash-chart-bar')).toHaveCount(30);

  // The four cards: the store's own counts, archived orders included, once the triggers have counted.
  await expect.poll(async () => {
    const [shown, stored] = [await shownCards(page), await storeCards()];
    return shown.join() === stored.join() ? 'same' : `${shown.join()} shown, ${stored.join()} stored`;
  }).toBe('same');

  // Each seeded day's bar: the store's orders of that day not archived.
  for (const day of [full, mixed, archivedOnly]) {
    await expect.poll(async () => {
      const [shown, stored] = [Number(await bar(page, day.key).getAttribute('data-total')), (await storeDay(day.key)).total];
      return shown === stored ? 'same' : `${shown} shown, ${stored} stored`;
    }).toBe('same');
  }
  expect(Number(await bar(page, full.key).getAttribute('data-total'))).toBeGreaterThanOrEqual(5);
  // Bottom to top: pending (orange), confirmed (blue), shipped (purple), delivered (green).
  const colours = await bar(page, full.key).locator('.dash-chart-segment').evaluateAll((rects) => rects.map((r) => r.getAttribute('fill')));
  expect(colours).toEqual(['#FF9500', '#007AFF', '#AF52DE', '#34C759']);
  await expect(screen(page).locator('.dash-chart-legend')).toContainText('1. En attente');
  await expect(screen(page).locator('.dash-chart-legend')).toContainText('4. Livrée');
  await screen(page).getByTestId('dash-chart').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/dashboard-chart.png` });

  // A touch on a day tells its total and its statuses.
  await bar(page, full.key).locator('rect').last().tap();
  const detail = screen(page).getByTestId('dash-chart-detail');
  const stored = await storeDay(full.key);
  await expect(detail).toContainText(`${stored.total} commandes`);
  await expect(detail).toContainText(`En attente ${stored.byStatus.pending}`);
  await expect(detail).toContainText(`Expédiée ${stored.byStatus.shipped}`);
  await expect(bar(page, mixed.key)).toHaveClass(/dimmed/);
  await page.screenshot({ path: `${SCREENS}/dashboard-chart-touched.png` });

  // A day whose orders were all archived draws no bar and says so.
  await bar(page, archivedOnly.key).locator('rect').last().tap();
  const onlyArchived = await storeDay(archivedOnly.key);
  if (onlyArchived.total === 0) {
    await expect(detail).toContainText(`0 commande (+ ${onlyArchived.archived} archivées)`);
    await expect(detail).toContainText('Aucune commande ce jour');
  }
});

test('a period without any order shows the chart’s empty state', async ({ page }) => {
  // The phone's clock years back: the store keeps the last weeks' days only, so its 30 days are empty.
  await page.clock.setFixedTime(new Date('2020-06-15T10:00:00Z'));
  await loginNewAdmin(page);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(screen(page).getByTestId('dash-chart-empty')).toHaveText('Aucune commande sur la période');
  await expect(screen(page).getByTestId('admin-stat')).toHaveCount(4);
  await page.screenshot({ path: `${SCREENS}/dashboard-chart-empty.png` });
});
