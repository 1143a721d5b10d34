// Orders' histories and the delivery pace against the emulators: what the
// order trigger records for real phones' writes, the history part under
// repeated and out-of-order events, and the pace's recompute.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { recomputePace } from '../../functions/src/delivery_pace';
import { store as functionsStore } from '../../functions/src/firebase';
import { recordOrderHistory, type Writer } from '../../functions/src/order_history';
import { storeTime } from '../../functions/src/store_time';
import { adminArchiveOrder, archiveOrder, createOrder, setOrderStatus, updateOrder } from '../../src/records/orders';
import { orderForm } from '../fixtures/records';
import { closeStoreClients, PROJECT_ID, shopEmail, signedInPhone, supportAdminApp, uniqueDigits, verifiedAdminPhone } from './support';

// The functions' own Admin SDK (another copy of the package than the tests'): its time stamps are the ones its code writes.
type Firestore = ReturnType<typeof functionsStore>;
type Timestamp = NonNullable<ReturnType<typeof storeTime>>;

const PASSWORD = 'history-login-1';
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
let db: Firestore;
const store = () => db;
const at = (ms: number): Timestamp => storeTime({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 })!;

beforeAll(() => {
  process.env.GCLOUD_PROJECT ??= PROJECT_ID;
  db = functionsStore();
});
afterAll(async () => {
  await closeStoreClients();
});

async function account(role: 'client' | 'admin', shopName: string): Promise<{ uid: string; email: string; phoneNumber: string }> {
  const digits = uniqueDigits();
  const email = shopEmail(digits);
  const { uid } = await getAdminAuth(supportAdminApp()).createUser({ email, password: PASSWORD });
  const phoneNumber = `+225${digits}`;
  await db.doc(`users/${uid}`).set({ shopName, phoneNumber, role, archived: false });
  return { uid, email, phoneNumber };
}

/** The rows of an order as stored, oldest first, without their time stamps. */
async function rows(orderId: string) {
  const snap = await db.collection(`orders/${orderId}/history`).get();
  return snap.docs
    .map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string; at: Timestamp })
    .sort((a, b) => a.at.toMillis() - b.at.toMillis() || a.id.localeCompare(b.id))
    .map(({ at: _at, orderId: _o, ...rest }) => rest);
}

/** Waits for the trigger's rows (the emulator runs it in the background). */
async function rowsOnce(orderId: string, count: number) {
  // The Functions emulator runs the triggers of every earlier file's writes too: a row may come late when the suite runs whole.
  await expect.poll(async () => (await rows(orderId)).length, { timeout: 60_000, interval: 250 }).toBeGreaterThanOrEqual(count);
  return rows(orderId);
}

describe('the order trigger records each order’s history', { timeout: 180_000 }, () => {
  // Who: the platform names the writing account to the trigger in production
  // (authType "app_user"); the Functions emulator says "unknown" with a made-up
  // id for every write, so there `by` stays null and the write's shape tells.
  it('a shop’s order moved through its statuses and archived by an administrator: one row each, with who', async () => {
    const shop = await account('client', `Optique Suivi ${run}`);
    const boss = await account('admin', 'NORVELIA');
    const shopPhone = await signedInPhone(shop.email, PASSWORD);
    const bossPhone = await verifiedAdminPhone(boss.email, PASSWORD);
    const id = await createOrder({ userId: shop.uid, shopName: `Optique Suivi ${run}`, phoneNumber: shop.phoneNumber, ...orderForm() }, shopPhone.store);
    await rowsOnce(id, 1);
    for (const [status, n] of [['confirmed', 2], ['shipped', 3], ['delivered', 4]] as const) {
      await setOrderStatus(id, status, bossPhone.store);
      await rowsOnce(id, n);
    }
    await adminArchiveOrder(id, bossPhone.store);
    const recorded = await rowsOnce(id, 5);
    const stored = (await db.doc(`orders/${id}`).get()).data()!;
    expect(recorded).toEqual([
      { id: 'created', kind: 'created', status: 'pending', by: null, userId: shop.uid },
      expect.objectContaining({ kind: 'status', status: 'confirmed', previous: 'pending', by: null, actor: 'admin', userId: shop.uid }),
      expect.objectContaining({ kind: 'status', status: 'shipped', previous: 'confirmed', actor: 'admin' }),
      expect.objectContaining({ kind: 'status', status: 'delivered', previous: 'shipped', actor: 'admin', sinceEntered: expect.objectContaining({ pending: expect.any(Number) }) }),
      { id: 'archived', kind: 'archived', status: 'delivered', by: null, actor: 'admin', userId: shop.uid },
    ]);
    // The order itself is as its writers left it: the history adds nothing to it.
    expect(Object.keys(stored).sort()).toEqual([...Object.keys(orderForm()), 'userId', 'shopName', 'phoneNumber', 'orderNumber', 'createdAt', 'status', 'archived'].sort());
    const createdRow = (await db.doc(`orders/${id}/history/created`).get()).get('at') as Timestamp;
    expect(createdRow.isEqual(stored.createdAt as Timestamp)).toBe(true);
  });

  it('a shop’s edit records nothing; its withdrawal (the shop’s “Supprimer”) records the archiving, by the shop', async () => {
    const shop = await account('client', `Optique Retrait ${run}`);
    const shopPhone = await signedInPhone(shop.email, PASSWORD);
    const id = await createOrder({ userId: shop.uid, shopName: `Optique Retrait ${run}`, phoneNumber: shop.phoneNumber, ...orderForm() }, shopPhone.store);
    await rowsOnce(id, 1);
    await updateOrder(id, orderForm({ wearerName: 'Autre porteur', nombrePaires: 2 }), shopPhone.store);
    await archiveOrder(id, shopPhone.store);
    expect(await rowsOnce(id, 2)).toEqual([
      { id: 'created', kind: 'created', status: 'pending', by: null, userId: shop.uid },
      { id: 'archived', kind: 'archived', status: 'pending', by: null, actor: 'shop', userId: shop.uid },
    ]);
  });
});

describe('the history part', () => {
  const writer: Writer = { authType: 'app_user', authId: 'admin-x' };
  const T = 1_760_000_000_000;
  const order = (status: string, extra: Record<string, unknown> = {}) => ({ userId: 'shop-h', createdAt: at(T), status, ...extra });

  it('records nothing twice when the same event comes again, one after another or at once', async () => {
    const id = `repeat-${run}`;
    const change = [order('pending'), order('confirmed'), at(T + 60_000), writer] as const;
    await recordOrderHistory(store(), id, ...change);
    await recordOrderHistory(store(), id, ...change);
    await Promise.all([1, 2, 3].map(() => recordOrderHistory(store(), id, ...change)));
    expect(await rows(id)).toEqual([
      { id: 'created', kind: 'created', status: 'pending', by: null, userId: 'shop-h' },
      { id: expect.stringMatching(/^status-/), kind: 'status', status: 'confirmed', previous: 'pending', by: 'admin-x', actor: 'admin', userId: 'shop-h' },
    ]);
  });

  it('reads in commit order whatever the order events arrive in, and brings a delivery’s durations up to date', async () => {
    const id = `late-${run}`;
    const steps = [
      [order('shipped'), order('delivered'), at(T + 3 * 3600_000)],
      [order('pending'), order('confirmed'), at(T + 1 * 3600_000)],
      [order('confirmed'), order('shipped'), at(T + 2 * 3600_000)],
    ] as const;
    // The delivery first: only the creation is known before it.
    expect(await recordOrderHistory(store(), id, steps[0][0], steps[0][1], steps[0][2], writer)).toBe(true);
    expect((await rows(id)).at(-1)).toMatchObject({ status: 'delivered', sinceEntered: { pending: 3 * 3600_000 } });
    expect(await recordOrderHistory(store(), id, steps[1][0], steps[1][1], steps[1][2], writer)).toBe(true);
    expect(await recordOrderHistory(store(), id, steps[2][0], steps[2][1], steps[2][2], writer)).toBe(true);
    const all = await rows(id);
    expect(all.map((r) => r.status)).toEqual(['pending', 'confirmed', 'shipped', 'delivered']);
    expect(all.at(-1)).toMatchObject({ sinceEntered: { pending: 3 * 3600_000, confirmed: 2 * 3600_000, shipped: 3600_000 } });
    // Once complete, the same events move nothing.
    expect(await recordOrderHistory(store(), id, steps[1][0], steps[1][1], steps[1][2], writer)).toBe(false);
  });

  it('gives an order older than its history its creation row from its own createdAt, with its first change', async () => {
    const id = `old-${run}`;
    await recordOrderHistory(store(), id, order('confirmed'), order('confirmed', { wearerName: 'x' }), at(T + 5_000), writer);
    expect(await rows(id)).toEqual([]);
    await recordOrderHistory(store(), id, order('confirmed'), order('shipped'), at(T + 6_000), writer);
    expect((await rows(id)).map((r) => [r.id, r.status])).toEqual([['created', 'pending'], [expect.stringMatching(/^status-/), 'shipped']]);
    expect(((await db.doc(`orders/${id}/history/created`).get()).get('at') as Timestamp).toMillis()).toBe(T);
  });
});

describe('the delivery pace', () => {
  const DAY = 24 * 3600_000;
  const now = Date.now();
  // These deliveries would stay in the store's pace for every later file and
  // journey on the same emulators: gone once the case has read them.
  afterAll(async () => {
    const mine = await db.collectionGroup('history').where('userId', '==', 'shop-p').get();
    await Promise.all(mine.docs.map((d) => d.ref.delete()));
  });

  /** `n` delivered orders of this case, `days` days after they entered each status, delivered `ago` days back. */
  async function delivered(tag: string, n: number, days: (i: number) => number, ago = 1) {
    const batch = db.batch();
    for (let i = 0; i < n; i++) {
      const d = days(i) * DAY;
      batch.set(db.doc(`orders/pace-${tag}-${i}/history/status-x`), {
        kind: 'status', status: 'delivered', at: at(now - ago * DAY), orderId: `pace-${tag}-${i}`, userId: 'shop-p',
        sinceEntered: { pending: d, confirmed: d / 2 },
      });
    }
    await batch.commit();
  }

  it('holds a median per status once ten delivered orders went through it, over the last ninety days only', async () => {
    // Earlier cases' deliveries out of the way: this case counts its own.
    const earlier = await db.collectionGroup('history').where('status', '==', 'delivered').get();
    await Promise.all(earlier.docs.map((d) => d.ref.delete()));
    const recompute = () => recomputePace(store(), at(now));

    await delivered('nine', 9, (i) => i + 1);
    expect(await recompute()).toEqual({ medians: {}, orders: { pending: 9, confirmed: 9, shipped: 0 } });
    // Delivered long ago: out of the window.
    await delivered('old', 30, () => 50, 91);
    expect((await recompute()).orders.pending).toBe(9);
    await delivered('tenth', 1, () => 10);
    // Days 1..10: the median lies between the fifth and the sixth.
    expect(await recompute()).toEqual({ medians: { pending: 5.5 * DAY, confirmed: 2.75 * DAY }, orders: { pending: 10, confirmed: 10, shipped: 0 } });
    await delivered('many', 41, () => 20);
    const pace = await recompute();
    expect(pace.medians).toEqual({ pending: 20 * DAY, confirmed: 10 * DAY });
    expect((await db.doc('delivery_pace/medians').get()).data()).toMatchObject({ ...pace, windowDays: 90, minOrders: 10 });
  });
});
