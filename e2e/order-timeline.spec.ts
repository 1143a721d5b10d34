// An order's "Suivi": an administrator moves an order through its statuses
// while the shop watches the order's screen on its own phone, each change
// showing on both, with the expected delivery from the supplier's pace.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { NOTICE_WAIT } from './support/push';
import { rowOf, seedOrder, shownPage } from './support/orders';
import { loginShop, seedShop } from './support/session';
import { adminRows, loginNewAdmin, messageBar, pickDate, screen, searchAllOrders, waitUntilSearchable } from './support/admin';

const SCREENS = 'test-results/screens';
const DAY = 24 * 3600_000;
/** The pace the seeded deliveries set: days from each status to delivery. */
const PACE_DAYS = { pending: 6, confirmed: 4, shipped: 2 };

/**
 * Fifteen orders delivered yesterday at the pace above, as the history part
 * records deliveries, then one order delivered through the trigger, which
 * recomputes the pace from them (other journeys' quick deliveries are too few
 * to move the medians).
 */
async function seedPace(shopUid: string, tag: string): Promise<void> {
  const db = adminDb();
  const batch = db.batch();
  for (let i = 0; i < 15; i++) {
    const orderId = `pace-${tag}-${i}`;
    batch.set(db.doc(`orders/${orderId}/history/status-seeded`), {
      kind: 'status', status: 'delivered', previous: 'shipped', at: Timestamp.fromMillis(Date.now() - DAY), by: null, actor: 'admin', orderId, userId: shopUid,
      sinceEntered: { pending: PACE_DAYS.pending * DAY, confirmed: PACE_DAYS.confirmed * DAY, shipped: PACE_DAYS.shipped * DAY },
    });
  }
  await batch.commit();
  const trigger = await seedOrder({ userId: shopUid, wearerName: `Rythme ${tag}`, status: 'shipped', createdAt: new Date(Date.now() - 3 * DAY) });
  await db.doc(`orders/${trigger}`).update({ status: 'delivered' });
  await expect
    .poll(async () => ((await db.doc('delivery_pace/medians').get()).get('medians') as Record<string, number> | undefined)?.confirmed ?? 0, { timeout: 30_000 })
    .toBe(PACE_DAYS.confirmed * DAY);
}

const timeline = (page: Page) => screen(page).getByRole('region', { name: 'Suivi' });
const timelineRows = (page: Page) => timeline(page).getByTestId('timeline-row');
const estimate = (page: Page) => timeline(page).getByTestId('delivery-estimate');
const stamp = (d: Date) => format(d, "dd/MM/yyyy 'à' HH:mm");

/** The date the estimate shows for a status entered at `since`. */
const estimateFor = (since: Date, days: number) => `Livraison estimée : ${format(new Date(since.getTime() + days * DAY), 'EEEE d MMMM', { locale: fr })}`;

/** When the history recorded the order's latest change into `status` (the order trigger writes it, behind the other journeys' writes). */
async function enteredAt(orderId: string, status: string): Promise<Date> {
  let found: Date | null = null;
  await expect
    .poll(async () => {
      const snap = await adminDb().collection(`orders/${orderId}/history`).where('status', '==', status).where('kind', '==', 'status').get();
      found = snap.docs.map((d) => (d.get('at') as Timestamp).toDate()).sort((a, b) => b.getTime() - a.getTime())[0] ?? null;
      return found !== null;
    }, NOTICE_WAIT)
    .toBe(true);
  return found!;
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await screen(page).getByTestId('status-chip').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: label, exact: true }).click();
  const bar = messageBar(page, `Statut mis à jour : ${label}`).last();
  await expect(bar).toBeVisible();
  await sheet.getByRole('button', { name: 'Annuler' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bar).toHaveCount(0);
}

test('the shop watches its order’s “Suivi” while an administrator moves it through its statuses; the estimate follows the status', async ({ browser }) => {
  const shop = await seedShop();
  const tag = `Suivi${randomInt(1e6, 9e6)}`;
  await seedPace(shop.uid, tag);
  // Created a quarter of an hour ago: an import that tells nobody.
  const createdAt = new Date(Date.now() - 15 * 60_000);
  createdAt.setSeconds(0, 0);
  const orderId = await seedOrder({ userId: shop.uid, wearerName: `Awa ${tag}`, orderNumber: `ORD-${tag}`, createdAt });

  const shopContext = await browser.newContext();
  const adminContext = await browser.newContext();
  try {
    const shopPage = await shopContext.newPage();
    const adminPage = await adminContext.newPage();
    await loginShop(shopPage, shop.phone, shop.password);
    await screen(shopPage).getByText('Mes commandes', { exact: true }).click();
    await rowOf(shopPage, `Awa ${tag}`).click();
    await expect(shownPage(shopPage).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
    // The order's creation, current, and six days from it.
    await expect(timelineRows(shopPage)).toHaveCount(1);
    await expect(timelineRows(shopPage).first()).toContainText('En attente');
    await expect(timelineRows(shopPage).first()).toContainText(stamp(createdAt));
    await expect(timelineRows(shopPage).first()).toContainText('Statut actuel');
    await expect(estimate(shopPage)).toHaveText(estimateFor(createdAt, PACE_DAYS.pending));

    await loginNewAdmin(adminPage);
    await screen(adminPage).getByRole('button', { name: 'Voir plus' }).click();
    await pickDate(adminPage, 'start', createdAt);
    await pickDate(adminPage, 'end', createdAt);
    await waitUntilSearchable(`Awa ${tag}`);
    await searchAllOrders(adminPage, `Awa ${tag}`);
    await expect(adminRows(adminPage)).toHaveCount(1);
    await adminRows(adminPage).click();
    await expect(screen(adminPage).getByRole('heading', { name: 'Détail Commande' })).toBeVisible();
    await expect(timelineRows(adminPage)).toHaveCount(1);
    await expect(timelineRows(adminPage).first()).toContainText('Par la boutique');

    const steps = [
      { label: 'Confirmée', status: 'confirmed', days: PACE_DAYS.confirmed as number | null },
      { label: 'Expédiée', status: 'shipped', days: PACE_DAYS.shipped as number | null },
      { label: 'Livrée', status: 'delivered', days: null },
    ];
    for (const [i, step] of steps.entries()) {
      await chooseStatus(adminPage, step.label);
      const since = await enteredAt(orderId, step.status);
      for (const page of [shopPage, adminPage]) {
        // Live on both open screens: one more row, the new status current and last.
        await expect(timelineRows(page)).toHaveCount(i + 2);
        const last = timelineRows(page).last();
        await expect(last).toContainText(step.label);
        await expect(last).toContainText(stamp(since));
        await expect(last).toContainText('Statut actuel');
        await expect(timeline(page).getByText('Statut actuel')).toHaveCount(1);
      }
      // The shop's header follows.
      await expect(screen(shopPage).getByTestId('details-status')).toHaveText(step.label);
      // Who changed it, for the administrator only (the emulator does not name the writer).
      await expect(timelineRows(adminPage).last()).toContainText('Par un administrateur');
      await expect(timelineRows(shopPage).last()).not.toContainText('Par ');
      if (step.days !== null) {
        await expect(estimate(shopPage)).toHaveText(estimateFor(since, step.days));
        await expect(estimate(adminPage)).toHaveText(estimateFor(since, step.days));
      } else {
        await expect(estimate(shopPage)).toHaveCount(0);
        await expect(estimate(adminPage)).toHaveCount(0);
      }
      if (step.status === 'confirmed') {
        await shopPage.screenshot({ path: `${SCREENS}/order-timeline-shop.png` });
        await adminPage.screenshot({ path: `${SCREENS}/order-timeline-admin.png` });
      }
    }
    // Oldest first, in the badges' labels.
    await expect(timelineRows(shopPage).locator('.pill-badge')).toHaveText(['En attente', 'Confirmée', 'Expédiée', 'Livrée']);
    await shopPage.screenshot({ path: `${SCREENS}/order-timeline-shop-delivered.png` });
  } finally {
    await shopContext.close();
    await adminContext.close();
  }
});
