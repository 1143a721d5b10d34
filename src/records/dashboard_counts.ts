// The `dashboard_counts` record: the administrators' dashboard counts, kept by
// the functions (functions/src/dashboard_counts.ts) as a base recounted once
// and a few dozen shards that every later change moves. The dashboard follows
// the whole small collection with one live query and adds the documents up.
import { collection, onSnapshot, type DocumentData, type Firestore } from 'firebase/firestore';
import { callFunction } from '../platform/functions';
import { firestore } from '../platform/firestore';
import type { OnError, Unsubscribe } from './docs';
import type { OrderCounts } from './orders';
import { DASHBOARD_COUNTS } from './paths';
import { useLive, type Live } from '../widgets/live';

export const START_DASHBOARD_COUNTS = 'startDashboardCounts';
const BASE_ID = 'base';

/** Where an order of a day goes in the chart's stack: the four statuses, any other value, or archived. */
export const DAY_BUCKETS = ['pending', 'confirmed', 'shipped', 'delivered', 'other', 'archived'] as const;
export type DayBucket = (typeof DAY_BUCKETS)[number];
export type DayCounts = Readonly<Record<DayBucket, number>>;

export const NO_DAY_COUNTS: DayCounts = Object.freeze({ pending: 0, confirmed: 0, shipped: 0, delivered: 0, other: 0, archived: 0 });

export interface DashboardCounts {
  /** The four cards: every order, archived ones too, and the three statuses. */
  orders: OrderCounts;
  /** Delivery requests whose status is exactly "en_attente", not archived. */
  deliveryWaiting: number;
  /** Orders by day of creation, "yyyy-MM-dd" on the calendar of `timeZone`. */
  days: Readonly<Record<string, DayCounts>>;
  /** The business's time zone, in which the server cut the days. */
  timeZone: string;
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The base and the shards added up; null while the base is missing (never counted yet). */
export function sumDashboardDocs(docs: ReadonlyArray<{ id: string; data: DocumentData }>): DashboardCounts | null {
  const base = docs.find((d) => d.id === BASE_ID);
  if (!base) return null;
  const orders = { total: 0, pending: 0, confirmed: 0, delivered: 0 };
  const days: Record<string, Record<DayBucket, number>> = {};
  let deliveryWaiting = 0;
  for (const { data } of docs) {
    const o = (data.orders ?? {}) as Record<string, unknown>;
    orders.total += n(o.total);
    orders.pending += n(o.pending);
    orders.confirmed += n(o.confirmed);
    orders.delivered += n(o.delivered);
    deliveryWaiting += n(data.deliveryWaiting);
    for (const [day, counts] of Object.entries((data.days ?? {}) as Record<string, Record<string, unknown> | null>)) {
      const into = (days[day] ??= { ...NO_DAY_COUNTS });
      for (const bucket of DAY_BUCKETS) into[bucket] += n(counts?.[bucket]);
    }
  }
  const zone = base.data.timeZone;
  // While two events of one order are counted out of order (its status change
  // before its creation), a sum can dip below zero for a moment: shown as none.
  const atLeast0 = (v: number) => Math.max(0, v);
  return {
    orders: { total: atLeast0(orders.total), pending: atLeast0(orders.pending), confirmed: atLeast0(orders.confirmed), delivered: atLeast0(orders.delivered) },
    deliveryWaiting: atLeast0(deliveryWaiting),
    days,
    timeZone: typeof zone === 'string' && zone !== '' ? zone : 'Africa/Abidjan',
  };
}

/**
 * The dashboard's counts, live. A store whose counts were never started (no
 * order nor request written since the functions keep them) asks the server
 * once to recount; the counts come with the base's arrival.
 */
export function watchDashboardCounts(onNext: (counts: DashboardCounts) => void, onError: OnError, db: Firestore = firestore()): Unsubscribe {
  let active = true;
  let asked = false;
  const stop = onSnapshot(
    collection(db, DASHBOARD_COUNTS),
    (snap) => {
      const counts = sumDashboardDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
      if (counts) {
        onNext(counts);
        return;
      }
      if (snap.metadata.fromCache || asked) return;
      asked = true;
      callFunction<Record<string, never>, unknown>(START_DASHBOARD_COUNTS, {}).catch(
        (e: unknown) => active && onError(e instanceof Error ? e : new Error(String(e))),
      );
    },
    onError,
  );
  return () => {
    active = false;
    stop();
  };
}

/** watchDashboardCounts followed by a screen. */
export function useDashboardCounts(): Live<DashboardCounts> {
  return useLive((onNext, onError) => watchDashboardCounts(onNext, onError), []);
}
