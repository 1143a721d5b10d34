// An order's history (`orders`/<id>/`history`) and the supplier's delivery
// pace (`delivery_pace`/"medians"): both written by the functions only, read
// here by the order screens.
import { collection, doc, getDoc, onSnapshot, query, where, type Firestore, type Query, type Timestamp } from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import type { OnError, StoredDoc, Unsubscribe } from './docs';
import { DELIVERY_PACE, DELIVERY_PACE_ID, ORDER_HISTORY, ORDERS } from './paths';
import { useLive, type Live } from '../widgets/live';

export type HistoryKind = 'created' | 'status' | 'archived';

/** One row as the functions store it. */
export interface OrderHistoryRecord {
  kind?: HistoryKind | string;
  /** At creation, the status moved to, or the status archived in. */
  status?: string | null;
  previous?: string | null;
  at?: Timestamp | null;
  /** The account that wrote the change, when the platform told the functions. */
  by?: string | null;
  /** Which side, by the write's shape: "admin" or "shop". */
  actor?: string | null;
  orderId?: string;
  userId?: string | null;
}

/** The statuses the pace measures a delivery from. */
export type PaceStatus = 'pending' | 'confirmed' | 'shipped';

/** The pace as stored: median milliseconds to delivery by status, only for statuses with enough orders. */
export interface DeliveryPaceRecord {
  medians?: Partial<Record<PaceStatus, number>>;
  orders?: Partial<Record<PaceStatus, number>>;
  computedAt?: Timestamp | null;
}

/**
 * An order's rows, in no particular order (there are a handful: the screen
 * sorts them). A shop's query names its own id, which the rules check row by
 * row; an administrator's reads them all.
 */
export function orderHistoryQuery(orderId: string, shopUid: string | null, db: Firestore = firestore()): Query {
  const rows = collection(db, ORDERS, orderId, ORDER_HISTORY);
  return shopUid === null ? rows : query(rows, where('userId', '==', shopUid));
}

export function watchOrderHistory(
  orderId: string,
  shopUid: string | null,
  onNext: (rows: StoredDoc<OrderHistoryRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return onSnapshot(
    orderHistoryQuery(orderId, shopUid, db),
    (snap) => onNext(snap.docs.map((d) => ({ id: d.id, data: d.data({ serverTimestamps: 'estimate' }) as OrderHistoryRecord }))),
    onError,
  );
}

/**
 * The order's history followed by a screen: the timeline's rows, and for the
 * shop's screen the status its header shows (its list handed it the order as
 * it was). A status change shows as it is recorded.
 */
export function useOrderHistory(orderId: string, shopUid: string | null): Live<StoredDoc<OrderHistoryRecord>[]> {
  return useLive((onNext, onError) => watchOrderHistory(orderId, shopUid, onNext, onError), [orderId, shopUid]);
}

export async function getDeliveryPace(db: Firestore = firestore()): Promise<DeliveryPaceRecord | null> {
  const snap = await getDoc(doc(db, DELIVERY_PACE, DELIVERY_PACE_ID));
  return snap.exists() ? (snap.data() as DeliveryPaceRecord) : null;
}

// The pace moves with deliveries, not with each screen: every order screen of
// a session shares one read of it, taken again after a while.
const PACE_KEPT_MS = 10 * 60 * 1000;
let sharedPace: { at: number; read: Promise<DeliveryPaceRecord | null> } | null = null;

/** The pace, read once for all the order screens opened within a few minutes. */
export function sharedDeliveryPace(now: number = Date.now()): Promise<DeliveryPaceRecord | null> {
  if (!sharedPace || now - sharedPace.at > PACE_KEPT_MS) {
    const read = getDeliveryPace().catch((error: unknown) => {
      sharedPace = null;
      throw error;
    });
    sharedPace = { at: now, read };
  }
  return sharedPace.read;
}
