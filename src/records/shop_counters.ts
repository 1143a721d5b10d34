// The `shop_counters` record: a shop's home counts, one document per shop,
// recounted by a Cloud Function on every change of the shop's orders, so that
// the home reads one document whatever the number of orders.
import { collection, doc, getCountFromServer, onSnapshot, orderBy, query, where, type Firestore, type Query } from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import type { OnError, Unsubscribe } from './docs';
import { NO_ORDER_COUNTS, type OrderCounts } from './orders';
import { ORDERS, SHOP_COUNTERS } from './paths';
import { useLive, type Live, type Report } from '../widgets/live';

function countsOf(data: Record<string, unknown>): OrderCounts {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { total: n(data.total), pending: n(data.pending), confirmed: n(data.confirmed), delivered: n(data.delivered) };
}

/**
 * The shop's counts counted by the store now, archived orders left out: for a
 * shop whose counters were never written (orders older than the function).
 */
export async function countShopOrdersNow(uid: string, db: Firestore = firestore()): Promise<OrderCounts> {
  // Ordered by creation, as the shop's lists are: an order without `createdAt` is not counted.
  const mine = query(collection(db, ORDERS), where('userId', '==', uid), orderBy('createdAt', 'desc'));
  const count = async (q: Query) => (await getCountFromServer(q)).data().count;
  const notArchived = async (q: Query) => {
    const [all, archived] = await Promise.all([count(q), count(query(q, where('archived', '==', true)))]);
    return all - archived;
  };
  const [total, pending, confirmed, delivered] = await Promise.all([
    notArchived(mine),
    ...(['pending', 'confirmed', 'delivered'] as const).map((s) => notArchived(query(mine, where('status', '==', s)))),
  ]);
  return { total, pending, confirmed, delivered } as OrderCounts;
}

/**
 * The shop's home counts, live: each new value of its counters document; while
 * that document does not exist, one count by the store.
 */
export function watchShopCounts(uid: string, onNext: (counts: OrderCounts) => void, onError: OnError, db: Firestore = firestore()): Unsubscribe {
  let active = true;
  let counted = false;
  const stop = onSnapshot(
    doc(db, SHOP_COUNTERS, uid),
    (snap) => {
      if (snap.exists()) {
        onNext(countsOf(snap.data()));
        return;
      }
      if (snap.metadata.fromCache || counted) return;
      counted = true;
      onNext(NO_ORDER_COUNTS);
      countShopOrdersNow(uid, db).then((c) => active && onNext(c), (e: unknown) => active && onError(e instanceof Error ? e : new Error(String(e))));
    },
    onError,
  );
  return () => {
    active = false;
    stop();
  };
}

/** watchShopCounts followed by a screen; nothing while no shop is signed in. */
export function useShopCounts(uid: string | null, report?: Report): Live<OrderCounts> {
  return useLive(uid ? (onNext, onError) => watchShopCounts(uid, onNext, onError) : null, [uid], report);
}
