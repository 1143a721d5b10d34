// What the delivery-request journeys share: requests written past the rules as
// the shop's form stores them, the counter of note numbers, and the
// administrators' list opened from the dashboard.
import { expect, type Locator, type Page } from '@playwright/test';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { noteMonth } from '../../functions/src/note_number';
import { noteTimeZone } from '../../functions/src/settings';
import { adminDb } from './backend';
import { screen } from './admin';

export interface SeedRequest {
  userId: string;
  shopName: string;
  phoneNumber?: string;
  /** Local creation time; the store's time stamp of "now" when omitted. */
  createdAt?: Date;
  [field: string]: unknown;
}

/** A delivery request as the shop's form stores one, with `fields` added or replaced. */
export async function seedDeliveryRequest({ userId, shopName, phoneNumber, createdAt, ...fields }: SeedRequest): Promise<string> {
  const ref = await adminDb()
    .collection('delivery_requests')
    .add({
      userId,
      shopName,
      phoneNumber: phoneNumber ?? '+2250700000000',
      createdAt: createdAt ? Timestamp.fromDate(createdAt) : FieldValue.serverTimestamp(),
      wearerName: 'Porteur',
      typeVerre: 'UNIFOCAUX',
      treatmentOption: 'BLANC',
      rightSph: '',
      rightCyl: '',
      rightAxe: '',
      rightAdd: '',
      leftSph: '',
      leftCyl: '',
      leftAxe: '',
      leftAdd: '',
      status: 'en_attente',
      ...fields,
    });
  return ref.id;
}

export async function readDeliveryRequest(id: string): Promise<Record<string, unknown>> {
  return (await adminDb().doc(`delivery_requests/${id}`).get()).data() ?? {};
}

/** The note counter's fields (month key → last sequence issued). */
export async function readBonCounter(): Promise<Record<string, number>> {
  return ((await adminDb().doc('counters/bon_livraison').get()).data() ?? {}) as Record<string, number>;
}

/** The counter field of this month, as the server keys it: on the business's calendar (NOTE_TIME_ZONE), not this machine's. */
export function thisMonthKey(now = new Date()): string {
  return noteMonth(now, noteTimeZone()).key;
}

/** From the dashboard, through its card, the administrators' list of delivery requests. */
export async function openDeliveryRequests(page: Page): Promise<void> {
  await page.getByTestId('delivery-requests-card').click();
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Demandes de bons');
}

export const requestCards = (page: Page): Locator => screen(page).getByTestId('request-card');

/** Types into the list's search field (the list follows 300 ms later). */
export async function searchRequests(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('searchbox').fill(text);
}

/** Requests the dashboard counts as waiting: exactly "en_attente", not archived. */
async function waitingRequests(): Promise<number> {
  const snap = await adminDb().collection('delivery_requests').where('status', '==', 'en_attente').get();
  return snap.docs.filter((d) => d.get('archived') !== true).length;
}

/**
 * Waits until the dashboard's card shows what the store holds as waiting (other
 * journeys may add requests at the same time, so the figure itself is not fixed).
 */
export async function expectDashboardCountsWaiting(page: Page): Promise<void> {
  const count = page.getByTestId('delivery-requests-count');
  // The dashboard's counts are kept by the request trigger, which runs behind the writes under the journeys.
  await expect
    .poll(async () => ((await count.count()) ? Number(await count.textContent()) : 0) === (await waitingRequests()), { timeout: 90_000 })
    .toBe(true);
}
