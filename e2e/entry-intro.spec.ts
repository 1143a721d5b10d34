// The introduction and the routing by account at start-up.
import { expect, test, type Page } from '@playwright/test';
import { adminDb } from './support/backend';
import { homeGreeting, loginHeading, loginShop, seedShop } from './support/session';

const tagline = (page: Page) => page.getByText('Simplifiez la gestion de votre lunetterie au quotidien.');
const seenFlag = (page: Page) => page.evaluate(() => window.localStorage.getItem('has_seen_intro'));

test('the first run plays the whole introduction and remembers it; a later run routes at once', async ({ page }) => {
  // Time stands still from the start: nothing moves until the test lets it.
  const start = new Date('2026-03-02T09:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await page.goto('/');
  await expect(tagline(page)).toBeVisible();
  await page.clock.runFor(4_000);
  await expect(tagline(page)).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  expect(await seenFlag(page)).toBeNull();
  await page.clock.runFor(1_500);
  await page.clock.resume();
  await expect(loginHeading(page)).toBeVisible();
  expect(await seenFlag(page)).toBe('true');

  // A later run, with the clock held again: the login opens well before five seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  await page.reload();
  await page.clock.runFor(1_500);
  await expect(loginHeading(page)).toBeVisible();
});

test('unreadable preferences lead to the login screen', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new Error('storage unavailable');
    };
  });
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
});

test('a signed-in shop reopens on its home, and on the login screen once archived', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await page.reload();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);

  await adminDb().doc(`users/${shop.uid}`).update({ archived: true });
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  // signed out for good: re-activated, the next start still asks for the login
  await adminDb().doc(`users/${shop.uid}`).update({ archived: false });
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});

test('a signed-in shop whose device lost the note of its session still reopens on its home', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  // The login is drawn at once on a device that says it was signed out; the
  // restored session then replaces it by the home.
  await page.evaluate(() => window.localStorage.removeItem('norvelia_signed_in'));
  await page.reload();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);
  await expect(loginHeading(page)).toHaveCount(0);
});

test('an account whose document cannot be read is sent to the login screen', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  // the store unreachable and nothing of the account cached on this new start
  await page.context().route(/google\.firestore\.v1\.Firestore/, (route) => route.abort());
  await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    for (const db of dbs) if (db.name?.includes('firestore')) indexedDB.deleteDatabase(db.name);
  });
  await page.reload();
  await expect(loginHeading(page)).toBeVisible({ timeout: 30_000 });
});

test('an account without a users document is routed as a shop', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await adminDb().doc(`users/${shop.uid}`).delete();
  await page.reload();
  await expect(homeGreeting(page)).toHaveText('Bienvenue');
});
