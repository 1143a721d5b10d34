// The administrators' dashboard counts, kept by the server in the small
// collection `dashboard_counts`, which the dashboard reads with one live query:
//
//   base        the counts as the store stood at one moment (`countedAt`),
//               written once, by a recount, the first time anything needs it;
//   shard-NN    the changes committed after that moment, spread over
//               DASHBOARD_SHARDS documents.
//
// Every change of an order or of a delivery request adds its own difference
// (what the document counted for after the change, minus what it counted for
// before) to one shard. Differences add up in any order, so events delivered
// out of order give the same sums; a marker written in the same transaction as
// the shard's change makes a repeated delivery of one event (same `event.id`)
// change nothing. A change committed at or before the base's moment is already
// in the base's recount and is left out, which makes the start exact however
// many triggers race to write the base.
//
// Write rate: at the load test's peak (50 shops, 20 orders a minute each, about
// 17 order writes a second) each shard takes 17 / 32 ≈ 0.53 writes a second,
// within the store's sustained rate of about one write a second per document
// (delivery requests add far fewer, and a shard's pruning of its old days one
// write a day). Each event reads the base (never rewritten) and its marker,
// and writes its shard blind, as increments: concurrent events do not wait
// on each other's reads (one event in eight also reads its shard, to prune it). The markers are one new document per event, never
// written twice.
import type { Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { FieldPath, FieldValue, Timestamp } from 'firebase-admin/firestore';
import { createHash } from 'node:crypto';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { requireVerifiedAdmin } from './admin_session.js';
import { store } from './firebase.js';
import { storeTime } from './store_time.js';

export const DASHBOARD_COUNTS = 'dashboard_counts';
/** One marker per counted event, `dashboard_events`/<event id>; `expireAt` for the store's TTL policy. */
export const DASHBOARD_EVENTS = 'dashboard_events';
export const DASHBOARD_BASE = 'base';
export const DASHBOARD_SHARDS = 32;
/** Days kept in the counts: the chart shows 30; a few more absorb late retries and time zone edges. */
export const KEPT_DAYS = 35;
/** How long a marker outlives its event: longer than the platform retries an event. */
const MARKER_LIFETIME_MS = 7 * 24 * 3600_000;

/** What the four cards count: every order (archived ones too) and the three statuses, exactly as stored. */
export interface OrderCardCounts {
  total: number;
  pending: number;
  confirmed: number;
  delivered: number;
}

/** Where a day's order goes in the chart's stack; archived orders (withdrawn or hidden) apart. */
export const DAY_BUCKETS = ['pending', 'confirmed', 'shipped', 'delivered', 'other', 'archived'] as const;
export type DayBucket = (typeof DAY_BUCKETS)[number];
export type DayCounts = Partial<Record<DayBucket, number>>;

/** One document of the collection: the base or a shard. */
export interface DashboardCounts {
  orders: OrderCardCounts;
  /** Delivery requests whose status is exactly "en_attente", archived ones left out. */
  deliveryWaiting: number;
  /** Orders by day of creation ("yyyy-MM-dd" in the business's time zone), then by bucket. */
  days: Record<string, DayCounts>;
}

export type Fields = Record<string, unknown> | undefined;

const emptyCounts = (): DashboardCounts => ({ orders: { total: 0, pending: 0, confirmed: 0, delivered: 0 }, deliveryWaiting: 0, days: {} });

/** The day key of `date` on the calendar of `timeZone`: "yyyy-MM-dd". */
export function dayKey(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The oldest day kept when the day is `now`. */
export function oldestKeptDay(now: Date, timeZone: string): string {
  return dayKey(new Date(now.valueOf() - KEPT_DAYS * 24 * 3600_000), timeZone);
}

/** The chart's bucket of an order: archived (the boolean true) first; a status outside the four (or none) is "other", as its badge. */
export function dayBucket(order: NonNullable<Fields>): DayBucket {
  if (order.archived === true) return 'archived';
  const status = order.status;
  return status === 'pending' || status === 'confirmed' || status === 'shipped' || status === 'delivered' ? status : 'other';
}

/** What one order adds to the counts (an order without a creation time has no day). */
function orderContribution(order: Fields, timeZone: string): DashboardCounts {
  const c = emptyCounts();
  if (!order) return c;
  c.orders.total = 1;
  if (order.status === 'pending' || order.status === 'confirmed' || order.status === 'delivered') c.orders[order.status] = 1;
  const created = storeTime(order.createdAt);
  if (created) c.days[dayKey(created.toDate(), timeZone)] = { [dayBucket(order)]: 1 };
  return c;
}

function requestContribution(request: Fields): DashboardCounts {
  const c = emptyCounts();
  if (request && request.status === 'en_attente' && request.archived !== true) c.deliveryWaiting = 1;
  return c;
}

/** `a + sign × b`, leaving out days older than `oldestDay` and zero entries. */
function combine(a: DashboardCounts, b: DashboardCounts, sign: 1 | -1, oldestDay: string): DashboardCounts {
  const days: Record<string, DayCounts> = {};
  for (const source of [a.days, b.days]) {
    for (const [day, counts] of Object.entries(source)) {
      if (day < oldestDay) continue;
      const into = (days[day] ??= {});
      const factor = source === a.days ? 1 : sign;
      for (const bucket of DAY_BUCKETS) {
        const n = (into[bucket] ?? 0) + factor * (counts[bucket] ?? 0);
        if (n === 0) delete into[bucket];
        else into[bucket] = n;
      }
      if (Object.keys(into).length === 0) delete days[day];
    }
  }
  return {
    orders: {
      total: a.orders.total + sign * b.orders.total,
      pending: a.orders.pending + sign * b.orders.pending,
      confirmed: a.orders.confirmed + sign * b.orders.confirmed,
      delivered: a.orders.delivered + sign * b.orders.delivered,
    },
    deliveryWaiting: a.deliveryWaiting + sign * b.deliveryWaiting,
    days,
  };
}

const NO_OLDEST = '';

/** What a change of one order (before → after; undefined when absent) adds to the counts. */
export function orderDelta(before: Fields, after: Fields, timeZone: string): DashboardCounts {
  return combine(orderContribution(after, timeZone), orderContribution(before, timeZone), -1, NO_OLDEST);
}

/** What a change of one delivery request adds to the counts. */
export function requestDelta(before: Fields, after: Fields): DashboardCounts {
  return combine(requestContribution(after), requestContribution(before), -1, NO_OLDEST);
}

function isNothing(d: DashboardCounts): boolean {
  const o = d.orders;
  return o.total === 0 && o.pending === 0 && o.confirmed === 0 && o.delivered === 0 && d.deliveryWaiting === 0 && Object.keys(d.days).length === 0;
}

const hashOf = (eventId: string) => createHash('sha256').update(eventId).digest().readUInt32BE(0);

/** The shard an event goes to: from its id, so that every delivery of one event names the same shard. */
export function shardOf(eventId: string): string {
  return `shard-${String(hashOf(eventId) % DASHBOARD_SHARDS).padStart(2, '0')}`;
}

/**
 * Whether this event also prunes its shard's old days: one event in
 * PRUNE_EVERY, picked by its id, so that most events read nothing of their
 * shard; the old days a shard holds meanwhile are a few keys the dashboard
 * never shows.
 */
export const PRUNE_EVERY = 8;
export function prunesShard(eventId: string): boolean {
  return Math.floor(hashOf(eventId) / DASHBOARD_SHARDS) % PRUNE_EVERY === 0;
}

/**
 * The counts as the store stood at `at`, read in one read-only transaction at
 * that moment: the four cards' count queries, the waiting requests, and the
 * orders created in the kept days (their status and archived flag only).
 */
export async function recountDashboard(db: Firestore, at: Timestamp, timeZone: string): Promise<DashboardCounts> {
  const oldestDay = oldestKeptDay(at.toDate(), timeZone);
  return db.runTransaction(
    async (tx) => {
      const count = async (q: Query) => (await tx.get(q.count())).data().count;
      const orders = db.collection('orders');
      const requests = db.collection('delivery_requests').where('status', '==', 'en_attente');
      // A day more than kept, so that the day at the edge is whole in any time zone.
      const since = new Date(at.toMillis() - (KEPT_DAYS + 1) * 24 * 3600_000);
      const [total, pending, confirmed, delivered, waiting, waitingArchived, recent] = await Promise.all([
        count(orders),
        count(orders.where('status', '==', 'pending')),
        count(orders.where('status', '==', 'confirmed')),
        count(orders.where('status', '==', 'delivered')),
        count(requests),
        count(requests.where('archived', '==', true)),
        tx.get(orders.where('createdAt', '>=', since).select('createdAt', 'status', 'archived')),
      ]);
      let counts: DashboardCounts = { orders: { total, pending, confirmed, delivered }, deliveryWaiting: waiting - waitingArchived, days: {} };
      for (const doc of recent.docs) {
        const day = orderContribution(doc.data(), timeZone);
        counts = combine(counts, { ...emptyCounts(), days: day.days }, 1, oldestDay);
      }
      return counts;
    },
    { readOnly: true, readTime: at },
  );
}

/**
 * The base's moment, recounting the store as it stood at `at` (the commit time
 * of the change that found no base) when there is none yet. The first base
 * written stays: a recount that lost the race is dropped.
 */
export async function ensureDashboardBase(db: Firestore, at: Timestamp, timeZone: string): Promise<Timestamp> {
  const ref = db.doc(`${DASHBOARD_COUNTS}/${DASHBOARD_BASE}`);
  const existing = storeTime((await ref.get()).get('countedAt'));
  if (existing) return existing;
  const counts = await recountDashboard(db, at, timeZone);
  return db.runTransaction(async (tx: Transaction) => {
    const current = storeTime((await tx.get(ref)).get('countedAt'));
    if (current) return current;
    tx.set(ref, { ...counts, countedAt: at, timeZone });
    return at;
  });
}

export interface CountedEvent {
  /** The platform's event id: the same on every delivery of one event. */
  id: string;
  /** When the change was committed (the document's update time; a removal: the event's time). */
  committedAt: Timestamp;
}

/**
 * The shard's change as increments, merged into whatever it holds: no read of
 * the shard, so concurrent events do not hold each other up. A merge writes an
 * empty map as it is, over what the shard held: no map without a figure.
 */
function increments(delta: DashboardCounts): Record<string, unknown> {
  const inc = (n: number) => FieldValue.increment(n);
  const moved = (counts: Record<string, number | undefined>) =>
    Object.fromEntries(Object.entries(counts).flatMap(([k, v]) => (v ? [[k, inc(v)]] : [])));
  const orders = moved({ ...delta.orders });
  const days = Object.fromEntries(Object.entries(delta.days).flatMap(([day, counts]) => {
    const m = moved(counts);
    return Object.keys(m).length > 0 ? [[day, m]] : [];
  }));
  return {
    ...(Object.keys(orders).length > 0 ? { orders } : {}),
    ...(Object.keys(days).length > 0 ? { days } : {}),
    ...(delta.deliveryWaiting !== 0 ? { deliveryWaiting: inc(delta.deliveryWaiting) } : {}),
  };
}

/** The store's answer to creating a document that exists. */
const ALREADY_EXISTS = 6;

/** Adds `delta` to the event's shard once, whatever the number of deliveries. */
async function addToShard(db: Firestore, event: CountedEvent, delta: DashboardCounts, timeZone: string, now: Date): Promise<void> {
  const countedFrom = await ensureDashboardBase(db, event.committedAt, timeZone);
  // Already in the base's recount.
  if (event.committedAt.valueOf() <= countedFrom.valueOf()) return;
  const oldestDay = oldestKeptDay(now, timeZone);
  const kept = combine(emptyCounts(), delta, 1, oldestDay);
  const marker = db.doc(`${DASHBOARD_EVENTS}/${event.id}`);
  const shard = db.doc(`${DASHBOARD_COUNTS}/${shardOf(event.id)}`);
  // One atomic write, no transaction: the marker's creation fails on a repeat
  // of the event, and the shard's increments with it. Nothing is read first,
  // so a burst's events neither wait for each other nor retry.
  const batch = db.batch();
  // Dates, not time stamps: the store takes them from any copy of the SDK.
  batch.create(marker, { at: now, expireAt: new Date(now.valueOf() + MARKER_LIFETIME_MS) });
  batch.set(shard, { ...increments(kept), updatedAt: now }, { merge: true });
  try {
    await batch.commit();
  } catch (e) {
    if ((e as { code?: unknown }).code === ALREADY_EXISTS) return;
    throw e;
  }
  // Days past the kept ones leave the shard: its size stays bounded. No event
  // moves such a day any more, so removing it races with nothing shown.
  if (!prunesShard(event.id)) return;
  const old = Object.keys(((await shard.get()).get('days') ?? {}) as Record<string, unknown>).filter((day) => day < oldestDay);
  if (old.length > 0) {
    const [first, ...others] = old;
    await shard.update(new FieldPath('days', first as string), FieldValue.delete(), ...others.flatMap((day) => [new FieldPath('days', day), FieldValue.delete()]));
  }
}

/** The order trigger's part: counts the change of one order. */
export async function countOrderChange(db: Firestore, event: CountedEvent, before: Fields, after: Fields, timeZone: string, now = new Date()): Promise<void> {
  const delta = orderDelta(before, after, timeZone);
  if (isNothing(delta)) return;
  await addToShard(db, event, delta, timeZone, now);
}

/** The delivery request trigger's part: counts the change of one request. */
export async function countRequestChange(db: Firestore, event: CountedEvent, before: Fields, after: Fields, timeZone: string, now = new Date()): Promise<void> {
  const delta = requestDelta(before, after);
  if (isNothing(delta)) return;
  await addToShard(db, event, delta, timeZone, now);
}

/**
 * An administrator's dashboard found no base: recount now. The moment is a few
 * seconds back, so that the read is never ahead of the store's own clock; a
 * change committed since is counted by its trigger, one before by the recount.
 */
export async function startDashboardCountsCall(request: Pick<CallableRequest, 'auth'>, timeZone: string): Promise<{ countedAt: string }> {
  await requireVerifiedAdmin(request);
  const countedAt = await ensureDashboardBase(store(), Timestamp.fromMillis(Date.now() - 5_000), timeZone);
  return { countedAt: countedAt.toDate().toISOString() };
}
