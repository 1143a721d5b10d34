// The shop's home counts, kept as one document per shop (`shop_counters`/<uid>)
// so that the home reads one document instead of downloading its orders.
//
// Every change of an order recounts its shop with the store's count queries,
// never by adding or subtracting: a trigger delivered twice, or two triggers
// running out of order, write the same exact figures, and a shop with any
// number of orders is counted in full. The order trigger (index.ts) runs it.
import type { Firestore, Query } from 'firebase-admin/firestore';

export const SHOP_COUNTERS = 'shop_counters';

export interface ShopCounts {
  /** Orders not archived. */
  total: number;
  pending: number;
  confirmed: number;
  delivered: number;
}

const COUNTED_STATUSES = ['pending', 'confirmed', 'delivered'] as const;

/** The shop's counts as the store holds them now; archived orders (the boolean true) left out. */
export async function countShopOrders(db: Firestore, uid: string): Promise<ShopCounts> {
  // Ordered by creation, as the shop's lists are: an order without `createdAt` is not counted.
  const mine = db.collection('orders').where('userId', '==', uid).orderBy('createdAt', 'desc');
  // A "not archived" filter would also drop orders without the field, so the
  // archived ones are counted and taken away.
  const notArchived = async (q: Query) => {
    const [all, archived] = await Promise.all([q.count().get(), q.where('archived', '==', true).count().get()]);
    return all.data().count - archived.data().count;
  };
  const [total, pending, confirmed, delivered] = await Promise.all([
    notArchived(mine),
    ...COUNTED_STATUSES.map((s) => notArchived(mine.where('status', '==', s))),
  ]);
  return { total, pending, confirmed, delivered } as ShopCounts;
}

/**
 * Recounts the shop and writes its counters. A recount that started before a
 * later change may finish after that change's own recount: each recount notes
 * when it started counting, and a write never replaces counts that started
 * later. The counts seen by a recount include every change committed before it
 * started, so the last one to start is the truest.
 */
export async function recountShop(db: Firestore, uid: string): Promise<ShopCounts> {
  // Milliseconds of the function's clock: only ever compared with one another.
  const countedAt = Date.now();
  const counts = await countShopOrders(db, uid);
  const ref = db.doc(`${SHOP_COUNTERS}/${uid}`);
  await db.runTransaction(async (tx) => {
    const current: unknown = (await tx.get(ref)).get('countedAt');
    if (typeof current === 'number' && current > countedAt) return;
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

/** Recounts the shops whose counts this change of one order can move. */
export async function recountForChange(db: Firestore, before: OrderFields, after: OrderFields): Promise<void> {
  await Promise.all(shopsToRecount(before, after).map((uid) => recountShop(db, uid)));
}
