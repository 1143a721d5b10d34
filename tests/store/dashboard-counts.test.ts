// The administrators' dashboard counts against the emulators: the functions'
// part that every order and delivery request write runs (called here as the
// triggers call it, one event at a time, repeated and out of order), and the
// triggers themselves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  DASHBOARD_SHARDS,
  countOrderChange,
  countRequestChange,
  dayKey,
  ensureDashboardBase,
  prunesShard,
  shardOf,
  type CountedEvent,
} from '../../functions/src/dashboard_counts';
import { sumDashboardDocs, type DashboardCounts } from '../../src/records/dashboard_counts';
import { PROJECT_ID, clearStore, rulesEnvironment, withoutStoreTriggers } from './support';

type AdminStore = Parameters<typeof countOrderChange>[0];
type DocumentData = Record<string, unknown>;

const ZONE = 'Africa/Abidjan';
const DAY_MS = 24 * 3600_000;

let env: RulesTestEnvironment;
// The functions' own Admin SDK, as the triggers run it (its time stamps and
// field values are its own classes); the test's data is written with dates.
let db: AdminStore;
const store = () => db;

beforeAll(async () => {
  env = await rulesEnvironment();
  process.env.GCLOUD_PROJECT ??= PROJECT_ID;
  db = (await import('../../functions/src/firebase')).store();
});
afterAll(async () => {
  await env.cleanup();
});

/** The counts the dashboard shows: the collection added up as the client adds it. */
async function shown(): Promise<DashboardCounts | null> {
  const snap = await db.collection('dashboard_counts').get();
  return sumDashboardDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
}

const BUCKETS = ['pending', 'confirmed', 'shipped', 'delivered', 'other', 'archived'] as const;
type Raw = { orders: Record<string, number>; deliveryWaiting: number; days: Record<string, Record<string, number>> };

/** The collection added up as it stands, shares below zero kept. */
async function raw(): Promise<Raw> {
  const sum: Raw = { orders: { total: 0, pending: 0, confirmed: 0, delivered: 0 }, deliveryWaiting: 0, days: {} };
  for (const doc of (await db.collection('dashboard_counts').get()).docs) {
    const data = doc.data();
    for (const k of Object.keys(sum.orders)) sum.orders[k]! += Number(data.orders?.[k] ?? 0);
    sum.deliveryWaiting += Number(data.deliveryWaiting ?? 0);
    for (const [key, counts] of Object.entries((data.days ?? {}) as Record<string, Record<string, number>>)) {
      const into = (sum.days[key] ??= Object.fromEntries(BUCKETS.map((b) => [b, 0])));
      for (const b of BUCKETS) into[b]! += Number(counts[b] ?? 0);
    }
  }
  return sum;
}

/** What the counts moved since `from`: days with no move left out. */
function since(now: Raw, from: Raw): Raw {
  const days: Raw['days'] = {};
  for (const key of new Set([...Object.keys(now.days), ...Object.keys(from.days)])) {
    const moved = Object.fromEntries(BUCKETS.map((b) => [b, (now.days[key]?.[b] ?? 0) - (from.days[key]?.[b] ?? 0)]));
    if (BUCKETS.some((b) => moved[b] !== 0)) days[key] = moved;
  }
  const orders = Object.fromEntries(Object.keys(now.orders).map((k) => [k, now.orders[k]! - (from.orders[k] ?? 0)]));
  return { orders, deliveryWaiting: now.deliveryWaiting - from.deliveryWaiting, days };
}

const day = (ms: number) => dayKey(new Date(ms), ZONE);

/** An order created `daysAgo` days back (dated in the past: its creation tells nobody). */
const order = (daysAgo: number, extra: Record<string, unknown> = {}): DocumentData => ({
  userId: 'shop-dash',
  createdAt: new Date(Date.now() - daysAgo * DAY_MS),
  status: 'pending',
  ...extra,
});

interface Event {
  event: CountedEvent;
  before: DocumentData | undefined;
  after: DocumentData | undefined;
}

let seq = 0;
/** Appended to the documents' paths: each case writes documents of its own. */
let suffix = '';
/** Writes one document (null removes it) and returns the event its trigger would receive. */
async function write(path: string, data: DocumentData | null, how: 'set' | 'update' = 'set'): Promise<Event> {
  const ref = db.doc(`${path}${suffix}`);
  const before = (await ref.get()).data();
  if (data === null) await ref.delete();
  else if (how === 'update') await ref.update(data);
  else await ref.set(data);
  const snap = await ref.get();
  seq += 1;
  return {
    event: { id: `event-${Date.now()}-${seq}`, committedAt: snap.updateTime ?? snap.readTime },
    before,
    after: snap.data(),
  };
}

const countOrder = (e: Event, now?: Date) => countOrderChange(store(), e.event, e.before, e.after, ZONE, now);
const countRequest = (e: Event) => countRequestChange(store(), e.event, e.before, e.after, ZONE);

/** A day's counts, every bucket present. */
function dayOf(counts: { days: Readonly<Record<string, Readonly<Record<string, number>>>> } | null, key: string) {
  return { pending: 0, confirmed: 0, shipped: 0, delivered: 0, other: 0, archived: 0, ...counts?.days[key] };
}

describe('the dashboard counts, event by event', () => {
  withoutStoreTriggers();
  // One empty store counted once; each case then reads what its own events moved
  // (clearing the store between cases could race with the writes that follow).
  let start: Raw;
  let caseNo = 0;
  const dashboard = async () => since(await raw(), start);
  beforeAll(async () => {
    await clearStore(env);
    await ensureDashboardBase(store(), (await db.collection('orders').limit(1).get()).readTime, ZONE);
  });
  beforeEach(async () => {
    caseNo += 1;
    suffix = `-case${caseNo}`;
    start = await raw();
  });
  afterAll(() => {
    suffix = '';
  });

  it('counts a burst of concurrent creations, each delivered twice, then their status changes, exactly', { timeout: 120_000 }, async () => {
    const n = 60;
    const ids = Array.from({ length: n }, (_, i) => `orders/burst-${i}`);
    const created = await Promise.all(ids.map((id, i) => write(id, order(2, { status: i % 3 === 0 ? 'confirmed' : 'pending' }))));
    await Promise.all([...created, ...created].map((e) => countOrder(e)));
    const after = await dashboard();
    expect(after?.orders).toEqual({ total: n, pending: 40, confirmed: 20, delivered: 0 });
    expect(dayOf(after, day(Date.now() - 2 * DAY_MS))).toMatchObject({ pending: 40, confirmed: 20 });

    const moved = await Promise.all(ids.map((id) => write(id, { status: 'delivered' }, 'update')));
    await Promise.all([...moved, ...moved.slice(0, 10)].map((e) => countOrder(e)));
    const delivered = await dashboard();
    expect(delivered?.orders).toEqual({ total: n, pending: 0, confirmed: 0, delivered: n });
    expect(dayOf(delivered, day(Date.now() - 2 * DAY_MS))).toEqual({ pending: 0, confirmed: 0, shipped: 0, delivered: n, other: 0, archived: 0 });

    // The events went to many shards, none of them beyond the planned number.
    const shards = (await db.collection('dashboard_counts').get()).docs.filter((d) => d.id !== 'base');
    expect(shards.length).toBeGreaterThan(5);
    expect(shards.length).toBeLessThanOrEqual(DASHBOARD_SHARDS);
  });

  it('gives the same counts whatever order the events of one order arrive in', async () => {
    const events = [
      await write('orders/late', order(1)),
      await write('orders/late', { status: 'confirmed' }, 'update'),
      await write('orders/late', { status: 'shipped' }, 'update'),
      await write('orders/late', { archived: true }, 'update'),
    ];
    await countOrder(events[2]!);
    await countOrder(events[3]!);
    await countOrder(events[0]!);
    // Halfway, the sums are those of the events counted so far, nothing more.
    expect((await dashboard())?.orders).toEqual({ total: 1, pending: 1, confirmed: -1, delivered: 0 });
    await countOrder(events[1]!);
    const counts = await dashboard();
    expect(counts?.orders).toEqual({ total: 1, pending: 0, confirmed: 0, delivered: 0 });
    expect(dayOf(counts, day(Date.now() - DAY_MS))).toMatchObject({ pending: 0, confirmed: 0, shipped: 0, archived: 1 });
  });

  it.each([
    ['a status change', { status: 'pending' }, { status: 'confirmed' }, { total: 1, pending: 0, confirmed: 1, delivered: 0 }, { confirmed: 1 }],
    ['a delivery', { status: 'shipped' }, { status: 'delivered' }, { total: 1, pending: 0, confirmed: 0, delivered: 1 }, { delivered: 1 }],
    // The cards count archived orders; the chart moves them out of their status.
    ['an archiving', { status: 'pending' }, { archived: true }, { total: 1, pending: 1, confirmed: 0, delivered: 0 }, { archived: 1 }],
    ['an edit of the prescription', { status: 'pending' }, { rightSph: '+1.00' }, { total: 1, pending: 1, confirmed: 0, delivered: 0 }, { pending: 1 }],
    ['a status outside the four', { status: 'pending' }, { status: 'completed' }, { total: 1, pending: 0, confirmed: 0, delivered: 0 }, { other: 1 }],
  ])('moves the counts for %s', async (_case, start, change, cards, chart) => {
    await countOrder(await write('orders/moved', order(3, start)));
    await countOrder(await write('orders/moved', change, 'update'));
    const counts = await dashboard();
    expect(counts?.orders).toEqual(cards);
    const { pending = 0, confirmed = 0, shipped = 0, delivered = 0, other = 0, archived = 0 } = chart as Record<string, number>;
    expect(dayOf(counts, day(Date.now() - 3 * DAY_MS))).toEqual({ pending, confirmed, shipped, delivered, other, archived });
  });

  it('keeps a day whose orders were all archived as archived orders only', async () => {
    for (const id of ['gone-1', 'gone-2']) {
      await countOrder(await write(`orders/${id}`, order(5)));
      await countOrder(await write(`orders/${id}`, { archived: true }, 'update'));
    }
    const counts = await dashboard();
    expect(dayOf(counts, day(Date.now() - 5 * DAY_MS))).toEqual({ pending: 0, confirmed: 0, shipped: 0, delivered: 0, other: 0, archived: 2 });
    expect(counts?.orders.total).toBe(2);
  });

  it('puts the last evening of a month and the first morning of the next on their own days', async () => {
    // The turn of the month at most a month back: this month's if already 2 days old, else last month's.
    const today = new Date();
    const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - (today.getUTCDate() > 2 ? 0 : 1), 1));
    const lastEvening = first.valueOf() - 30 * 60_000;
    const firstMorning = first.valueOf() + 30 * 60_000;
    await countOrder(await write('orders/turn-1', { ...order(0), createdAt: new Date(lastEvening) }));
    await countOrder(await write('orders/turn-2', { ...order(0), createdAt: new Date(firstMorning) }));
    await countOrder(await write('orders/turn-3', { ...order(0), createdAt: new Date(firstMorning + 3600_000) }));
    const counts = await dashboard();
    const lastDay = day(lastEvening);
    const firstDay = day(firstMorning);
    expect(firstDay.endsWith('-01')).toBe(true);
    expect(Number(lastDay.slice(-2))).toBeGreaterThanOrEqual(28);
    expect(dayOf(counts, lastDay).pending).toBe(1);
    expect(dayOf(counts, firstDay).pending).toBe(2);
  });

  it('leaves days past the kept ones out, and prunes them from a shard it writes', async () => {
    const old = await write('orders/old', order(40));
    await countOrder(old);
    let counts = await dashboard();
    expect(counts.orders.total).toBe(1);
    expect(counts.days[day(Date.now() - 40 * DAY_MS)]).toBeUndefined();

    // A day kept when counted, then fallen out of the kept days when its shard is next written.
    const e = await write('orders/aging', order(30));
    await countOrder(e);
    const shard = db.doc(`dashboard_counts/${shardOf(e.event.id)}`);
    expect(Object.keys((await shard.get()).get('days'))).toContain(day(Date.now() - 30 * DAY_MS));
    const later = new Date(Date.now() + 10 * DAY_MS);
    const next = await write('orders/aging', { status: 'confirmed' }, 'update');
    // An event of the same shard as the first, one of those that prune (its id decides both).
    let id = next.event.id;
    for (let i = 0; shardOf(id) !== shardOf(e.event.id) || !prunesShard(id); i++) id = `${next.event.id}-${i}`;
    await countOrder({ ...next, event: { ...next.event, id } }, later);
    counts = await dashboard();
    expect(counts.orders).toMatchObject({ total: 2, pending: 1, confirmed: 1 });
    const kept = Object.keys((await shard.get()).get('days') ?? {});
    expect(kept.filter((k) => k < day(later.valueOf() - 35 * DAY_MS))).toEqual([]);
  });

  it('keeps what a shard holds when an event moves only some of its figures', async () => {
    // Three events on one shard: a creation, an archiving (the chart alone moves), a request (the waiting count alone).
    const first = await write('orders/shared', order(2));
    const sameShard = (e: Event): Event => {
      let id = e.event.id;
      for (let i = 0; shardOf(id) !== shardOf(first.event.id); i++) id = `${e.event.id}-${i}`;
      return { ...e, event: { ...e.event, id } };
    };
    await countOrder(first);
    await countOrder(sameShard(await write('orders/shared', { archived: true }, 'update')));
    await countRequest(sameShard(await write('delivery_requests/shared', { status: 'en_attente' })));
    const counts = await dashboard();
    expect(counts.orders).toEqual({ total: 1, pending: 1, confirmed: 0, delivered: 0 });
    expect(counts.deliveryWaiting).toBe(1);
    expect(dayOf(counts, day(Date.now() - 2 * DAY_MS))).toMatchObject({ pending: 0, archived: 1 });
  });

  it('counts the waiting delivery requests, not archived ones nor other statuses', async () => {
    const requests = [
      await write('delivery_requests/r1', { userId: 'shop-dash', status: 'en_attente', createdAt: new Date() }),
      await write('delivery_requests/r2', { userId: 'shop-dash', status: 'en_attente', createdAt: new Date() }),
      await write('delivery_requests/r3', { userId: 'shop-dash', status: 'completed', createdAt: new Date() }),
    ];
    await Promise.all([...requests, requests[0]!].map(countRequest));
    expect((await dashboard())?.deliveryWaiting).toBe(2);
    await countRequest(await write('delivery_requests/r1', { archived: true }, 'update'));
    await countRequest(await write('delivery_requests/r2', { status: 'traité', bonNumber: '12-0001' }, 'update'));
    await countRequest(await write('delivery_requests/r3', { archived: true }, 'update'));
    expect((await dashboard())?.deliveryWaiting).toBe(0);
  });
});

describe('the starting figures of a store counted for the first time', () => {
  withoutStoreTriggers();
  beforeEach(async () => {
    await clearStore(env);
  });

  it('recounts the store at the first change, without counting that change or any earlier one twice', async () => {
    const earlier = [];
    // Orders and requests stored before anything counted them, archived and status-less ones among them.
    earlier.push(await write('orders/old-1', order(2)));
    earlier.push(await write('orders/old-2', order(2, { status: 'delivered', archived: true })));
    earlier.push(await write('orders/old-3', (({ status: _s, ...o }) => o)(order(4))));
    earlier.push(await write('orders/old-4', order(60, { status: 'confirmed' })));
    await write('delivery_requests/old-r1', { status: 'en_attente' });
    await write('delivery_requests/old-r2', { status: 'en_attente', archived: true });
    expect(await shown()).toBeNull();

    const first = await write('orders/first', order(1));
    const second = await write('orders/first', { status: 'confirmed' }, 'update');
    // The second change arrives first and starts the counts; then the first, then the earlier ones, late.
    await Promise.all([countOrder(second), countOrder(second)]);
    await countOrder(first);
    for (const e of earlier) await countOrder(e);
    const counts = await shown();
    expect(counts?.orders).toEqual({ total: 5, pending: 1, confirmed: 2, delivered: 1 });
    expect(counts?.deliveryWaiting).toBe(1);
    expect(counts?.timeZone).toBe(ZONE);
    expect(dayOf(counts, day(Date.now() - DAY_MS)).confirmed).toBe(1);
    expect(dayOf(counts, day(Date.now() - 2 * DAY_MS))).toMatchObject({ pending: 1, archived: 1 });
    expect(dayOf(counts, day(Date.now() - 4 * DAY_MS)).other).toBe(1);
    expect(counts?.days[day(Date.now() - 60 * DAY_MS)]).toBeUndefined();
  });

  it('keeps the first base written when several changes race to start the counts', async () => {
    await write('orders/pre', order(1));
    const racers = await Promise.all(Array.from({ length: 8 }, (_, i) => write(`orders/race-${i}`, order(1))));
    await Promise.all(racers.map((e) => countOrder(e)));
    await Promise.all(racers.map((e) => countOrder(e)));
    expect((await shown())?.orders).toEqual({ total: 9, pending: 9, confirmed: 0, delivered: 0 });
  });
});

describe('the triggers', () => {
  // The store as the cases above left it (a base and its shards): clearing it
  // with the triggers on would count the removals too.

  /**
   * Waits for the triggers' writes: the emulator runs them one after another,
   * behind whatever earlier files left it (a burst's digest waits for the end
   * of its minute).
   */
  async function eventually(want: (c: DashboardCounts) => boolean): Promise<DashboardCounts | null> {
    let last: DashboardCounts | null = null;
    for (let i = 0; i < 600; i++) {
      last = await shown();
      if (last && want(last)) return last;
      await new Promise((r) => setTimeout(r, 250));
    }
    return last;
  }

  /** The counts once no event has moved them for two seconds: the cases above may leave some in the emulator's queue. */
  async function settled(): Promise<DashboardCounts | null> {
    let last = JSON.stringify(await shown());
    for (let same = 0; same < 4; ) {
      await new Promise((r) => setTimeout(r, 500));
      const now = JSON.stringify(await shown());
      same = now === last ? same + 1 : 0;
      last = now;
    }
    return JSON.parse(last) as DashboardCounts | null;
  }

  it('keep the counts on every write of an order and of a delivery request', { timeout: 330_000 }, async () => {
    const start = await settled();
    expect(start).not.toBeNull();
    const { orders: o, deliveryWaiting } = start!;
    // Dated half an hour back, as an import: nobody is told of their creation.
    const createdAt = new Date(Date.now() - 30 * 60_000);
    const key = day(createdAt.valueOf());
    const was = dayOf(start, key);
    await Promise.all(['t1', 't2', 't3'].map((id) => db.doc(`orders/${id}`).set({ userId: 'shop-dash', createdAt, status: 'pending' })));
    await db.doc('delivery_requests/t-req').set({ userId: 'shop-dash', status: 'en_attente', createdAt });
    let counts = await eventually((c) => c.orders.total === o.total + 3 && c.deliveryWaiting === deliveryWaiting + 1);
    expect(counts?.orders).toEqual({ ...o, total: o.total + 3, pending: o.pending + 3 });
    expect(counts?.deliveryWaiting).toBe(deliveryWaiting + 1);

    await db.doc('orders/t1').update({ status: 'confirmed' });
    await db.doc('orders/t2').update({ archived: true });
    await db.doc('delivery_requests/t-req').update({ archived: true });
    counts = await eventually((c) => c.orders.confirmed === o.confirmed + 1 && c.deliveryWaiting === deliveryWaiting && dayOf(c, key).archived === was.archived + 1);
    expect(counts?.orders).toEqual({ ...o, total: o.total + 3, pending: o.pending + 2, confirmed: o.confirmed + 1 });
    expect(counts?.deliveryWaiting).toBe(deliveryWaiting);
    expect(dayOf(counts, key)).toEqual({ ...was, pending: was.pending + 1, confirmed: was.confirmed + 1, archived: was.archived + 1 });
  });
});
