// Working without network: the app installs like one and opens again offline,
// and a shop's orders written meanwhile reach the server, and so their notices
// go out, once the network is back, whatever becomes of the app then.
import { expect, test } from '@playwright/test';
import { adminDb } from './support/backend';
import { deliveries, NOTICE_WAIT } from './support/push';
import { answerAlert, eyeField, openAlert, orderRows, readOrder, rowOf, seedOrder, shownPage, wearerField } from './support/orders';
import { homeGreeting, loginHeading, loginShop, seedAdmin, seedShop, skipIntro } from './support/session';


test.describe('installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('declares its name, icons and favicon, and opens again with the network cut', async ({ page, context, request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'NORVELIA', display: 'standalone', theme_color: '#1E88E5', start_url: '/' });
    const sizes = (manifest.icons as { sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const url of ['/favicon.ico', ...(manifest.icons as { src: string }[]).map((i) => i.src)]) {
      const answer = await request.get(url);
      expect(answer.status(), url).toBe(200);
      expect(answer.headers()['content-type'], url).toMatch(/^image\//);
    }

    await skipIntro(page);
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // Kept once the worker is active, that is, once it has stored the whole build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The documents' worker, the largest file, is not part of that first download:
    // the app keeps it apart once the phone has been idle a while.
    const cachedWorkers = () =>
      page.evaluate(async () => {
        const found: Record<string, number> = {};
        for (const name of await caches.keys()) {
          const urls = (await (await caches.open(name)).keys()).map((r) => r.url);
          found[name] = urls.filter((u) => /\/assets\/render\.worker-[^/]+\.js/.test(u)).length;
        }
        return found;
      });
    const atInstall = await cachedWorkers();
    expect(Object.entries(atInstall).filter(([name, n]) => name !== 'documents-worker' && n > 0)).toEqual([]);
    await expect.poll(async () => (await cachedWorkers())['documents-worker'] ?? 0, { timeout: 45_000 }).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await context.setOffline(false);
  });
});

/** The notices the push service accepted about this shop's new orders: the administrators', and its own. */
async function noticesOf(shop: { uid: string; shopName: string }): Promise<{ admins: number; shop: number }> {
  const all = await deliveries();
  return {
    admins: all.filter((d) => d.request.contents?.en === `Une nouvelle commande a été passée \nBoutique : ${shop.shopName}`).length,
    shop: all.filter((d) => d.request.headings?.en === 'Commande enregistrée' && d.request.include_aliases?.external_id?.includes(shop.uid)).length,
  };
}

test.describe('a shop without network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('repeats, edits and withdraws orders offline, closes and reopens the app, and the server gets all of it once the network is back, with one pair of notices even when the app is closed at once', async ({ page, context }) => {
    const shop = await seedShop();
    // Someone for the administrators' notice to go to.
    await seedAdmin();
    const editedId = await seedOrder({ userId: shop.uid, wearerName: 'Awa Avant', shopName: shop.shopName, createdAt: new Date(2025, 2, 14) });
    const withdrawnId = await seedOrder({ userId: shop.uid, wearerName: 'Koffi Retrait', shopName: shop.shopName, createdAt: new Date(2025, 2, 15) });
    await seedOrder({
      userId: shop.uid,
      wearerName: 'Yao Répété',
      shopName: shop.shopName,
      status: 'delivered',
      nombrePaires: 2,
      rightSph: '+1,25',
      leftAxe: '90',
      treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420',
      createdAt: new Date(2025, 2, 10),
    });
    await loginShop(page, shop.phone, shop.password);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await shownPage(page).getByText('Mes commandes', { exact: true }).click();
    await expect(orderRows(page)).toHaveCount(3);

    await context.setOffline(true);

    // An edit: no waiting on the server.
    await rowOf(page, 'Awa Avant').getByRole('button', { name: 'Modifier la commande' }).click();
    await wearerField(page).fill('Awa Après');
    await shownPage(page).getByRole('button', { name: 'Enregistrer les modifications' }).click();
    await answerAlert(page, 'Modification enregistrée : elle sera envoyée dès le retour de la connexion.', 'Okay');
    await expect(rowOf(page, 'Awa Après').getByTestId('order-row-waiting')).toHaveText("En attente d'envoi");

    // A withdrawal: the order leaves the list at once.
    await rowOf(page, 'Koffi Retrait').getByRole('button', { name: 'Supprimer la commande' }).click();
    await openAlert(page).getByRole('button', { name: 'Confirmer' }).click();
    await answerAlert(page, 'Suppression enregistrée : elle sera envoyée dès le retour de la connexion.', 'OK');
    await expect(rowOf(page, 'Koffi Retrait')).toHaveCount(0);

    // A delivered order repeated in one tap: same wearer, prescription and options, one pair.
    await rowOf(page, 'Yao Répété').click();
    await shownPage(page).getByRole('button', { name: 'Commander à nouveau' }).click();
    await expect(shownPage(page).getByRole('heading', { name: 'Nouvelle commande' })).toBeVisible();
    await expect(wearerField(page)).toHaveValue('Yao Répété');
    await expect(eyeField(page, 'rightSph')).toHaveValue('+1,25');
    await expect(shownPage(page).getByTestId('nombre-paires')).toHaveText('1');
    await shownPage(page).getByRole('button', { name: 'Enregistrer la commande' }).click();
    await answerAlert(page, 'Commande enregistrée : elle sera envoyée dès le retour de la connexion.', 'Okay');
    await expect(homeGreeting(page)).toHaveText(shop.shopName);

    // Closed and opened again, still offline: the app comes from the device, the
    // queued writes are still marked, and nothing has reached the server yet.
    await page.reload();
    await expect(homeGreeting(page)).toHaveText(shop.shopName);
    await shownPage(page).getByText('Mes commandes', { exact: true }).click();
    await expect(orderRows(page)).toHaveCount(3);
    await expect(orderRows(page).filter({ has: page.getByTestId('order-row-waiting') })).toHaveCount(2);
    const ofShop = async () => (await adminDb().collection('orders').where('userId', '==', shop.uid).get()).docs.map((d) => d.data());
    expect(await ofShop()).toHaveLength(3);
    expect(await readOrder(editedId)).toMatchObject({ wearerName: 'Awa Avant' });
    expect(await noticesOf(shop)).toEqual({ admins: 0, shop: 0 });

    await context.setOffline(false);
    await expect(orderRows(page).filter({ has: page.getByTestId('order-row-waiting') })).toHaveCount(0);
    // Closed as soon as the server has the writes: the notices are the server's.
    await page.close();
    await expect.poll(async () => (await ofShop()).length).toBe(4);
    await expect.poll(async () => (await readOrder(editedId)).wearerName).toBe('Awa Après');
    await expect.poll(async () => (await readOrder(withdrawnId)).archived).toBe(true);
    const repeated = (await ofShop()).find((o) => o.status === 'pending' && o.wearerName === 'Yao Répété');
    expect(repeated).toMatchObject({
      nombrePaires: 1,
      rightSph: '+1,25',
      leftAxe: '90',
      treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420',
    });
    // One pair of notices for the one new order, none for the edit and the withdrawal
    // (nor for the orders seeded with dates of their own, as an import would be).
    await expect.poll(() => noticesOf(shop), NOTICE_WAIT).toEqual({ admins: 1, shop: 1 });
  });
});
