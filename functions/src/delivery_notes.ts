// Marking a delivery request processed issues its note number. Only the server
// does it: one transaction over the request and the month's counter, so that a
// number is issued only with its step of the counter, never twice, and a
// request keeps the one it was given. The rules close the counter, the number
// and the status "traité" to every client.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { requireVerifiedAdmin } from './admin_session.js';
import { store } from './firebase.js';
import { DamagedCounterError, counterValue, formatBonNumber, noteMonth } from './note_number.js';
import { noteTimeZone } from './settings.js';

export const DELIVERY_REQUESTS = 'delivery_requests';
/** `counters`/"bon_livraison": month key ("2026-12") → last sequence issued that month. */
export const BON_COUNTER_PATH = 'counters/bon_livraison';
export const DELIVERY_PROCESSED = 'traité';

/** Longest request id taken: the store's own ids have 20 characters. */
const MAX_ID_LENGTH = 128;

/**
 * Concurrent markings all step the one counter document, so their
 * transactions contend for it and the losers run again. Five administrators
 * each marking the same hundred requests at once needed at most five runs
 * for a marking on the emulator (most need one); ten leaves a margin over
 * the default five.
 * A marking still running when the phone stops waiting is harmless: its
 * number stays on the request, and the next marking answers it.
 */
const MAX_ATTEMPTS = 10;

/** A plain document id of `delivery_requests`: no path, no reserved name, bounded. */
function requestIdOf(data: unknown): string {
  const id = (data as { requestId?: unknown } | null)?.requestId;
  if (
    typeof id !== 'string' ||
    id === '' ||
    id.length > MAX_ID_LENGTH ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    /^__.*__$/.test(id)
  ) {
    throw new HttpsError('invalid-argument', 'Demande de bon manquante ou invalide.');
  }
  return id;
}

export interface NumberingClock {
  /** Read in every run of the transaction: a run retried after midnight numbers in the new month. */
  now: () => Date;
  timeZone: string;
}

/**
 * Marks the request processed and returns its number: the one it already
 * holds (the counter then neither read nor written), or the month's next one.
 * Writes nothing unless everything commits.
 */
export async function numberDeliveryRequest(db: Firestore, requestId: string, clock: NumberingClock): Promise<{ bonNumber: string; runs: number }> {
  const requestRef = db.collection(DELIVERY_REQUESTS).doc(requestId);
  const counterRef = db.doc(BON_COUNTER_PATH);
  let runs = 0;
  const bonNumber = await db.runTransaction(
    async (tx) => {
      runs += 1;
      const request = await tx.get(requestRef);
      if (!request.exists) throw new HttpsError('not-found', 'Demande de bon introuvable.');
      const held = request.get('bonNumber');
      if (typeof held === 'string' && held !== '') {
        tx.update(requestRef, {
          status: DELIVERY_PROCESSED,
          ...(request.get('processedAt') == null ? { processedAt: FieldValue.serverTimestamp() } : {}),
        });
        return held;
      }
      const { key, month } = noteMonth(clock.now(), clock.timeZone);
      const counter = await tx.get(counterRef);
      let last: number;
      try {
        last = counterValue(counter.get(key), key);
      } catch (e) {
        if (e instanceof DamagedCounterError) throw new HttpsError('failed-precondition', e.message, { month: key });
        throw e;
      }
      const bonNumber = formatBonNumber(month, last + 1);
      // Keys of a merged set are field names, not paths: the dash in the key is safe.
      tx.set(counterRef, { [key]: last + 1 }, { merge: true });
      tx.update(requestRef, { status: DELIVERY_PROCESSED, bonNumber, processedAt: FieldValue.serverTimestamp() });
      return bonNumber;
    },
    { maxAttempts: MAX_ATTEMPTS },
  );
  return { bonNumber, runs };
}

/** { requestId } → { bonNumber }: for an administrator whose sign-in passed the second password. */
export async function markDeliveryRequestProcessedCall(
  request: Pick<CallableRequest, 'auth' | 'data'>,
): Promise<{ bonNumber: string }> {
  const caller = await requireVerifiedAdmin(request);
  const requestId = requestIdOf(request.data);
  const started = Date.now();
  const { bonNumber, runs } = await numberDeliveryRequest(store(), requestId, { now: () => new Date(), timeZone: noteTimeZone() });
  // How often the transaction ran again, and how long it took, tell how much the markings contend.
  logger.info('delivery request processed', { by: caller.uid, request: requestId, bonNumber, runs, ms: Date.now() - started });
  return { bonNumber };
}
