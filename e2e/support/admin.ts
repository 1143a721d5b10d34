// What the administrator's journeys share: the two-step login, the list's
// controls, what the local push service delivered, shops seeded at chosen ids,
// and what the app copied or asked the system to open.
import { expect, type Locator, type Page } from '@playwright/test';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './backend';
import { openLogin, seedAdmin, submitLogin, type ShopCredentials } from './session';

export const PUSH_URL = process.env.NORVELIA_PUSH_URL ?? 'http://127.0.0.1:9400';
export const SUBSCRIPTION_ID_KEY = 'norvelia.push.subscriptionId';

/**
 * The topmost shown screen, sheets left out: an open (or closed, still
 * mounted) sheet modal also carries Ionic's page class.
 */
export const screen = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden):not(ion-modal .ion-page):not(ion-modal)').last();

export const dashboardTitle = (page: Page): Locator => page.locator('ion-title').filter({ hasText: 'Admin Dashboard' });

/** A new administrator signed in through both login steps, on its dashboard. */
export async function loginNewAdmin(page: Page): Promise<ShopCredentials> {
  const admin = await seedAdmin();
  await openLogin(page);
  await submitLogin(page, admin.phone, admin.password);
  await page.getByPlaceholder('Mot de passe administrateur', { exact: true }).fill(admin.adminPassword);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  return admin;
}

export const adminRows = (page: Page): Locator => screen(page).getByTestId('admin-order-row');

/** An open message bar (closed ones stay in the DOM, hidden). */
export const messageBar = (page: Page, text: string): Locator => page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });

/**
 * Waits until the open bar lies wholly under the shown screen's header, whose
 * back arrow and buttons it must leave free (it slides in from above).
 */
export async function expectBarUnderHeader(page: Page, bar: Locator): Promise<void> {
  const header = screen(page).locator('ion-header, header.page-header').first();
  await expect
    .poll(async () => {
      const [b, h] = await Promise.all([bar.locator('.toast-wrapper').boundingBox(), header.boundingBox()]);
      return b && h ? b.y - (h.y + h.height) : null;
    })
    .toBeGreaterThanOrEqual(0);
}

/** Types into the list of all orders' search field. */
export async function searchAllOrders(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('searchbox').fill(text);
}

/**
 * Waits until an order seeded with `text` in its shop, wearer or number is in
 * the search index, which the order trigger writes: under the journeys the
 * functions emulator runs its triggers one after another, well behind the
 * writes. `text` ends with the journey's own unique tag.
 */
export async function waitUntilSearchable(text: string): Promise<void> {
  const lower = text.toLowerCase();
  const key = lower.slice(-6);
  const found = async () => {
    const entries = await adminDb().collection('order_search').where('keys', 'array-contains', key).get();
    return entries.docs.some((e) => ((e.get('texts') as string[] | undefined) ?? []).some((t) => t.includes(lower)));
  };
  await expect.poll(found, { timeout: 90_000, intervals: [500] }).toBe(true);
}

/** Sets the list's start or end date on the date wheel, then closes the sheet with "Valider". */
export async function pickDate(page: Page, which: 'start' | 'end', date: Date): Promise<void> {
  await screen(page).getByTestId(`date-${which}`).click();
  const sheet = page.getByTestId(`date-sheet-${which}`);
  await expect(sheet).toBeVisible();
  // The wheel settling on the date, as the date wheel reports it (its columns
  // glide under a pointer, so a click can settle on a neighbouring row).
  const value = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // Only the report: writing the element's value would move its columns, whose
  // own settling reports again later.
  await sheet
    .locator('ion-datetime')
    .evaluate((el, v) => el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v }, bubbles: true })), value);
  const shown = `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
  // The date takes effect while the sheet is still open.
  await expect(screen(page).getByTestId(`date-${which}`)).toHaveText(shown);
  await sheet.getByRole('button', { name: 'Valider' }).click();
  await expect(sheet).toBeHidden();
}

export interface Delivery {
  request: { data?: Record<string, string>; contents?: { en?: string }; headings?: { en?: string } };
  delivered: string[];
}

/** Every notification the local push service accepted that names this order. */
export async function deliveriesFor(orderId: string): Promise<Delivery[]> {
  const res = await fetch(`${PUSH_URL}/deliveries`, { signal: AbortSignal.timeout(5_000) });
  const all = (await res.json()) as Delivery[];
  return all.filter((d) => d.request.data?.orderId === orderId);
}

/** The page's push subscription id, once start-up registered the device. */
export async function deviceId(page: Page): Promise<string> {
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), SUBSCRIPTION_ID_KEY);
  return (await handle.jsonValue()) as string;
}

/** Opens one of the dashboard's cards by its title. */
export async function openDashboardCard(page: Page, title: string): Promise<void> {
  await screen(page).getByText(title, { exact: true }).click();
}

/** Opens a named route over the current screen (test builds expose the navigator for this). */
export async function openRouteIn(page: Page, route: string, arg?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__norveliaOpenRoute === 'function');
  await page.evaluate(([r, a]) => window.__norveliaOpenRoute?.(r as string, a), [route, arg] as const);
}

/**
 * A shop's users document at a chosen id (the shops list reads the store's
 * first documents by id, so a journey that counts them picks ids that sort
 * first), with an Authentication account when one is given.
 */
export async function seedShopAt(uid: string, fields: Record<string, unknown>, account?: { email: string; password: string }): Promise<void> {
  if (account) {
    adminDb();
    await getAuth().createUser({ uid, email: account.email, password: account.password });
  }
  await adminDb()
    .doc(`users/${uid}`)
    .set({ role: 'client', archived: false, createdAt: FieldValue.serverTimestamp(), ...fields });
}

/** What the app copied to the clipboard (test builds record it). */
export function copiedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__norveliaClipboard ?? []);
}

/** The links the app asked the system to open (test builds record them). */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__norveliaOpenedUrls ?? []);
}
