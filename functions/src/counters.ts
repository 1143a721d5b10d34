// The shop's home counts, kept as one document per shop (`shop_counters`/<uid>)
// so that the home reads one document instead of downloading its orders.
//
// Every change of an order recounts its shop with the store's count queries,
// never by adding or subtracting: a trigger delivered twice, or two triggers
// running out of order, write the same exact figures, and a shop with any
// number of orders is counted in full. The order trigger (index.ts) runs it.
//
// The eight counts of one recount are read together, as the store stood at
// the moment the change was committed: every set of counts a home shows is
// one real state of the shop's orders (never 62 pending out of 61), and the
// commit times, which the store gives, decide which recount is the latest,
// not the clocks of the instances that ran them.
import type { Firestore, Query, Timestamp, Transaction } from 'firebase-admin/firestore';
import { storeTime } from './store_time.js';

export const SHOP_COUNTERS = 'shop_counters';

export interface ShopCounts {
  /** Orders not archived. */
  total: number;
  pending: number;
  confirmed: number;
  delivered: number;
}

const COUNTED_STATUSES = ['pending', 'confirmed', 'delivered'] as const;

/**
 * The shop's counts, archived orders (the boolean true) left out: read inside
 * `tx` when given (all at its one moment), else each as the store holds it now.
 */
export async function countShopOrders(db: Firestore, uid: string, tx?: Transaction): Promise<ShopCounts> {
  // Ordered by creation, as the shop's lists are: an order without `createdAt` is not counted.
  const mine = db.collection('orders').where('userId', '==', uid).orderBy('createdAt', 'desc');
  const count = async (q: Query) => {
    const aggregate = q.count();
    return (tx ? await tx.get(aggregate) : await aggregate.get()).data().count;
  };
  // A "not archived" filter would also drop orders without the field, so the
  // archived ones are counted and taken away.
  const notArchived = async (q: Query) => {
    const [all, archived] = await Promise.all([count(q), count(q.where('archived', '==', true))]);
    return all - archived;
  };
  const [total, pending, confirmed, delivered] = await Promise.all([
    notArchived(mine),
    ...COUNTED_STATUSES.map((s) => notArchived(mine.where('status', '==', s))),
  ]);
  return { total, pending, confirmed, delivered } as ShopCounts;
}

/**
 * Recounts the shop as it stood at `at`, the commit time of the change being
 * counted (it holds that change and every one committed before it), and
 * writes the counts unless a recount of a later or the same moment was
 * written first.
 */
export async function recountShop(db: Firestore, uid: string, at: Timestamp): Promise<ShopCounts> {
  const countedAt = at;
  const counts = await db.runTransaction((tx) => countShopOrders(db, uid, tx), { readOnly: true, readTime: countedAt });
  const ref = db.doc(`${SHOP_COUNTERS}/${uid}`);
  await db.runTransaction(async (tx) => {
    // Earlier versions kept the counting instance's clock in milliseconds: any such value is older.
    const current = storeTime((await tx.get(ref)).get('countedAt'));
    if (current && current.valueOf() >= countedAt.valueOf()) return;
    tx.set(ref, { ...counts, countedAt });
  });
  return counts;
}

export type OrderFields = { userId?: unknown; status?: unknown; archived?: unknown } | undefined;

/** The shops whose counts a change of one order can move: its owner before and after. */
export function shopsToRecount(before: OrderFields, after: OrderFields): string[] {
  const moved = before?.userId !== after?.userId || before?.status !== after?.status || before?.archived !== after?.archived;
  if (!moved) return [];
  return [...new Set([before?.userId, after?.userId].filter((u): u is string => typeof u === 'string' && u !== ''))];
}

/** Recounts, as they stood at `at` (the change's commit time), the shops whose counts this change of one order can move. */
export async function recountForChange(db: Firestore, before: OrderFields, after: OrderFields, at: Timestamp): Promise<void> {
  await Promise.all(shopsToRecount(before, after).map((uid) => recountShop(db, uid, at)));
}
