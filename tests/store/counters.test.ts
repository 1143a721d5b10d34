// The shops' home counters against the emulators: the recount that the
// functions run on every change of an order, and the trigger itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withFunctionTriggersDisabled, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { recountShop, shopsToRecount } from '../../functions/src/counters';
import { PROJECT_ID, rulesEnvironment } from './support';

/**
 * Both types are read off the signature of `recountShop` by position: the store first, the moment
 * third. The casts through `unknown` switch off checking between the two SDK copies, so the
 * compiler won't report a mismatch there.
 */
type AdminStore = Parameters<typeof recountShop>[0];
type AdminTime = Parameters<typeof recountShop>[2];
/** A moment just past, as the store gives commit times (a read time must not lie ahead of the store's clock). */
const now = () => Timestamp.fromMillis(Date.now() - 1) as unknown as AdminTime;

let env: RulesTestEnvironment;
let db: Firestore;
// The functions' own copy of the Admin SDK is another package; the store calls are the same.
const store = () => db as unknown as AdminStore;

/**
 * 'shipped' and 'weird' have no counter of their own: such orders raise only the total. The cycle
 * of five statuses and the archiving step of seven share no factor, so archived orders fall on
 * every status.
 */
const STATUSES = ['pending', 'confirmed', 'shipped', 'delivered', 'weird'] as const;

/** `n` orders of one shop: statuses in turn, every seventh archived (and one archived as text, which does not count). */
async function seedOrders(uid: string, n: number): Promise<void> {
  // With the triggers off, seeding leaves no counters behind. What a case then finds in
  // `shop_counters` comes from its own calls or later writes.
  await withFunctionTriggersDisabled(async () => {
    // 520 orders go out as one batch of 400 and one of 120; `Math.min` cuts the last one short.
    for (let start = 0; start < n; start += 400) {
      const batch = db.batch();
      for (let i = start; i < Math.min(n, start + 400); i++) {
        // Ids follow from `uid` and index, so seeding the same shop twice overwrites its orders
        // instead of adding more. Each case therefore uses a `uid` of its own.
        batch.set(db.doc(`orders/${uid}-${i}`), {
          userId: uid,
          createdAt: Timestamp.fromMillis(1_740_000_000_000 + i * 1000),
          status: STATUSES[i % STATUSES.length],
          ...(i % 7 === 0 ? { archived: true } : i === 1 ? { archived: 'true' } : {}),
        });
      }
      await batch.commit();
    }
  });
}

/** What the counters must say for `seedOrders(uid, n)`. */
function expected(n: number) {
  const counts = { total: 0, pending: 0, confirmed: 0, delivered: 0 };
  for (let i = 0; i < n; i++) {
    // For n = 10, orders 0 and 7 drop out and the total is 8: pending 1 (order 5), confirmed 2 (1
    // and 6), delivered 2 (3 and 8). Orders 2, 4 and 9 count in the total alone. Order 1, archived
    // as text, stays in.
    if (i % 7 === 0) continue;
    counts.total += 1;
    const s = STATUSES[i % STATUSES.length];
    if (s === 'pending' || s === 'confirmed' || s === 'delivered') counts[s] += 1;
  }
  return counts;
}

/** The counts the counters document holds (without the time its count started). */
async function counters(uid: string) {
  const data = (await db.doc(`shop_counters/${uid}`).get()).data();
  if (!data) return data;
  // `countedAt` differs on every run, so it is taken off to let the cases compare whole objects
  // with `toEqual`.
  const { countedAt: _countedAt, ...counts } = data;
  return counts;
}

/** Waits for the trigger's write (the emulator runs it in the background). */
async function eventually(uid: string, want: Record<string, number>): Promise<Record<string, unknown> | undefined> {
  // On a timeout the last counts read are returned, not an error thrown, so the caller's `expect`
  // shows how they differ. The 120 pauses of 250 ms add up to about 30 seconds.
  let last: Record<string, unknown> | undefined;
  for (let i = 0; i < 120; i++) {
    last = await counters(uid);
    // Only the keys named in `want` are compared. A caller must name figures that tell the awaited
    // state from the one before, or it gets the old counts back at once.
    if (last && Object.entries(want).every(([k, v]) => last?.[k] === v)) return last;
    await new Promise((r) => setTimeout(r, 250));
  }
  return last;
}

beforeAll(async () => {
  env = await rulesEnvironment();
  // An app already set up in this process is reused, since setting up the default app again can
  // throw.
  db = getFirestore(getApps()[0] ?? initializeApp({ projectId: PROJECT_ID }));
});
afterAll(async () => {
  await env.cleanup();
});

describe('recounting a shop', () => {
  it('counts exactly beyond 500 orders, archived ones (the boolean true only) left out, other shops apart', async () => {
    await seedOrders('count-big', 520);
    await seedOrders('count-other', 12);
    // The returned counts and the stored document are checked apart, as either could be wrong
    // alone. The 12 orders of `count-other` would show in the total if the shop were not filtered.
    expect(await recountShop(store(), 'count-big', now())).toEqual(expected(520));
    expect(await counters('count-big')).toEqual(expected(520));
    // 75 of the 520 indexes are multiples of 7 (0 to 518), which leaves 445.
    expect(expected(520).total).toBeGreaterThan(440);
  });

  it('does not drift when the same change is counted again, or several times at once', async () => {
    await seedOrders('count-again', 30);
    await recountShop(store(), 'count-again', now());
    await Promise.all([recountShop(store(), 'count-again', now()), recountShop(store(), 'count-again', now()), recountShop(store(), 'count-again', now())]);
    expect(await counters('count-again')).toEqual(expected(30));
  });

  it('never lets a recount of an earlier moment replace the counts of a later one', async () => {
    await seedOrders('count-late', 10);
    const later = Timestamp.fromMillis(Date.now() + 60_000);
    // 999 is a marker that no recount of ten orders can produce, so finding it afterwards proves
    // the document was left alone.
    await db.doc('shop_counters/count-late').set({ total: 999, pending: 0, confirmed: 0, delivered: 0, countedAt: later });
    await recountShop(store(), 'count-late', now());
    expect(await counters('count-late')).toMatchObject({ total: 999 });
    // Counts of earlier versions, stamped with an instance's clock, are replaced.
    await db.doc('shop_counters/count-late').set({ total: 999, pending: 0, confirmed: 0, delivered: 0, countedAt: Date.now() + 60_000 });
    // The stored time is now a plain number of milliseconds, not a `Timestamp`. It also lies a
    // minute ahead, so comparing it by value would keep the 999.
    await recountShop(store(), 'count-late', now());
    expect(await counters('count-late')).toEqual(expected(10));
  });

  it('counts a moment as it was, whatever was written since', async () => {
    await seedOrders('count-then', 10);
    // The ten orders were committed in one batch, so the update time of the last is a moment at
    // which all ten exist and the order added next does not.
    const then = (await db.doc('orders/count-then-9').get()).updateTime!;
    await db.doc('orders/count-then-new').set({ userId: 'count-then', createdAt: Timestamp.now(), status: 'pending' });
    // Triggers are on for that extra order and may store newer counts in the background, so only
    // the returned value is checked here.
    expect(await recountShop(store(), 'count-then', then as unknown as AdminTime)).toEqual(expected(10));
  });

  it('reads the eight counts of a recount as one moment, even while the orders change under it', { timeout: 120_000 }, async () => {
    const uid = 'count-moving';
    const ids = Array.from({ length: 200 }, (_, i) => `orders/${uid}-${i}`);
    const seen: Array<{ total: number; pending: number; confirmed: number }> = [];
    await withFunctionTriggersDisabled(async () => {
      const createdAt = Timestamp.fromMillis(1_740_000_000_000);
      for (let start = 0; start < ids.length; start += 100) {
        const batch = db.batch();
        for (const id of ids.slice(start, start + 100)) batch.set(db.doc(id), { userId: uid, createdAt, status: 'pending' });
        await batch.commit();
      }
      let flipping = true;
      // Four writers, each changing its orders one after the other: the store keeps moving for a while.
      const lanes = [0, 1, 2, 3].map(async (lane) => {
        // Each lane awaits its 50 updates in turn, which stretches the changes over time so that
        // recounts fall between them.
        for (const id of ids.filter((_, i) => i % 4 === lane)) await db.doc(id).update({ status: 'confirmed' });
      });
      // `finally` clears the flag even when an update fails; otherwise the loop below would never
      // end. The failure itself surfaces at `await flips`.
      const flips = Promise.all(lanes).finally(() => {
        flipping = false;
      });
      while (flipping) seen.push(await recountShop(store(), uid, now()));
      await flips;
    });
    // Each update moves one order from pending to confirmed in a single write, so the two add up
    // to 200 at every moment. Pending read at 120 and confirmed read later at 85 would give 205.
    expect(seen.filter((c) => c.pending + c.confirmed !== c.total)).toEqual([]);
    expect(seen.length).toBeGreaterThan(1);
  });

  it('shows a home only real states while a burst of orders, then of status changes, comes in', { timeout: 120_000 }, async () => {
    const uid = 'count-burst';
    const n = 60;
    const seen: Array<{ total: number; pending: number; confirmed: number; delivered: number }> = [];
    // Listening starts before the first order is written, so the early counts are seen too. The
    // first snapshot may be of a document that does not exist yet, hence the `exists` check.
    const stop = db.doc(`shop_counters/${uid}`).onSnapshot((snap) => {
      if (snap.exists) seen.push(snap.data() as (typeof seen)[number]);
    });
    try {
      // Dated half an hour back, as an import: nobody is told of their creation.
      const createdAt = Timestamp.fromMillis(Date.now() - 30 * 60_000);
      const ids = Array.from({ length: n }, (_, i) => `orders/${uid}-${i}`);
      // Single writes, not a batch, make the orders arrive as separate commits, and the wait that
      // follows keeps this burst apart from the status changes.
      await Promise.all(ids.map((id) => db.doc(id).set({ userId: uid, createdAt, status: 'pending' })));
      expect(await eventually(uid, { total: n, pending: n })).toMatchObject({ total: n, pending: n, confirmed: 0 });
      await Promise.all(ids.map((id) => db.doc(id).update({ status: 'confirmed' })));
      expect(await eventually(uid, { total: n, confirmed: n })).toMatchObject({ total: n, pending: 0, confirmed: n });
    } finally {
      stop();
    }
    // Every order is pending or confirmed at every moment: any set of counts
    // read at several moments would break this.
    const broken = seen.filter((c) => c.pending + c.confirmed !== c.total || c.delivered !== 0);
    expect(broken).toEqual([]);
    // An empty list would pass the check above, so several states must really have been seen.
    expect(seen.length).toBeGreaterThan(2);
  });

  it('is kept by the trigger: a new order, a status change and a withdrawal each show', async () => {
    await seedOrders('count-live', 520);
    await db.doc('orders/count-live-new').set({ userId: 'count-live', createdAt: Timestamp.now(), status: 'pending' });
    // The seeded orders give a total of 445 with 89 each of pending, confirmed and delivered. The
    // first wait is thus for 446 and 90, which the trigger reaches only by counting the silently
    // seeded orders as well.
    const base = expected(520);
    expect(await eventually('count-live', { total: base.total + 1, pending: base.pending + 1 })).toEqual({ ...base, total: base.total + 1, pending: base.pending + 1 });
    await db.doc('orders/count-live-new').update({ status: 'delivered' });
    expect(await eventually('count-live', { pending: base.pending, delivered: base.delivered + 1 })).toMatchObject({ pending: base.pending, delivered: base.delivered + 1 });
    await db.doc('orders/count-live-new').update({ archived: true });
    // Archiving takes the order out of both the total and its status, so the counts return exactly
    // to the base.
    expect(await eventually('count-live', { total: base.total, delivered: base.delivered })).toEqual(base);
  });
});

describe('which shops a change of an order recounts', () => {
  it.each([
    ['a new order', undefined, { userId: 'a', status: 'pending' }, ['a']],
    ['a status change', { userId: 'a', status: 'pending' }, { userId: 'a', status: 'confirmed' }, ['a']],
    ['a withdrawal', { userId: 'a', status: 'pending' }, { userId: 'a', status: 'pending', archived: true }, ['a']],
    ['an edit of the prescription only', { userId: 'a', status: 'pending' }, { userId: 'a', status: 'pending' }, []],
    ['an order moved to another shop', { userId: 'a', status: 'pending' }, { userId: 'b', status: 'pending' }, ['a', 'b']],
    ['an order without owner', undefined, { status: 'pending' }, []],
  ])('%s', (_case, before, after, shops) => {
    // The order of the list matters to `toEqual`: for a moved order the shop it left comes before
    // the one it joined. Both need a recount, as one loses an order and the other gains it.
    expect(shopsToRecount(before, after)).toEqual(shops);
  });
});
