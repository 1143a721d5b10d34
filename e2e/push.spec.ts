// Push notifications end to end: the built app in Chromium as the receiving
// device (local push client, the frame's listeners, the in-app banner, the
// navigator), a sender signed in against the Auth emulator posting through the
// relay (Functions emulator), and the local push service in between.
import { expect, test } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { buildNotificationBody, type NotificationVariant } from '../src/notifications/request';
import { ACCOUNT_DOMAIN, PROJECT_ID, adminDb, createAccount, passSecondPassword, uniquePhone } from './support/backend';
import { homeGreeting, loginShop, seedShop } from './support/session';
import { deviceState, openDevice, SUBSCRIPTION_ID_KEY, tag } from './support/push';
import { answerAlert, shownPage, wearerField } from './support/orders';

const FUNCTIONS_URL = process.env.NORVELIA_FUNCTIONS_URL ?? `http://127.0.0.1:5101/${PROJECT_ID}/us-central1`;
const APP_ID = process.env.VITE_ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000';
const PASSWORD = 'push-secret-1';

interface Account {
  uid: string;
  token: string;
}

/**
 * An account with its users document, and an ID token as the app would hold
 * after signing in (for an administrator, after both login steps). The relay
 * sends to the devices listed in `pushSubscriptionIds`, as logins record them.
 */
async function account(data: Record<string, unknown>): Promise<Account> {
  const email = `${uniquePhone()}@${ACCOUNT_DOMAIN}`;
  const uid = await createAccount(email, PASSWORD);
  await adminDb().doc(`users/${uid}`).set(data);
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, `push-e2e-${uid}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, PASSWORD);
    if (data.role === 'admin') await passSecondPassword(uid, Number((await user.getIdTokenResult()).claims.auth_time));
    return { uid, token: await user.getIdToken(true) };
  } finally {
    await deleteApp(app);
  }
}

/** What the app's sender does: the exact body, with the ID token, to the relay. */
async function send(sender: Account, variant: NotificationVariant): Promise<void> {
  const res = await fetch(`${FUNCTIONS_URL}/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${sender.token}` },
    body: buildNotificationBody(variant, { appId: APP_ID, imageUrl: '' }),
    signal: AbortSignal.timeout(20_000),
  });
  expect(res.status, await res.text()).toBe(200);
}

test('an administrator device receives a shop’s new order in the foreground; its tap opens nothing', async ({ page }) => {
  const shopName = `Optique Push ${Date.now()}`;
  const device = await openDevice(page);
  const shop = await account({ shopName, role: 'client', archived: false });
  const admin = await account({ role: 'admin', archived: false, pushSubscriptionIds: [device] });
  await tag(device, { role: 'admin' });

  await send(shop, { kind: 'new_order', shopName });

  const banner = page.getByTestId('push-banner').filter({ hasText: shopName });
  await expect(banner.getByTestId('push-banner-title')).toHaveText('Nouvelle commande !');
  expect(await banner.getByTestId('push-banner-body').textContent()).toBe(`Une nouvelle commande a été passée \nBoutique : ${shopName}`);
  await banner.click();
  await expect(banner).toHaveCount(0);

  // A tap that opened nothing leaves the stack as it was: the next tap that names
  // an order opens exactly one details screen. (The same device, once a shop
  // has signed in on it and so recorded it on its account, receives that shop's
  // notices as well.)
  const orderId = (await adminDb().collection('orders').add({ userId: shop.uid, orderNumber: 'ORD-E2E', status: 'pending' })).id;
  await tag(device, { userId: shop.uid });
  await adminDb().doc(`users/${shop.uid}`).update({ pushSubscriptionIds: [device] });
  await send(admin, { kind: 'status_update', message: 'Votre commande ORD-E2E est maintenant : Expédiée', orderId, userId: shop.uid });
  await page.getByTestId('push-banner').filter({ hasText: 'ORD-E2E' }).click();
  // Nobody is signed in on this device: the one screen opened says so rather than show an empty order.
  await expect(page.getByText('Connectez-vous pour voir cette commande.')).toHaveCount(1);
});

test('a shop’s home tags its device, which keeps its subscription across a reload, receives its status change, and the tap opens that order', async ({ page }) => {
  const shop = await seedShop();
  const admin = await account({ role: 'admin', archived: false });
  const orderNumber = `ORD-${Date.now()}`;
  const orderId = (await adminDb().collection('orders').add({ userId: shop.uid, orderNumber, status: 'pending' })).id;

  const device = await openDevice(page);
  await loginShop(page, shop.phone, shop.password);
  // The login saved the subscription id with the account; the home tagged the device.
  await expect.poll(async () => (await adminDb().doc(`users/${shop.uid}`).get()).get('oneSignalId')).toBe(device);
  await expect.poll(async () => (await deviceState(device)).tags).toEqual({ userId: shop.uid, role: 'client' });

  await page.reload();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);
  expect(await page.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_ID_KEY)).toBe(device);
  await expect.poll(async () => deviceState(device)).toMatchObject({ connected: true });

  const message = `Votre commande ${orderNumber} est maintenant : Confirmée`;
  await send(admin, { kind: 'status_update', message, orderId, userId: shop.uid });

  const banner = page.getByTestId('push-banner').filter({ hasText: orderNumber });
  await expect(banner.getByTestId('push-banner-title')).toHaveText('Mise à jour de votre commande');
  expect(await banner.getByTestId('push-banner-body').textContent()).toBe(message);
  await banner.click();
  // The shop's own order screen, for the order read from the store.
  await expect(shownPage(page).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
  await expect(shownPage(page).getByText(orderNumber)).toBeVisible();
});

test('an order placed on a shop’s phone reaches an administrator’s phone and the shop’s own, through the relay', async ({ browser }) => {
  const shop = await seedShop();
  const adminContext = await browser.newContext();
  const shopContext = await browser.newContext();
  try {
    const adminPage = await adminContext.newPage();
    const shopPage = await shopContext.newPage();
    const adminDevice = await openDevice(adminPage);
    await account({ role: 'admin', archived: false, pushSubscriptionIds: [adminDevice] });
    await tag(adminDevice, { role: 'admin' });
    const shopDevice = await openDevice(shopPage);
    await loginShop(shopPage, shop.phone, shop.password);
    await expect.poll(async () => (await deviceState(shopDevice)).tags).toEqual({ userId: shop.uid, role: 'client' });

    // The shop uses the real order form: the app itself builds and sends both notices.
    await shownPage(shopPage).getByText('Nouvelle commande', { exact: true }).click();
    await wearerField(shopPage).fill('Porteur Push');
    await shownPage(shopPage).getByRole('button', { name: 'Enregistrer la commande' }).click();
    await answerAlert(shopPage, 'Commande enregistrée avec succès !', 'Okay');

    const adminBanner = adminPage.getByTestId('push-banner').filter({ hasText: shop.shopName });
    await expect(adminBanner.getByTestId('push-banner-title')).toHaveText('Nouvelle commande !');
    expect(await adminBanner.getByTestId('push-banner-body').textContent()).toBe(`Une nouvelle commande a été passée \nBoutique : ${shop.shopName}`);
    const shopBanner = shopPage.getByTestId('push-banner').filter({ hasText: 'Commande enregistrée' });
    await expect(shopBanner.getByTestId('push-banner-body')).toHaveText('Votre commande a bien été enregistrée !');
    // Each device got only what its account's notices are.
    await expect(adminPage.getByTestId('push-banner').filter({ hasText: 'Commande enregistrée' })).toHaveCount(0);
    await expect(shopPage.getByTestId('push-banner').filter({ hasText: 'Nouvelle commande !' })).toHaveCount(0);
  } finally {
    await adminContext.close();
    await shopContext.close();
  }
});
