// Getting an administrator to the screens of the shops and the company: the
// two-step login, then the named route opened as a screen would open it.
import { expect, type Page } from '@playwright/test';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { adminDb } from './backend';
import { openLogin, seedAdmin, submitLogin } from './session';

/** Seeds an administrator and signs it in through both login steps; resolves on the dashboard. */
export async function loginAdmin(page: Page): Promise<void> {
  const admin = await seedAdmin();
  await openLogin(page);
  await submitLogin(page, admin.phone, admin.password);
  await page.getByPlaceholder('Mot de passe administrateur', { exact: true }).fill(admin.adminPassword);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(page.locator('ion-title').filter({ hasText: /Tableau de bord|Admin Dashboard/ }).first()).toBeVisible();
}

/** Opens a named route over the current screen (test builds expose the navigator for this). */
export async function openRouteIn(page: Page, route: string, arg?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__norveliaOpenRoute === 'function');
  await page.evaluate(([r, a]) => window.__norveliaOpenRoute?.(r as string, a), [route, arg] as const);
}

/**
 * A shop's users document at a chosen id (the shops list reads the store's
 * first documents by id, so a journey that counts them picks ids that sort
 * first), with an Authentication account when `password` is given.
 */
export async function seedShopAt(
  uid: string,
  fields: Record<string, unknown>,
  account?: { email: string; password: string },
): Promise<void> {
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

/** A message bar currently shown, by its text. */
export const messageBar = (page: Page, text: string) => page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });
