// Delivery-note numbering. Only the server issues numbers: marking a request
// processed calls the `markDeliveryRequestProcessed` function, which numbers it
// in one transaction over the request and the month's counter, so that two
// administrators never get the same number and a request never gets two. The
// lookups below only read the request.
import type { FirebaseApp } from 'firebase/app';
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { callFunction } from '../platform/functions';
import { firestore } from '../platform/firestore';
import { BON_NUMBER_PLACEHOLDER } from './bon_number';
import { DELIVERY_REQUESTS } from './paths';
import { nonEmptyText } from './values';

export const MARK_DELIVERY_REQUEST_PROCESSED = 'markDeliveryRequestProcessed';

/**
 * Marks the request processed and resolves with its number: the one it
 * already holds, or the month's next one. Rejects with the function's
 * "functions/…" code when refused (not-found, permission-denied,
 * failed-precondition for a damaged counter, whose details name the month).
 * A call whose answer is lost may still have committed: the number then stays
 * on the request, and marking it again answers that same number.
 */
export async function markDeliveryRequestProcessed(requestId: string, app?: FirebaseApp): Promise<string> {
  const result = await callFunction<{ requestId: string }, { bonNumber?: unknown }>(MARK_DELIVERY_REQUEST_PROCESSED, { requestId }, app);
  const bonNumber = nonEmptyText(result?.bonNumber);
  if (bonNumber === null) throw new Error('Réponse inattendue du serveur.');
  return bonNumber;
}

async function storedBonNumber(db: Firestore, requestId: string): Promise<string | null> {
  const snap = await getDoc(doc(db, DELIVERY_REQUESTS, requestId));
  return nonEmptyText(snap.get('bonNumber'));
}

/**
 * Administrator's print and share: the working copy's number, else the stored
 * one, else "??-????". Never issues a number, and leaves the copy as it is: a
 * stored number found here is the screen's to keep (see BON_NUMBER_PLACEHOLDER).
 */
export async function bonNumberForAdmin(
  workingCopy: { readonly bonNumber?: unknown },
  requestId: string,
  db: Firestore = firestore(),
): Promise<string> {
  return nonEmptyText(workingCopy.bonNumber) ?? (await storedBonNumber(db, requestId)) ?? BON_NUMBER_PLACEHOLDER;
}

/**
 * Shop's preview and share: the stored number (the screen's record may predate
 * it), else the record's, else the empty text.
 */
export async function bonNumberForShop(
  requestId: string,
  record: { bonNumber?: unknown },
  db: Firestore = firestore(),
): Promise<string> {
  return (await storedBonNumber(db, requestId)) ?? nonEmptyText(record.bonNumber) ?? '';
}
