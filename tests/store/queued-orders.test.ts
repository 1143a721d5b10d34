// The shop's orders written without network (the store client's own queue) and
// their notices once the server has them: against the emulator, rules on, with
// the client's network switched off and on again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { disableNetwork, enableNetwork, Timestamp, type Firestore } from 'firebase/firestore';
import { ORDER_CREATED_NOTICES, queueOrder, queueOrderArchive, queueOrderUpdate, watchShopOrderList, type EditableOrderFields } from '../../src/records/orders';
import { completeFollowUp, pendingFollowUps, resumeFollowUps } from '../../src/records/queuedWrites';
import { account, orderForm, SHOP } from '../fixtures/records';
import { closeStoreClients, peek, rulesEnvironment, seed, storeClient, stubPageStorage, clearStore } from './support';

let env: RulesTestEnvironment;
let unstubStorage: () => void;
let shop: Firestore;
let sent: Record<string, string>[];
const handlers = { [ORDER_CREATED_NOTICES]: async (payload: Record<string, string>) => void sent.push(payload) };

const form: EditableOrderFields = orderForm({ rightSph: '+1,25', rightAxe: '90' });
// Node has no network state of its own to consult: the wait for an answer stands in for it.
const offline = (db: Firestore) => ({ db, ackWaitMs: 200 });
const newOrder = { ...SHOP, ...form };

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());
beforeEach(async () => {
  await clearStore(env);
  await seed(env, { 'users/shop-a': account({ createdAt: Timestamp.now() }) });
  shop = storeClient('shop-a');
  sent = [];
  unstubStorage = stubPageStorage();
});
afterEach(async () => {
  unstubStorage();
  await closeStoreClients();
});

describe('an order created without network', () => {
  it('is kept on the device, listed as waiting, then stored, and its notices go out exactly once', async () => {
    const seen: { id: string; waiting: boolean; dated: boolean }[][] = [];
    const stop = watchShopOrderList('shop-a', (docs) => seen.push(docs.map((d) => ({ id: d.id, waiting: d.waitingToSend, dated: d.data.createdAt instanceof Timestamp }))), (e) => {
      throw e;
    }, shop);
    await disableNetwork(shop);

    const written = await queueOrder(newOrder, offline(shop));
    expect(await written.arrival).toBe('device');
    expect(await pendingFollowUps()).toEqual([{ path: `orders/${written.id}`, uid: 'shop-a', kind: ORDER_CREATED_NOTICES, payload: { shopName: 'Optique A', userId: 'shop-a' } }]);
    await expect.poll(() => seen.at(-1)).toEqual([{ id: written.id, waiting: true, dated: true }]);
    expect(await peek(env, `orders/${written.id}`)).toBeUndefined();

    await enableNetwork(shop);
    await written.acknowledged;
    expect(await peek(env, `orders/${written.id}`)).toMatchObject({ ...form, status: 'pending', createdAt: expect.any(Timestamp) });
    await expect.poll(() => seen.at(-1)).toEqual([{ id: written.id, waiting: false, dated: true }]);

    // The form's own completion, a resumption at sign-in and a second one may meet.
    await Promise.all([
      completeFollowUp(`orders/${written.id}`, handlers),
      resumeFollowUps('shop-a', handlers, shop),
      completeFollowUp(`orders/${written.id}`, handlers),
    ]);
    await resumeFollowUps('shop-a', handlers, shop);
    expect(sent).toEqual([{ shopName: 'Optique A', userId: 'shop-a' }]);
    expect(await pendingFollowUps()).toEqual([]);
    stop();
  });

  it('waits for the connection before a resumption sends anything', async () => {
    await disableNetwork(shop);
    const written = await queueOrder(newOrder, offline(shop));
    expect(await written.arrival).toBe('device');
    const resumed = resumeFollowUps('shop-a', handlers, shop);
    await new Promise((r) => setTimeout(r, 300));
    expect(sent).toEqual([]);
    await enableNetwork(shop);
    await resumed;
    expect(sent).toHaveLength(1);
  });

  it('sends nothing when the server refuses it, and forgets its notices', async () => {
    await disableNetwork(shop);
    // An order for another shop is refused by the rules.
    const written = await queueOrder({ ...newOrder, userId: 'shop-b' }, offline(shop));
    expect(await written.arrival).toBe('device');
    await enableNetwork(shop);
    await expect(written.acknowledged).rejects.toThrow();
    await resumeFollowUps('shop-b', handlers, shop);
    expect(sent).toEqual([]);
    expect(await pendingFollowUps()).toEqual([]);
    expect(await peek(env, `orders/${written.id}`)).toBeUndefined();
  });
});

describe('a pending order changed without network', () => {
  it('keeps the edit and the withdrawal on the device until the server has them', async () => {
    const online = await queueOrder(newOrder, { db: shop });
    expect(await online.arrival).toBe('server');
    const path = `orders/${online.id}`;

    await disableNetwork(shop);
    const edit = queueOrderUpdate(online.id, { ...form, wearerName: 'KOUASSI J.', nombrePaires: 2 }, offline(shop));
    expect(await edit.arrival).toBe('device');
    const withdrawal = queueOrderArchive(online.id, offline(shop));
    expect(await withdrawal.arrival).toBe('device');
    expect(await peek(env, path)).not.toHaveProperty('archived');

    await enableNetwork(shop);
    await Promise.all([edit.acknowledged, withdrawal.acknowledged]);
    expect(await peek(env, path)).toMatchObject({ wearerName: 'KOUASSI J.', nombrePaires: 2, archived: true, updatedAt: expect.any(Timestamp) });
  });

  it('reports a refusal that the server gives while online', async () => {
    await seed(env, { 'orders/taken': { ...newOrder, orderNumber: 'ORD-1', createdAt: Timestamp.now(), status: 'confirmed' } });
    await expect(queueOrderUpdate('taken', form, { db: shop }).arrival).rejects.toThrow();
    await expect(queueOrderArchive('taken', { db: shop }).arrival).rejects.toThrow();
  });
});
