// Push notifications end to end: the built app in Chromium as each phone (the
// local push client, the login's binding of the device to its account, the
// frame's listeners, the in-app banner, the navigator), the functions sending
// each notice when its record is stored, and the local push service between.
import { expect, test, type Page } from '@playwright/test';
import { loginNewAdmin } from './support/admin';
import { adminDb } from './support/backend';
import { answerAlert, seedOrder, shownPage, wearerField } from './support/orders';
import { bannersShown, deliveries, deviceState, expectBoundTo, NOTICE_WAIT, openDevice, recordBanners, SUBSCRIPTION_ID_KEY } from './support/push';
import { homeGreeting, loginShop, openLogin, seedAdmin, seedShop, submitLogin } from './support/session';

const banner = (page: Page, text: string) => page.getByTestId('push-banner').filter({ hasText: text });

test('an order placed on a shop’s phone reaches the administrator’s phone, once past both login steps, and the shop’s own; nothing crosses over', async ({ browser }) => {
  const shop = await seedShop();
  const adminContext = await browser.newContext();
  const shopContext = await browser.newContext();
  try {
    const adminPage = await adminContext.newPage();
    const shopPage = await shopContext.newPage();
    await recordBanners(adminPage);
    const adminDevice = await openDevice(adminPage);
    const admin = await loginNewAdmin(adminPage);
    await expectBoundTo(adminDevice, admin.uid);
    const shopDevice = await openDevice(shopPage);
    await loginShop(shopPage, shop.phone, shop.password);
    await expectBoundTo(shopDevice, shop.uid);
    // The login still records the phone's subscription id, and the home tags it.
    await expect.poll(async () => (await adminDb().doc(`users/${shop.uid}`).get()).get('oneSignalId')).toBe(shopDevice);
    await expect.poll(async () => (await deviceState(shopDevice)).tags).toEqual({ userId: shop.uid, role: 'client' });

    // The shop uses the real order form; the server sends both notices once the order is stored.
    await shownPage(shopPage).getByText('Nouvelle commande', { exact: true }).click();
    await wearerField(shopPage).fill('Porteur Push');
    await shownPage(shopPage).getByRole('button', { name: 'Enregistrer la commande' }).click();
    await answerAlert(shopPage, 'Commande enregistrée avec succès !', 'Okay');

    // The administrator's phone also hears of every other journey's orders: what it showed is read back.
    const toAdmins = { title: 'Nouvelle commande !', body: `Une nouvelle commande a été passée \nBoutique : ${shop.shopName}` };
    await expect.poll(() => bannersShown(adminPage), NOTICE_WAIT).toContainEqual(toAdmins);
    await expect(banner(shopPage, 'Commande enregistrée').getByTestId('push-banner-body')).toHaveText('Votre commande a bien été enregistrée !', NOTICE_WAIT);
    // Each phone got only what its account's notices are.
    expect((await bannersShown(adminPage)).filter((b) => b.title === 'Commande enregistrée')).toEqual([]);
    await expect(banner(shopPage, 'Nouvelle commande !')).toHaveCount(0);
  } finally {
    await adminContext.close();
    await shopContext.close();
  }
});

test('a shop’s phone keeps its subscription across a reload, receives its status change, the tap opens that order; once logged out it receives nothing more', async ({ page }) => {
  const shop = await seedShop();
  const orderNumber = `ORD-${Date.now()}`;
  const orderId = await seedOrder({ userId: shop.uid, orderNumber, wearerName: 'Awa Push' });

  const device = await openDevice(page);
  await loginShop(page, shop.phone, shop.password);
  await expectBoundTo(device, shop.uid);
  await page.reload();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);
  expect(await page.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_ID_KEY)).toBe(device);
  await expect.poll(async () => deviceState(device)).toMatchObject({ connected: true, external_id: shop.uid });

  await adminDb().doc(`orders/${orderId}`).update({ status: 'confirmed' });
  const message = `Votre commande ${orderNumber} est maintenant : Confirmée`;
  const statusBanner = banner(page, orderNumber);
  await expect(statusBanner.getByTestId('push-banner-title')).toHaveText('Mise à jour de votre commande', NOTICE_WAIT);
  expect(await statusBanner.getByTestId('push-banner-body').textContent()).toBe(message);
  await statusBanner.click();
  await expect(shownPage(page).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
  await expect(shownPage(page).getByText(orderNumber)).toBeVisible();

  // Logged out: the phone leaves the shop's account.
  await shownPage(page).getByRole('button', { name: 'Retour' }).click();
  await expect(shownPage(page).locator('.accueil-greeting')).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Déconnexion' }).click();
  await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Déconnexion' }).click();
  await expectBoundTo(device, null);
  await adminDb().doc(`orders/${orderId}`).update({ status: 'shipped' });
  const shipped = `Votre commande ${orderNumber} est maintenant : Expédiée`;
  await expect.poll(async () => (await deliveries()).filter((d) => d.request.contents?.en === shipped).length, NOTICE_WAIT).toBe(1);
  expect((await deliveries()).find((d) => d.request.contents?.en === shipped)?.recipients).toEqual([]);
  await expect(banner(page, 'Expédiée')).toHaveCount(0);
});

test('a phone that holds only an administrator’s first password is never bound to the administrators’ notices', async ({ page }) => {
  const admin = await seedAdmin();
  const shop = await seedShop();
  const device = await openDevice(page);
  await openLogin(page);
  await submitLogin(page, admin.phone, admin.password);
  await expect(page.getByPlaceholder('Mot de passe administrateur', { exact: true })).toBeVisible();

  await seedOrder({ userId: shop.uid, shopName: shop.shopName, wearerName: 'Porteur Témoin' });
  const body = `Une nouvelle commande a été passée \nBoutique : ${shop.shopName}`;
  await expect.poll(async () => (await deliveries()).filter((d) => d.request.contents?.en === body).length, NOTICE_WAIT).toBe(1);
  expect((await deliveries()).find((d) => d.request.contents?.en === body)?.recipients).not.toContain(device);
  expect((await deviceState(device)).external_id).toBeNull();
  await expect(banner(page, shop.shopName)).toHaveCount(0);
});
