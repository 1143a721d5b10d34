// The administrator's orders: the dashboard, the list of all orders with its
// pages, search, dates and order sheets, and the order screen whose status
// changes reach the shop's open list and its phone. Shops and administrators
// run in browser contexts of their own, as on two phones.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { waitForPrinted, waitForShared } from './support/documents';
import { answerAlert, readOrder, rowOf, seedOrder } from './support/orders';
import { loginShop, seedShop } from './support/session';
import {
  adminRows,
  dashboardTitle,
  deliveriesFor,
  deviceId,
  expectBarUnderHeader,
  loginNewAdmin,
  messageBar,
  pickDate,
  PUSH_URL,
  screen,
  searchAllOrders,
  waitUntilSearchable,
} from './support/admin';
import { bannersShown, NOTICE_WAIT, recordBanners } from './support/push';

async function storeCounts(): Promise<number[]> {
  const orders = adminDb().collection('orders');
  const count = async (q: FirebaseFirestore.Query) => (await q.count().get()).data().count;
  return Promise.all([count(orders), ...['pending', 'confirmed', 'delivered'].map((s) => count(orders.where('status', '==', s)))]);
}

async function shownCounts(page: Page): Promise<number[]> {
  const cards = screen(page).getByTestId('admin-stat');
  await expect(cards).toHaveCount(4);
  await expect(cards.locator('.admin-stat-caption')).toHaveText(['Total', 'En attente', 'Confirmées', 'Livrées']);
  return (await cards.locator('.admin-stat-count').allTextContents()).map(Number);
}

async function storeWaitingCount(): Promise<number> {
  const snap = await adminDb().collection('delivery_requests').where('status', '==', 'en_attente').get();
  return snap.docs.filter((d) => d.get('archived') !== true).length;
}

async function shownWaitingCount(page: Page): Promise<number> {
  // Read without waiting: the red circle leaves when the count falls to 0.
  const [text] = await screen(page).getByTestId('delivery-requests-count').allTextContents();
  return text === undefined ? 0 : Number(text);
}

test('the dashboard counts every order, lists the newest not archived, and follows the waiting requests live', async ({ page }) => {
  const shop = await seedShop();
  // The five newest orders of the store, three of them archived (dated ahead so
  // that other journeys' orders never come between).
  const base = new Date(2090 + randomInt(0, 8), randomInt(0, 12), 1, 8, 0);
  const at = (minutes: number) => new Date(base.getTime() + minutes * 60_000);
  const tag = `Dash${randomInt(1e6, 9e6)}`;
  await seedOrder({ userId: shop.uid, createdAt: at(5), wearerName: `${tag} archivée 1`, archived: true });
  const bare = await seedOrder({ userId: shop.uid, createdAt: at(4), wearerName: `${tag} expédiée`, status: 'shipped', orderNumber: undefined });
  await seedOrder({ userId: shop.uid, createdAt: at(3), wearerName: `${tag} archivée 2`, archived: true, status: 'delivered' });
  await seedOrder({ userId: shop.uid, createdAt: at(2), wearerName: `${tag} archivée 3`, archived: true });
  await seedOrder({ userId: shop.uid, createdAt: at(1), wearerName: `${tag} confirmée`, status: 'confirmed', orderNumber: `ORD-${tag}`, shopName: 'Optique du Plateau' });
  await seedOrder({ userId: shop.uid, createdAt: at(0), wearerName: `${tag} sixième` });

  await loginNewAdmin(page);
  // Archived orders stay out of the latest rows: two rows, not three.
  await expect(adminRows(page)).toHaveCount(2);
  await expect(adminRows(page).nth(0)).toContainText(`Commande #${bare.slice(0, 8)}`);
  await expect(adminRows(page).nth(0)).toContainText(`Porteur : ${tag} expédiée`);
  await expect(adminRows(page).nth(0).locator('.status-badge')).toHaveText('Expédiée');
  await expect(adminRows(page).nth(1)).toContainText(`ORD-${tag}`);
  await expect(adminRows(page).nth(1)).toContainText('Boutique : Optique du Plateau');

  // The statistics are the store's own counts, archived orders included. Other
  // journeys write orders meanwhile: a reading taken while the store changed is taken again.
  for (let attempt = 1; ; attempt++) {
    const before = await storeCounts();
    await page.reload();
    await expect(dashboardTitle(page)).toBeVisible();
    const shown = await shownCounts(page);
    const after = await storeCounts();
    if (before.join() === after.join() || attempt === 4) {
      expect(shown).toEqual(after);
      break;
    }
  }
  const [total, pending, confirmed, delivered] = await shownCounts(page);
  // Shipped orders raise the total only.
  expect(total).toBeGreaterThan(pending! + confirmed! + delivered!);

  // The waiting requests follow the store live: a new one, then its archiving.
  const waitingMatches = async () => {
    await expect
      .poll(async () => {
        const [shown, stored] = [await shownWaitingCount(page), await storeWaitingCount()];
        return shown === stored ? 'same' : `${shown} shown, ${stored} stored`;
      })
      .toBe('same');
  };
  await waitingMatches();
  const request = await adminDb().collection('delivery_requests').add({ userId: shop.uid, shopName: shop.shopName, status: 'en_attente', createdAt: FieldValue.serverTimestamp() });
  await expect.poll(() => shownWaitingCount(page)).toBeGreaterThan(0);
  await waitingMatches();
  await expect(screen(page).getByTestId('delivery-requests-text')).toHaveText(/^\d+ demande\(s\) en attente$/);
  await request.update({ archived: true });
  await waitingMatches();
});

test('all orders: pages of twenty, search in any case over shop, wearer and number, a one-day range, no archived order; an empty selection has no order sheet', async ({ page }) => {
  const shop = await seedShop();
  // A day of its own, so that no other journey's order falls in the range.
  const day = new Date(2001 + randomInt(0, 20), randomInt(0, 12), 1 + randomInt(0, 28));
  const on = (d: Date, minutes: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, minutes);
  const tag = `Liste${randomInt(1e6, 9e6)}`;
  for (let i = 0; i < 20; i++) {
    await seedOrder({
      userId: shop.uid,
      shopName: i === 3 ? `Boutique ${tag}` : 'Optique du Plateau',
      wearerName: i % 5 === 0 ? `Awa ${tag} ${i}` : `Porteur ${tag} ${i}`,
      orderNumber: `ORD-${tag}-${String(i).padStart(2, '0')}`,
      // The first at 00:00 and the last at 23:59 of the day.
      createdAt: on(day, i === 0 ? 0 : i === 19 ? 23 * 60 + 59 : i * 60),
    });
  }
  const dayBefore = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
  const dayAfter = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  await seedOrder({ userId: shop.uid, wearerName: `Awa ${tag} archivée`, createdAt: on(dayBefore, 600), archived: true });
  await seedOrder({ userId: shop.uid, wearerName: `Awa ${tag} lendemain`, createdAt: on(dayAfter, 1) });

  await loginNewAdmin(page);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Toutes les commandes' })).toBeVisible();
  await pickDate(page, 'start', day);
  await pickDate(page, 'end', day);
  // Exactly twenty orders that day: a full page, then nothing after it.
  await expect(adminRows(page)).toHaveCount(20);
  await expect(adminRows(page).first()).toContainText(`ORD-${tag}-19`);
  await expect(adminRows(page).last()).toContainText(`ORD-${tag}-00`);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await expect(screen(page).getByText('Aucune commande trouvée')).toBeVisible();

  const expectFound = async (search: string, wearers: string[]) => {
    await searchAllOrders(page, search);
    await expect(adminRows(page)).toHaveCount(wearers.length);
    await expect(adminRows(page).locator('.admin-row-line').filter({ hasText: 'Porteur' })).toHaveText(wearers.map((w) => `Porteur : ${w}`));
  };
  const awas = [15, 10, 5, 0].map((i) => `Awa ${tag} ${i}`);
  // The search resets the page, and reads the whole day.
  await expectFound(`AWA ${tag.toUpperCase()}`, awas);
  await expect(screen(page).getByRole('button', { name: 'Voir plus' })).toHaveCount(0);
  await expectFound(`awa ${tag.toLowerCase()}`, awas);
  await expectFound(`boutique ${tag.toLowerCase()}`, [`Porteur ${tag} 3`]);
  await expectFound(`ord-${tag.toLowerCase()}-07`, [`Porteur ${tag} 7`]);
  await searchAllOrders(page, `zzz ${tag}`);
  await expect(screen(page).getByText('Aucune commande correspondante')).toBeVisible();

  // Three days: the next day's order joins, the archived one never does.
  await pickDate(page, 'start', dayBefore);
  await pickDate(page, 'end', dayAfter);
  await expectFound(`awa ${tag}`, [`Awa ${tag} lendemain`, ...awas]);

  // An empty selection says so instead.
  await searchAllOrders(page, `rien ${tag}`);
  await expect(screen(page).getByText('Aucune commande correspondante')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Générer la fiche finale' }).click();
  await expect(messageBar(page, 'Aucune commande à exporter pour cette période')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Partager la fiche finale' }).click();
  await expect(messageBar(page, 'Aucune commande à partager')).toBeVisible();
});

test('one opening of a date wheel sets a date that differs in year and month: each settled column takes effect at once and stays; the controls are named in French', async ({ page }) => {
  await loginNewAdmin(page);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  const search = screen(page).getByRole('searchbox', { name: 'Rechercher (boutique, porteur, numéro)' });
  await search.fill('x');
  await screen(page).getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(search).toHaveValue('');
  const box = screen(page).getByTestId('date-start');
  await box.click();
  const sheet = page.getByTestId('date-sheet-start');
  for (const column of ['Jour', 'Mois', 'Année']) await expect(sheet.getByRole('slider', { name: column, exact: true })).toBeVisible();
  const option = (column: string, text: string) => sheet.locator(`.${column}-column ion-picker-column-option`, { hasText: text });
  // The wheel opens on the current start date, thirty days back; its neighbours are on screen.
  const start = new Date();
  start.setDate(start.getDate() - 30);
  const year = start.getFullYear() - 1;
  const month = start.getMonth() > 0 ? start.getMonth() - 1 : 1;
  await option('year', String(year)).click();
  await expect(box).toHaveText(new RegExp(`/${String(start.getMonth() + 1).padStart(2, '0')}/${year}$`));
  await option('month', new Intl.DateTimeFormat('fr-FR', { month: 'long' }).format(new Date(2000, month, 1))).click();
  const turned = new RegExp(`/${String(month + 1).padStart(2, '0')}/${year}$`);
  await expect(box).toHaveText(turned);
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toBeHidden();
  await expect(box).toHaveText(turned);
});

test('the order sheet, previewed and shared, lists the orders the filters select, in the list’s order', async ({ page }) => {
  const shop = await seedShop();
  const day = new Date(1981 + randomInt(0, 19), randomInt(0, 12), 1 + randomInt(0, 28));
  const tag = `Fiche${randomInt(1e6, 9e6)}`;
  const wearers = ['Ibrahim', 'Awa', 'Koffi'].map((w) => `${w} ${tag}`);
  for (const [i, wearerName] of wearers.entries()) {
    await seedOrder({ userId: shop.uid, wearerName, createdAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18 - i) });
  }
  await seedOrder({ userId: shop.uid, wearerName: `Rangée ${tag}`, archived: true, createdAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9) });

  await loginNewAdmin(page);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await pickDate(page, 'start', day);
  await pickDate(page, 'end', day);
  await expect(adminRows(page)).toHaveCount(3);

  await screen(page).getByRole('button', { name: 'Générer la fiche finale' }).click();
  const printed = await waitForPrinted(page);
  expect(printed.jobName).toMatch(/^Fiche finale Lumetra - \d{2}-\d{2}-\d{4}$/);
  const text = printed.pages.flat().join('\n');
  expect(text).toContain('Nombre de commandes : 3');
  const positions = wearers.map((w) => text.indexOf(w));
  expect(positions.every((p) => p >= 0), text).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(text).not.toContain('Rangée');

  await screen(page).getByRole('button', { name: 'Partager la fiche finale' }).click();
  const shared = await waitForShared(page);
  expect(shared.fileName).toMatch(/^Fiche_finale_Lumetra_\d{2}-\d{2}-\d{4}\.pdf$/);
  expect(shared.mimeType).toBe('application/pdf');
  expect(shared.text).toBe('Fiche finale des commandes Lumetra');
  expect(shared.pages.flat().join('\n')).toContain('Nombre de commandes : 3');

  // The order screen shares its own sheet from the order as it was opened, not as corrected since.
  await adminRows(page).first().click();
  await screen(page).getByRole('button', { name: 'Éditer la commande' }).click();
  await screen(page).getByTestId('edit-wearerName').locator('input').fill(`Changé ${tag}`);
  await screen(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(screen(page).getByText('Modifications enregistrées')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Partager', exact: true }).click();
  const single = await waitForShared(page, 2);
  expect(single.fileName).toMatch(new RegExp(`^Fiche_finale_ORD-[^_]+_Ibrahim_${tag}\\.pdf$`));
  const singleText = single.pages.flat().join('\n');
  expect(singleText).toContain(`Ibrahim ${tag}`);
  expect(singleText).not.toContain('Changé');
});

/**
 * The administrator finds one order by its day and its unique wearer, and
 * opens it. The day first, as a supplier would: a search alone reads and
 * follows the newest two thousand orders, which the other journeys keep
 * rewriting.
 */
async function openOrder(page: Page, wearer: string, day: Date): Promise<void> {
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await pickDate(page, 'start', day);
  await pickDate(page, 'end', day);
  await waitUntilSearchable(wearer);
  await searchAllOrders(page, wearer);
  await expect(adminRows(page)).toHaveCount(1);
  await adminRows(page).click();
  await expect(screen(page).getByRole('heading', { name: 'Détail Commande' })).toBeVisible();
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(messageBar(page, `Statut mis à jour : ${label}`).last()).toBeVisible();
  await expectBarUnderHeader(page, messageBar(page, `Statut mis à jour : ${label}`).last());
}

test('a status change shows on the shop’s open list and reaches its phone, once per change; a correction stores trimmed texts and nulls; archiving closes the order', async ({ browser }) => {
  const shop = await seedShop();
  const tag = `Statut${randomInt(1e6, 9e6)}`;
  const orderNumber = `ORD-${tag}`;
  // A day of its own, years back (an import: its creation tells nobody).
  const day = new Date(1981 + randomInt(0, 19), randomInt(0, 12), 1 + randomInt(0, 28));
  const at = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  const orderId = await seedOrder({ userId: shop.uid, wearerName: `Awa ${tag}`, orderNumber, rightSph: '+1,25', rightAxe: 90, leftCyl: '-0,50', indice: '1.67', nombrePaires: 2, createdAt: at(10) });
  const orphan = await seedOrder({ userId: shop.uid, wearerName: `Orpheline ${tag}`, orderNumber: `${orderNumber}-B`, createdAt: at(9) });
  await adminDb().doc(`orders/${orphan}`).update({ userId: FieldValue.delete() });

  const shopContext = await browser.newContext();
  const adminContext = await browser.newContext();
  try {
    const shopPage = await shopContext.newPage();
    const adminPage = await adminContext.newPage();
    await recordBanners(shopPage);
    await loginShop(shopPage, shop.phone, shop.password);
    const shopDevice = await deviceId(shopPage);
    await screen(shopPage).getByText('Mes commandes', { exact: true }).click();
    await expect(rowOf(shopPage, `Awa ${tag}`).locator('.status-badge')).toHaveText('En attente');

    await loginNewAdmin(adminPage);
    await openOrder(adminPage, `Awa ${tag}`, day);
    const chip = screen(adminPage).getByTestId('status-chip');
    await expect(chip).toHaveText('En attente');
    await expect(screen(adminPage).getByTestId('value-rightAxe')).toHaveText('90');

    // The sheet stays open: "Confirmée" chosen twice writes twice; the shop is
    // told once, since its order changed once.
    await chip.click();
    await chooseStatus(adminPage, 'Confirmée');
    await chooseStatus(adminPage, 'Confirmée');
    await adminPage.locator('ion-action-sheet:not(.overlay-hidden)').getByRole('button', { name: 'Annuler' }).click();
    await expect(chip).toHaveText('Confirmée');
    await expect(rowOf(shopPage, `Awa ${tag}`).locator('.status-badge')).toHaveText('Confirmée');
    expect((await readOrder(orderId)).status).toBe('confirmed');

    const message = `Votre commande ${orderNumber} est maintenant : Confirmée`;
    await expect.poll(async () => (await deliveriesFor(orderId)).map((d) => d.request.contents?.en), NOTICE_WAIT).toEqual([message]);
    expect((await deliveriesFor(orderId)).every((d) => d.delivered.includes(shopDevice))).toBe(true);
    // A banner leaves after a few seconds: read what the phone showed, not what it shows now.
    await expect.poll(async () => (await bannersShown(shopPage)).filter((b) => b.body === message).length, NOTICE_WAIT).toBe(1);

    // A correction: one update of the eleven texts, trimmed, null when cleared.
    await screen(adminPage).getByRole('button', { name: 'Éditer la commande' }).click();
    await screen(adminPage).getByTestId('edit-wearerName').locator('input').fill(`  Awa ${tag} Koné  `);
    await screen(adminPage).getByTestId('edit-rightSph').locator('input').fill('   ');
    await screen(adminPage).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(screen(adminPage).getByText('Modifications enregistrées')).toBeVisible();
    await expect(screen(adminPage).getByTestId('value-rightSph')).toHaveText('Non spécifié');
    const stored = await readOrder(orderId);
    expect(stored).toMatchObject({ wearerName: `Awa ${tag} Koné`, rightSph: null, rightAxe: '90', leftCyl: '-0,50', rightCyl: null, indice: '1.67', nombrePaires: 2, status: 'confirmed' });
    expect(stored.updatedAt).toBeUndefined();
    await expect(screen(adminPage).getByText('Modifications enregistrées')).toBeHidden();

    // Archiving asks, then closes the order: it leaves the administrator's list and the shop's.
    await screen(adminPage).getByRole('button', { name: 'Archiver' }).click();
    await answerAlert(adminPage, 'Cette commande sera archivée et ne sera plus visible dans la liste principale.', 'Archiver');
    await expect(screen(adminPage).getByRole('heading', { name: 'Toutes les commandes' })).toBeVisible();
    await expect(screen(adminPage).getByText('Aucune commande correspondante')).toBeVisible();
    await expect(rowOf(shopPage, `Awa ${tag}`)).toHaveCount(0);
    expect((await readOrder(orderId)).archived).toBe(true);

    // An order without a shop changes status without any notification.
    await waitUntilSearchable(`Orpheline ${tag}`);
    await searchAllOrders(adminPage, `Orpheline ${tag}`);
    await adminRows(adminPage).click();
    await screen(adminPage).getByTestId('status-chip').click();
    await chooseStatus(adminPage, 'Livrée');
    await expect.poll(async () => (await readOrder(orphan)).status).toBe('delivered');
    expect(await deliveriesFor(orphan)).toEqual([]);
  } finally {
    await shopContext.close();
    await adminContext.close();
  }
});

/** A status-change notification posted straight to the local push service, to the devices with this tag. */
async function pushStatusNotice(tag: { key: string; value: string }, orderId: string, message: string): Promise<void> {
  const res = await fetch(`${PUSH_URL}/api/v1/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Basic ${process.env.PUSH_REST_KEY}` },
    body: JSON.stringify({
      app_id: process.env.VITE_ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000',
      filters: [{ field: 'tag', key: tag.key, relation: '=', value: tag.value }],
      headings: { en: 'Mise à jour de votre commande' },
      contents: { en: message },
      data: { orderId, type: 'status_update' },
      ios_badgeType: 'Increase',
      ios_badgeCount: 1,
    }),
  });
  expect(res.status, await res.text()).toBe(200);
}

test('a tapped status notification reads the order first: a shop’s phone opens its own order screen, an administrator’s the administrator’s', async ({ browser }) => {
  const shop = await seedShop();
  const tag = `Tap${randomInt(1e6, 9e6)}`;
  const orderId = await seedOrder({ userId: shop.uid, wearerName: `Awa ${tag}`, orderNumber: `ORD-${tag}`, status: 'shipped', rightAxe: 45 });
  const shopContext = await browser.newContext();
  const adminContext = await browser.newContext();
  try {
    const shopPage = await shopContext.newPage();
    await loginShop(shopPage, shop.phone, shop.password);
    await deviceId(shopPage);
    const message = `Votre commande ORD-${tag} est maintenant : Expédiée`;
    await pushStatusNotice({ key: 'userId', value: shop.uid }, orderId, message);
    await shopPage.getByTestId('push-banner').filter({ hasText: message }).click();
    // The shop's own screen, with its own header and without the administrator's actions.
    await expect(screen(shopPage).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
    await expect(screen(shopPage).getByText(`ORD-${tag}`)).toBeVisible();
    await expect(screen(shopPage).getByTestId('details-status')).toHaveText('Expédiée');
    await expect(screen(shopPage).getByTestId('status-chip')).toHaveCount(0);

    const adminPage = await adminContext.newPage();
    await loginNewAdmin(adminPage);
    await pushStatusNotice({ key: 'role', value: 'admin' }, orderId, message);
    await adminPage.getByTestId('push-banner').filter({ hasText: message }).first().click();
    await expect(screen(adminPage).getByRole('heading', { name: 'Détail Commande' })).toBeVisible();
    await expect(screen(adminPage).getByTestId('status-chip')).toHaveText('Expédiée');
    await expect(screen(adminPage).getByTestId('value-wearerName')).toHaveText(`Awa ${tag}`);
    await expect(screen(adminPage).getByTestId('value-rightAxe')).toHaveText('45');
  } finally {
    await shopContext.close();
    await adminContext.close();
  }
});
