// What the order journeys share: orders written past the rules (as an older
// app version or an administrator may have left them) and the screens' controls.
import { expect, type Locator, type Page } from '@playwright/test';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './backend';
import { storedOrder } from '../../tests/fixtures/records';

export interface SeedOrder {
  userId: string;
  /** Local creation time; the store's time stamp of "now" when omitted. */
  createdAt?: Date;
  [field: string]: unknown;
}

/** An order document as the form stores one, with `fields` added or replaced (undefined removes). */
export async function seedOrder({ userId, createdAt, ...fields }: SeedOrder): Promise<string> {
  const data = storedOrder({
    userId,
    orderNumber: `ORD-20250314-093000-${userId.slice(0, 6).toUpperCase()}-0042`,
    createdAt: createdAt ? Timestamp.fromDate(createdAt) : FieldValue.serverTimestamp(),
    ...fields,
  });
  const ref = await adminDb().collection('orders').add(data);
  return ref.id;
}

export async function readOrder(id: string): Promise<Record<string, unknown>> {
  const snap = await adminDb().doc(`orders/${id}`).get();
  return snap.data() ?? {};
}

/** The only order of a shop (the form's journeys create exactly one). */
export async function onlyOrderOf(uid: string): Promise<{ id: string; data: Record<string, unknown> }> {
  const snap = await adminDb().collection('orders').where('userId', '==', uid).get();
  expect(snap.size).toBe(1);
  const doc = snap.docs[0]!;
  return { id: doc.id, data: doc.data() };
}

/** The topmost shown page of the navigator. */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** An open alert (closed ones stay in the DOM, hidden). */
export const openAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Waits for the alert with this message, presses `action`, and waits for that
 * alert to close (another one, say an error, may open at once behind it).
 */
export async function answerAlert(page: Page, message: string, action: string): Promise<void> {
  const alert = openAlert(page).filter({ has: page.locator('.alert-message', { hasText: message }) });
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: action, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

export const wearerField = (page: Page): Locator => shownPage(page).getByPlaceholder('Nom et prénom du client');

/** One of the form's prescription fields by its store name (rightSph…leftAdd). */
export const eyeField = (page: Page, field: string): Locator => shownPage(page).getByTestId(field).locator('input');

export const orderRows = (page: Page): Locator => shownPage(page).getByTestId('order-row');

export const rowOf = (page: Page, text: string): Locator => orderRows(page).filter({ hasText: text });

/**
 * Waits until the order trigger has written the search entries of these
 * orders (the search reads them, not the orders), each holding `key`.
 */
export async function waitForSearchEntries(ids: readonly string[], key: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const snaps = await Promise.all(ids.map((id) => adminDb().doc(`order_search/${id}`).get()));
        return snaps.filter((s) => (s.get('keys') as unknown[] | undefined)?.includes(key)).length;
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(ids.length);
}
