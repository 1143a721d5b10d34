// The search index of the orders: one entry per order, `order_search`/<orderId>,
// written only here, so that the administrators' search reads a page of
// entries instead of downloading every order to match on the phone.
//
// An entry is rewritten from the order as the triggering change left it, and
// only when it is newer than what the entry holds (the commit times decide, as
// the store gives them): a repeated event writes nothing, and an older event
// delivered late never overwrites a newer state. An archived or removed order
// keeps an entry without keys or date, which no search returns (the list never
// shows archived orders) and which still records the time of that state.
import type { DocumentData, Firestore, QueryDocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import { orderSearchTexts, searchKeysOf } from './order_search_keys.js';
import { storeTime } from './store_time.js';

export const ORDER_SEARCH = 'order_search';

export interface OrderSearchEntry {
  /** Every part of 3 to 6 characters of the three lower-cased texts. */
  keys: string[];
  /** The three lower-cased texts, for the device to check a longer search text in full. */
  texts: string[];
  /** The order's creation time, for the date range and the order of the results; absent when it has none. */
  createdAt?: Timestamp;
  /** The commit time of the order's state this entry was written from. */
  at: Timestamp;
}

type OrderData = DocumentData | undefined;

/** The entry for an order's state (undefined: removed). */
export function searchEntryOf(order: OrderData, at: Timestamp): OrderSearchEntry {
  // The order's own time stamp, as read: the same value, of the same SDK as the write.
  if (!order || order.archived === true || !storeTime(order.createdAt)) return { keys: [], texts: [], at };
  const texts = orderSearchTexts(order);
  return { keys: searchKeysOf(texts), texts, createdAt: order.createdAt as Timestamp, at };
}

const SEARCHED_FIELDS = ['shopName', 'wearerName', 'orderNumber', 'createdAt', 'archived'] as const;

const same = (a: unknown, b: unknown) => {
  const ta = storeTime(a);
  const tb = storeTime(b);
  return ta && tb ? ta.isEqual(tb) : a === b;
};

/** Whether a change can move the order's entry (a status change cannot). */
export function searchEntryMoves(before: OrderData, after: OrderData): boolean {
  if (!before || !after) return true;
  return SEARCHED_FIELDS.some((f) => !same(before[f], after[f]));
}

/**
 * Writes the entry of order `orderId` from its state `after`, committed at
 * `at`, unless the entry already holds that state or a later one. A change
 * that cannot move the entry (a status change, a prescription) does no work
 * at all: the entry written from the last change that moved it still holds.
 * (Orders stored before the index get theirs from indexStoredOrders.)
 * Resolves true when it wrote.
 */
export async function indexOrderForSearch(db: Firestore, orderId: string, before: OrderData, after: OrderData, at: Timestamp): Promise<boolean> {
  if (!searchEntryMoves(before, after)) return false;
  const ref = db.collection(ORDER_SEARCH).doc(orderId);
  return db.runTransaction(async (tx) => {
    const held = storeTime((await tx.get(ref)).get('at'));
    if (held && held.valueOf() >= at.valueOf()) return false;
    tx.set(ref, searchEntryOf(after, at));
    return true;
  });
}

/**
 * Gives every order without an entry its entry, from the order as it is now
 * (for a deployment over orders stored before the index): run once with the
 * Admin SDK; safe beside the trigger, whose later commit times win.
 */
export async function indexStoredOrders(db: Firestore, pageSize = 300): Promise<number> {
  let written = 0;
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    let page = db.collection('orders').orderBy('__name__').limit(pageSize);
    if (last) page = page.startAfter(last);
    const snap = await page.get();
    for (const order of snap.docs) {
      if (await indexOrderForSearch(db, order.id, undefined, order.data(), order.updateTime)) written += 1;
    }
    if (snap.size < pageSize) return written;
    last = snap.docs.at(-1);
  }
}
