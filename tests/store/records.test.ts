// The record modules against the emulator (rules on): what each write stores,
// what each query returns, and the device-side counts built on them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, type Firestore } from 'firebase/firestore';
import { createShopUser, getUser, savePushSubscriptionId, watchShops, watchUser, archiveShop, type UserRecord } from '../../src/records/users';
import {
  archiveOrder,
  correctOrder,
  countAllOrders,
  createOrder,
  getAllOrders,
  updateOrder,
  watchAllOrders,
  watchLatestOrders,
  watchShopOrderStats,
  watchShopOrders,
  type EditableOrderFields,
  type OrderRecord,
} from '../../src/records/orders';
import {
  archiveDeliveryRequest,
  compareNewestFirst,
  correctDeliveryRequest,
  createDeliveryRequest,
  watchAdminDeliveryRequests,
  watchPendingDeliveryCount,
  watchShopDeliveryRequests,
  type DeliveryRequestRecord,
} from '../../src/records/delivery_requests';
import type { ListedDoc } from '../../src/records/docs';
import { countShopOrdersNow } from '../../src/records/shop_counters';
import { companyInfoWithDefaults, getCompanyInfo, saveCompanyInfo } from '../../src/records/company_info';
import { adminClient, closeStoreClients, firstResult, peek, rulesEnvironment, seed, storeClient, clearStore, withoutStoreTriggers } from './support';
import { account, deliveryRequest, orderForm, SHOP } from '../fixtures/records';

let env: RulesTestEnvironment;
withoutStoreTriggers();
let shop: Firestore;
let admin: Firestore;

/**
 * A moment in March 2025 (months count from 0), at nine in the morning unless told otherwise. It
 * is local time, like the day bounds tested below.
 */
const at = (d: number, h = 9, m = 0, s = 0, ms = 0) => Timestamp.fromDate(new Date(2025, 2, d, h, m, s, ms));

const form: EditableOrderFields = orderForm({ typeVerre: '', indice: '', rightSph: '+1,25', rightAxe: '90' });

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});
// Every test starts from one shop and one administrator. The nested `beforeEach` of the queries
// runs after this one and adds its orders to the cleared store.
beforeEach(async () => {
  await clearStore(env);
  await seed(env, {
    'users/shop-a': account({ createdAt: at(1) }),
    'users/admin-1': { role: 'admin', archived: false },
  });
  shop = storeClient('shop-a');
  admin = adminClient('admin-1');
});
afterEach(async () => {
  await closeStoreClients();
});

/**
 * Keeps the order of the result, so the same helper serves ordered checks and, once sorted, checks
 * of mere membership.
 */
const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
// A fresh client per query: a live query answers first from its client's cache,
// which an earlier query of the same test may have filled with other documents.
const fresh = (uid: string) => (uid.startsWith('admin') ? adminClient(uid) : storeClient(uid));

describe('users', () => {
  it('registers with exactly the five fields, trimmed, and reads back as a shop', async () => {
    // The login is the phone: the account's e-mail holds the same ten digits.
    const db = storeClient('shop-new', { email: '0102030405@norvelia.app' });
    await createShopUser('shop-new', { shopName: '  Vision Plus ', phoneNumber: '+2250102030405' }, db);
    const stored = await peek(env, 'users/shop-new');
    // The whole list of names is compared, so a sixth field would fail here; the check below would
    // let it pass.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['archived', 'createdAt', 'phoneNumber', 'role', 'shopName']);
    expect(stored).toMatchObject({ shopName: 'Vision Plus', phoneNumber: '+2250102030405', role: 'client', archived: false });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    // A missing user is a normal answer, null, and not an error.
    expect(await getUser('nobody-here', admin)).toBeNull();
  });

  it('saves the push id with a server time, and refuses it for a missing document without creating one', async () => {
    await savePushSubscriptionId('shop-a', 'sub-123', shop);
    // The shop's name is checked too: saving the id must leave the other fields in place.
    expect(await peek(env, 'users/shop-a')).toMatchObject({ oneSignalId: 'sub-123', lastUpdated: expect.any(Timestamp), shopName: 'Optique A' });

    // The client is signed in under the very id it writes to, so what it lacks is the document and
    // not the ownership.
    await expect(savePushSubscriptionId('no-doc', 'sub-9', storeClient('no-doc'))).rejects.toThrow();
    expect(await peek(env, 'users/no-doc')).toBeUndefined();
  });

  it('lists shops only, archived ones included, and follows an archiving live', async () => {
    // One shop is archived and one document has no role. The second must stay out of the list, as
    // must the administrator seeded before.
    await seed(env, {
      'users/shop-b': { shopName: 'B', role: 'client', archived: true },
      'users/shop-norole': { shopName: 'Sans rôle' },
    });
    const shops = await firstResult<ListedDoc<UserRecord>[]>((n, e) => watchShops(20, n, e, fresh('admin-1')));
    // Sorted before comparing, since this case says nothing about the list's order.
    expect(ids(shops).sort()).toEqual(['shop-a', 'shop-b']);

    const seen: (UserRecord | null)[] = [];
    const stop = watchUser('shop-a', (u) => seen.push(u), (e) => { throw e; }, shop);
    // The first result must be in before the archiving. Otherwise the first answer could already
    // show the shop archived, and nothing would have been followed live.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await archiveShop('shop-a', admin);
    await expect.poll(() => seen.at(-1)?.archived).toBe(true);
    stop();
  });
});

describe('orders', () => {
  const newOrder = { ...SHOP, ...form };

  it('creates a pending order with its number and server time', async () => {
    const id = await createOrder(newOrder, shop);
    const stored = await peek(env, `orders/${id}`);
    expect(stored).toMatchObject({ ...form, userId: 'shop-a', status: 'pending', createdAt: expect.any(Timestamp) });
    // The number is made of a date, a time, a part taken from the shop ("SHOP-A" for shop-a) and
    // four digits.
    expect(stored?.orderNumber).toMatch(/^ORD-\d{8}-\d{6}-SHOP-A-\d{4}$/);
    // Both fields are absent, not false or null: `updatedAt` comes with the first edit and
    // `archived` with the withdrawal.
    expect(stored).not.toHaveProperty('archived');
    expect(stored).not.toHaveProperty('updatedAt');
  });

  it('lets the shop edit and withdraw, and the administrator correct, each writing only its fields', async () => {
    const id = await createOrder(newOrder, shop);
    const created = await peek(env, `orders/${id}`);

    // The null must reach the store as null, so that clearing a value in the form really replaces
    // the former one.
    await updateOrder(id, { ...form, typeVerre: 'PROGRESSIF', nombrePaires: 3, rightSph: null }, shop);
    const edited = await peek(env, `orders/${id}`);
    expect(edited).toMatchObject({ typeVerre: 'PROGRESSIF', nombrePaires: 3, rightSph: null, updatedAt: expect.any(Timestamp) });
    // Compared with the state read before the edit, these five must be unchanged.
    for (const kept of ['userId', 'orderNumber', 'createdAt', 'status', 'shopName']) expect(edited?.[kept]).toEqual(created?.[kept]);

    const correction = { wearerName: 'KOUASSI J.', typeVerre: null, treatmentOption: null, rightSph: '+2,00', rightCyl: null, rightAxe: null, rightAdd: null, leftSph: null, leftCyl: null, leftAxe: null, leftAdd: '+1,00' };
    await correctOrder(id, correction, admin);
    // An exact comparison: the stored order is the edited one plus the correction and nothing
    // else. Even `updatedAt` keeps the time of the shop's edit.
    expect(await peek(env, `orders/${id}`)).toEqual({ ...edited, ...correction });

    await archiveOrder(id, shop);
    // Withdrawing marks the order and keeps its document; the status and the administrator's
    // correction stay.
    expect(await peek(env, `orders/${id}`)).toMatchObject({ archived: true, wearerName: 'KOUASSI J.', status: 'pending' });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // The odd orders are deliberate cases: o5 is archived, o6 has an unknown status and the text
      // 'true' for `archived`, o7 has no date, and b1 belongs to another shop.
      await seed(env, {
        'orders/o1': { userId: 'shop-a', createdAt: at(1), status: 'pending' },
        'orders/o2': { userId: 'shop-a', createdAt: at(2), status: 'confirmed' },
        'orders/o3': { userId: 'shop-a', createdAt: at(3), status: 'shipped' },
        'orders/o4': { userId: 'shop-a', createdAt: at(4), status: 'delivered' },
        'orders/o5': { userId: 'shop-a', createdAt: at(5), status: 'pending', archived: true },
        'orders/o6': { userId: 'shop-a', createdAt: at(6), status: 'weird', archived: 'true' },
        'orders/o7': { userId: 'shop-a', status: 'pending' },
        'orders/b1': { userId: 'shop-b', createdAt: at(7), status: 'delivered' },
      });
    });

    it('gives the shop its own dated orders, newest first, within the limit', async () => {
      // The order o7 is missing because a query sorted by date leaves out documents without that
      // field. The archived o5 stays in.
      expect(ids(await firstResult((n, e) => watchShopOrders('shop-a', 200, n, e, fresh('shop-a'))))).toEqual(['o6', 'o5', 'o4', 'o3', 'o2', 'o1']);
      expect(ids(await firstResult((n, e) => watchShopOrders('shop-a', 2, n, e, fresh('shop-a'))))).toEqual(['o6', 'o5']);
    });

    it('counts the home without archived orders (in the store), the shop statistics with them (on the device)', async () => {
      // The five are o1, o2, o3, o4 and o6. The archived o5 is left out, while o6 counts because
      // its `archived` is a text and not the boolean true. With o7 counted, pending would be 2.
      expect(await countShopOrdersNow('shop-a', fresh('shop-a'))).toEqual({ total: 5, pending: 1, confirmed: 1, delivered: 1 });
      // Here o1 to o6 count, and the archived o5 makes the second pending order. Shipped and
      // unknown statuses show only in the total.
      expect(await firstResult((n, e) => watchShopOrderStats('shop-a', n, e, fresh('admin-1')))).toEqual({ total: 6, pending: 2, confirmed: 1, delivered: 1 });
    });

    it('hands an order a new result did not change over as the same object, and a changed one afresh', async () => {
      const results: ListedDoc<OrderRecord>[][] = [];
      let heard: () => void = () => {};
      const stop = watchShopOrders('shop-a', 200, (docs) => {
        results.push(docs);
        heard();
      }, (e) => { throw e; }, fresh('shop-a'));
      // Resolves once at least n results have come. The immediate call of `heard` covers results
      // that arrived before anyone waited, which would otherwise leave the promise pending.
      const next = (n: number) => new Promise<void>((resolve) => {
        heard = () => results.length >= n && resolve();
        heard();
      });
      // The first result must be in before the store changes, so that there are two results to
      // compare.
      await next(1);
      await seed(env, { 'orders/o2': { userId: 'shop-a', createdAt: at(2), status: 'shipped' } });
      await next(2);
      stop();
      const [before, after] = results as [ListedDoc<OrderRecord>[], ListedDoc<OrderRecord>[]];
      const byId = (docs: ListedDoc<OrderRecord>[], id: string) => docs.find((d) => d.id === id);
      // `toBe` compares identity, not content. A reused object here would hide the change from
      // code that compares references.
      expect(byId(after, 'o2')).not.toBe(byId(before, 'o2'));
      expect(byId(after, 'o2')?.data.status).toBe('shipped');
      for (const id of ['o1', 'o3', 'o4', 'o5', 'o6']) expect(byId(after, id)).toBe(byId(before, id));
    });

    it('counts in the store for the dashboard, archived and undated orders included', async () => {
      // All eight orders count: o1, o5 and o7 are pending, o2 is confirmed, o4 and b1 are
      // delivered. The shipped o3 and the unknown status of o6 are in the total only.
      expect(await countAllOrders(admin)).toEqual({ total: 8, pending: 3, confirmed: 1, delivered: 2 });
    });

    it('gives the dashboard the five newest orders of every shop', async () => {
      expect(ids(await firstResult((n, e) => watchLatestOrders(n, e, fresh('admin-1'))))).toEqual(['b1', 'o6', 'o5', 'o4', 'o3']);
    });
  });

  it('bounds the date range by whole local days and pages by 20 after a cursor', async () => {
    // Four orders sit on the edges of the range, one millisecond apart in pairs: "before" and
    // "first" around the start, "last" and "after" around the end.
    const orders: Record<string, Record<string, unknown>> = {
      'orders/before': { createdAt: at(9, 23, 59, 59, 999) },
      'orders/first': { createdAt: at(10, 0, 0, 0, 0) },
      'orders/last': { createdAt: at(12, 23, 59, 59, 999) },
      'orders/after': { createdAt: at(13, 0, 0, 0, 0) },
    };
    // Twenty-five orders on the 11th, a minute apart from 8:00 to 8:24, so p24 is the newest of
    // them.
    for (let i = 0; i < 25; i += 1) orders[`orders/p${String(i).padStart(2, '0')}`] = { createdAt: at(11, 8, i) };
    await seed(env, orders);

    // The hours of the two days must not count. Taken literally, 15:30 on the 10th would drop
    // "first" and 6:00 on the 12th would drop "last".
    const range = { startDay: new Date(2025, 2, 10, 15, 30), endDay: new Date(2025, 2, 12, 6, 0) };
    const all = await getAllOrders({ ...range, forExport: true }, admin);
    // The 25 orders of the 11th plus "first" and "last": this read is not cut at twenty.
    expect(all).toHaveLength(27);
    expect(all[0]?.id).toBe('last');
    expect(all.at(-1)?.id).toBe('first');
    // A search text does not narrow the result here, though no order contains it; the whole range
    // comes back.
    expect(await getAllOrders({ ...range, searchText: 'x' }, admin)).toHaveLength(27);

    const page1 = await firstResult<ListedDoc<OrderRecord>[]>((n, e) => watchAllOrders(range, n, e, fresh('admin-1')));
    expect(page1).toHaveLength(20);
    // The first page holds "last" and p24 down to p06, twenty in all. Its last order's cursor
    // starts the second page just after p06, so p05 comes next with no repeat and no gap.
    const page2 = await firstResult<ListedDoc<OrderRecord>[]>((n, e) => watchAllOrders({ ...range, after: page1.at(-1)?.cursor }, n, e, fresh('admin-1')));
    expect(ids(page1).slice(0, 2)).toEqual(['last', 'p24']);
    expect(ids(page2)).toEqual(['p05', 'p04', 'p03', 'p02', 'p01', 'p00', 'first']);
  });
});

describe('delivery requests', () => {
  // Spaces are put around some values, and one field holds nothing but a space, to show what
  // trimming makes of them.
  const typed = deliveryRequest({
    wearerName: '  KONAN Awa ', typeVerre: ' PROGRESSIF', treatmentOption: '',
    rightSph: ' +1,00 ', rightAdd: '+2,00', leftAxe: ' ',
  });

  it('creates the sixteen fields trimmed, and corrects exactly eleven', async () => {
    const id = await createDeliveryRequest(typed, shop);
    const stored = await peek(env, `delivery_requests/${id}`);
    expect(Object.keys(stored ?? {})).toHaveLength(16);
    // A value of spaces only is stored as an empty text, so the field still exists and counts
    // among the sixteen.
    expect(stored).toMatchObject({ wearerName: 'KONAN Awa', typeVerre: 'PROGRESSIF', rightSph: '+1,00', leftAxe: '', status: 'en_attente', createdAt: expect.any(Timestamp) });

    // Takes the shop's three own fields out, as a correction may not carry them; the rest is what
    // the administrator can change.
    const { userId: _u, shopName: _s, phoneNumber: _p, ...fields } = typed;
    const written = await correctDeliveryRequest(id, { ...fields, wearerName: ' ', treatmentOption: ' BLANC ' }, admin);
    expect(written).toMatchObject({ wearerName: '', treatmentOption: 'BLANC' });
    // The function returns the values as it stored them, trimmed. Laid over the first state they
    // must give the document exactly, so the status, the date and the shop's fields did not move.
    expect(await peek(env, `delivery_requests/${id}`)).toEqual({ ...stored, ...written });
  });

  it('lists them: the shop keeps archived ones, the dashboard counts only waiting ones not archived', async () => {
    await seed(env, {
      'delivery_requests/r1': { userId: 'shop-a', createdAt: at(1), status: 'en_attente' },
      'delivery_requests/r2': { userId: 'shop-a', createdAt: at(2), status: 'traité', bonNumber: '03-0001' },
      'delivery_requests/r3': { userId: 'shop-a', createdAt: at(3), status: 'completed' },
      'delivery_requests/r4': { userId: 'shop-a', createdAt: at(4), status: 'en_attente' },
      'delivery_requests/r5': { userId: 'shop-a', status: 'en_attente' },
      'delivery_requests/b1': { userId: 'shop-b', createdAt: at(5), status: 'en_attente' },
    });
    // Archived through the module and not seeded so, which means the lists below meet the mark
    // exactly as the application writes it.
    await archiveDeliveryRequest('r4', admin);

    const mine = await firstResult<ListedDoc<DeliveryRequestRecord>[]>((n, e) => watchShopDeliveryRequests('shop-a', n, e, fresh('shop-a')));
    // Unlike the shop's orders, its requests include the undated r5, so this list cannot rest on a
    // query sorted by date. The ids are sorted here only to compare them as a set.
    expect(ids(mine).sort()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // The device does the sorting by date instead: r4 is the newest, and the undated r5 must not
    // come before it.
    expect(ids([...mine].sort(compareNewestFirst)).slice(0, 1)).toEqual(['r4']);

    // This list does leave out the undated r5, while the archived r4 stays in.
    expect(ids(await firstResult((n, e) => watchAdminDeliveryRequests(n, e, fresh('admin-1'))))).toEqual(['b1', 'r4', 'r3', 'r2', 'r1']);
    // The three are r1, r5 and b1. The undated r5 counts although the list above does not show it,
    // and r4 is left out as archived.
    expect(await firstResult((n, e) => watchPendingDeliveryCount(n, e, fresh('admin-1')))).toBe(3);
  });
});

describe('company information', () => {
  it('reads as empty before the first save, then merges the seven trimmed fields', async () => {
    // Before the first save the answer is an empty object and not null, so it can be handed to the
    // defaults directly.
    expect(await getCompanyInfo(shop)).toEqual({});
    expect(companyInfoWithDefaults(await getCompanyInfo(shop))).toMatchObject({ name: 'NORVELIA', description: "Fournisseur d'équipements Optiques" });

    // The field "legacy" is not one that the form knows; it is there to show that saving merges
    // and does not replace the document.
    await seed(env, { 'company_info/company_info': { name: 'Ancien', legacy: 'gardé' } });
    await saveCompanyInfo({ name: '', description: ' Verres ', address: ' Abidjan, Plateau ', phone: '+225 07 77', whatsapp: '+225 07 77 88 99 00', ncc: '', rccm: ' CI-ABJ ' }, admin);
    // The WhatsApp number is reduced to its digits, from "+225 07 77 88 99 00" to "2250777889900",
    // while the phone number keeps its plus sign and spaces.
    expect(await peek(env, 'company_info/company_info')).toEqual({
      name: '', description: 'Verres', address: 'Abidjan, Plateau', phone: '+225 07 77', whatsapp: '2250777889900', ncc: '', rccm: 'CI-ABJ', legacy: 'gardé',
    });
    // A name saved as empty stays empty. The default stands in only for a field that is absent, as
    // in the first read above.
    expect(companyInfoWithDefaults(await getCompanyInfo(shop)).name).toBe('');
  });
});
