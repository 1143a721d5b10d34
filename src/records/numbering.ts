// Delivery-note numbering. Marking a request processed issues its number in one
// transaction over the request and the counter, so that two administrators never
// get the same number and a request never gets two; the lookups only read.
import { doc, getDoc, increment, runTransaction, type Firestore } from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import { BON_NUMBER_PLACEHOLDER, counterValue, formatBonNumber, monthKey } from './bonNumber';
import { DELIVERY_PROCESSED } from './deliveryStatus';
import { BON_COUNTER_ID, COUNTERS, DELIVERY_REQUESTS } from './paths';
import { nonEmptyText } from './values';

/** `counters`/"bon_livraison": month key ("2025-03") → last sequence issued that month. */
export type BonCounterRecord = Record<string, number>;

/**
 * The store's optimistic transactions lose the race whenever another
 * administrator committed the counter first; each run then reads the new value
 * again. Two hundred markings started at once from ten clients needed at most
 * six runs each (the default of five lost some), so ten leaves a margin. Not
 * more: a marking without network is retried too, with a growing back-off, and
 * the administrator waits for all of it before seeing the error.
 */
export const NUMBERING_MAX_ATTEMPTS = 10;

export interface NumberingOptions {
  db?: Firestore;
  /** The device's local date, read inside every run (a retry after midnight numbers in the new month). */
  now?: () => Date;
  maxAttempts?: number;
  /**
   * Set once the caller gave up waiting (no answer in time): every run checks it
   * before it writes, so a transaction still retrying then can no longer commit
   * a number that the administrator was told was not issued.
   */
  signal?: AbortSignal;
}

/**
 * Marks the request processed and returns its number: the one it already holds,
 * or the month's next one. Writes nothing unless everything commits; fails for a
 * request that no longer exists and for a counter field that is not an integer.
 */
export async function markDeliveryRequestProcessed(requestId: string, options: NumberingOptions = {}): Promise<string> {
  const db = options.db ?? firestore();
  const now = options.now ?? (() => new Date());
  const requestRef = doc(db, DELIVERY_REQUESTS, requestId);
  const counterRef = doc(db, COUNTERS, BON_COUNTER_ID);
  return runTransaction(
    db,
    async (tx) => {
      options.signal?.throwIfAborted();
      const request = await tx.get(requestRef);
      const existing = nonEmptyText(request.get('bonNumber'));
      if (existing !== null) {
        options.signal?.throwIfAborted();
        tx.update(requestRef, { status: DELIVERY_PROCESSED });
        return existing;
      }
      const date = now();
      const key = monthKey(date);
      const counter = await tx.get(counterRef);
      const next = counterValue((counter.data() as BonCounterRecord | undefined)?.[key], key) + 1;
      options.signal?.throwIfAborted();
      const bonNumber = formatBonNumber(date, next);
      // Keys of a merged set are field names, not paths: the dash in the key is safe.
      // An increment, not the value read: the rules let a month's counter only
      // step by one from what it holds, and they judge a run that lost the race
      // before its precondition refuses it. A stored value would then look like
      // a step back and end the marking for good; the increment is always one
      // step, and the precondition still makes the loser run again.
      tx.set(counterRef, { [key]: increment(1) }, { merge: true });
      // An update, so a request deleted meanwhile fails the whole transaction.
      tx.update(requestRef, { status: DELIVERY_PROCESSED, bonNumber });
      return bonNumber;
    },
    { maxAttempts: options.maxAttempts ?? NUMBERING_MAX_ATTEMPTS },
  );
}

async function storedBonNumber(db: Firestore, requestId: string): Promise<string | null> {
  const snap = await getDoc(doc(db, DELIVERY_REQUESTS, requestId));
  return nonEmptyText(snap.get('bonNumber'));
}

/**
 * Administrator's print and share: the working copy's number, else the stored
 * one (copied into the working copy), else "??-????". Never issues a number.
 */
export async function _computeBonNumber(
  workingCopy: { bonNumber?: unknown },
  requestId: string,
  db: Firestore = firestore(),
): Promise<string> {
  const held = nonEmptyText(workingCopy.bonNumber);
  if (held !== null) return held;
  const stored = await storedBonNumber(db, requestId);
  if (stored === null) return BON_NUMBER_PLACEHOLDER;
  workingCopy.bonNumber = stored;
  return stored;
}

/**
 * Shop's preview and share: the stored number (the screen's record may predate
 * it), else the record's, else the empty text.
 */
export async function _fetchBonNumber(
  requestId: string,
  record: { bonNumber?: unknown },
  db: Firestore = firestore(),
): Promise<string> {
  return (await storedBonNumber(db, requestId)) ?? nonEmptyText(record.bonNumber) ?? '';
}
