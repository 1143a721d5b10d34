// The supplier's delivery pace: for each status, the median time from an
// order's latest entry into it to its delivery, over the orders delivered in
// the last 90 days. One document (`delivery_pace/medians`), recomputed by the
// order trigger when a delivery is recorded, read by the order screens for
// their estimate: a screen costs one small read, never a scan.
import type { Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { HISTORY, PACE_STATUSES, type PaceStatus } from './order_history.js';
import { storeTime } from './store_time.js';

export const PACE_DOC = 'delivery_pace/medians';
export const PACE_WINDOW_DAYS = 90;
/** Below this many delivered orders that went through a status, its median says too little to be shown. */
export const PACE_MIN_ORDERS = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

/** One recorded delivery: its order, when, and the durations its row carries. */
export interface DeliverySample {
  orderId: string;
  deliveredAt: number;
  sinceEntered: Partial<Record<PaceStatus, number>>;
}

export interface Pace {
  /** Milliseconds, for the statuses with enough orders. */
  medians: Partial<Record<PaceStatus, number>>;
  /** How many orders each median is taken over (also those below the threshold). */
  orders: Partial<Record<PaceStatus, number>>;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The pace at `now` from the recorded deliveries: those of the window only,
 * each order once (its latest delivery: an order delivered, moved back and
 * delivered again counts once), a status's median once at least
 * `PACE_MIN_ORDERS` orders went through it.
 */
export function paceFrom(samples: readonly DeliverySample[], now: number): Pace {
  const since = now - PACE_WINDOW_DAYS * DAY_MS;
  const latest = new Map<string, DeliverySample>();
  for (const s of samples) {
    if (s.deliveredAt < since) continue;
    const seen = latest.get(s.orderId);
    if (!seen || seen.deliveredAt < s.deliveredAt) latest.set(s.orderId, s);
  }
  const pace: Pace = { medians: {}, orders: {} };
  for (const status of PACE_STATUSES) {
    const values = [...latest.values()].map((s) => s.sinceEntered[status]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0);
    pace.orders[status] = values.length;
    const m = median(values);
    if (m !== null && values.length >= PACE_MIN_ORDERS) pace.medians[status] = Math.round(m);
  }
  return pace;
}

/**
 * Recomputes the pace from the delivery rows of the window and stores it. In
 * one transaction, so that of two recomputes at once the one written last has
 * read every delivery recorded before it.
 */
export async function recomputePace(db: Firestore, now: Timestamp = Timestamp.now()): Promise<Pace> {
  const from = Timestamp.fromMillis(now.toMillis() - PACE_WINDOW_DAYS * DAY_MS);
  const deliveries = db
    .collectionGroup(HISTORY)
    .where('kind', '==', 'status')
    .where('status', '==', 'delivered')
    .where('at', '>=', from)
    // Each recompute reads every delivery of the window: only what the medians need.
    .select('orderId', 'at', 'sinceEntered');
  const ref = db.doc(PACE_DOC);
  return db.runTransaction(async (tx) => {
    await tx.get(ref);
    const samples: DeliverySample[] = (await tx.get(deliveries)).docs.map((d) => ({
      orderId: String(d.get('orderId') ?? d.ref.parent.parent?.id ?? d.id),
      deliveredAt: storeTime(d.get('at'))?.toMillis() ?? 0,
      sinceEntered: (d.get('sinceEntered') ?? {}) as Partial<Record<PaceStatus, number>>,
    }));
    const pace = paceFrom(samples, now.toMillis());
    tx.set(ref, { ...pace, computedAt: now, windowDays: PACE_WINDOW_DAYS, minOrders: PACE_MIN_ORDERS });
    return pace;
  });
}
