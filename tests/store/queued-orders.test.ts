// The shop's orders written without network (the store client's own queue):
// against the emulator, rules on, with the client's network switched off and
// on again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { disableNetwork, enableNetwork, Timestamp, type Firestore } from 'firebase/firestore';
import { queueOrder, queueOrderArchive, queueOrderUpdate, watchShopOrderList, type EditableOrderFields } from '../../src/records/orders';
import { account, orderForm, SHOP } from '../fixtures/records';
import { closeStoreClients, peek, rulesEnvironment, seed, storeClient, clearStore, withoutStoreTriggers } from './support';

let env: RulesTestEnvironment;
withoutStoreTriggers();
let shop: Firestore;

const form: EditableOrderFields = orderForm({ rightSph: '+1,25', rightAxe: '90' });
// Node has no network state of its own to consult: the wait for an answer stands in for it.
const offline = (db: Firestore) => ({ db, ackWaitMs: 200 });
/**
 * The form is spread last, so its fields win over the shop's should a name occur in both.
 */
const newOrder = { ...SHOP, ...form };

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());
beforeEach(async () => {
  await clearStore(env);
  await seed(env, { 'users/shop-a': account({ createdAt: Timestamp.now() }) });
  // A new client for each test, opened once the shop's account exists. A switched-off network or a
  // waiting write thus stays within its own test.
  shop = storeClient('shop-a');
});
afterEach(async () => {
  await closeStoreClients();
});

describe('an order created without network', () => {
  it('is kept on the device, listed as waiting, then stored', async () => {
    // Each result of the live list is reduced to three facts and kept; the last element is what
    // the shop sees now.
    const seen: { id: string; waiting: boolean; dated: boolean }[][] = [];
    const stop = watchShopOrderList('shop-a', (docs) => seen.push(docs.map((d) => ({ id: d.id, waiting: d.waitingToSend, dated: d.data.createdAt instanceof Timestamp }))), (e) => {
      throw e;
    }, shop);
    // The list is already being watched when the network goes, so it must show the new order from
    // the device alone.
    await disableNetwork(shop);

    // The awaited call gives the id and two promises. `arrival` tells early where the order is,
    // after the 200 ms wait here; `acknowledged` settles with the server's answer.
    const written = await queueOrder(newOrder, offline(shop));
    expect(await written.arrival).toBe('device');
    // The order must carry a date already while waiting, although the server has not set one yet.
    await expect.poll(() => seen.at(-1)).toEqual([{ id: written.id, waiting: true, dated: true }]);
    expect(await peek(env, `orders/${written.id}`)).toBeUndefined();

    await enableNetwork(shop);
    // This can settle only after the network is back; awaited any earlier, it would block the
    // test.
    await written.acknowledged;
    expect(await peek(env, `orders/${written.id}`)).toMatchObject({ ...form, status: 'pending', createdAt: expect.any(Timestamp) });
    await expect.poll(() => seen.at(-1)).toEqual([{ id: written.id, waiting: false, dated: true }]);

    stop();
  });

  it('is dropped when the server refuses it', async () => {
    await disableNetwork(shop);
    // An order for another shop is refused by the rules.
    const written = await queueOrder({ ...newOrder, userId: 'shop-b' }, offline(shop));
    // The device cannot know of the refusal yet, so the early answer is the same as for a good
    // order.
    expect(await written.arrival).toBe('device');
    await enableNetwork(shop);
    // The refusal comes through the later promise, since the early one has already been answered.
    await expect(written.acknowledged).rejects.toThrow();
    expect(await peek(env, `orders/${written.id}`)).toBeUndefined();
  });
});

describe('a pending order changed without network', () => {
  it('keeps the edit and the withdrawal on the device until the server has them', async () => {
    const online = await queueOrder(newOrder, { db: shop });
    expect(await online.arrival).toBe('server');
    const path = `orders/${online.id}`;

    await disableNetwork(shop);
    // The order's id is known here, so the call returns its promises at once and only those are
    // awaited.
    const edit = queueOrderUpdate(online.id, { ...form, wearerName: 'KOUASSI J.', nombrePaires: 2 }, offline(shop));
    expect(await edit.arrival).toBe('device');
    // Queued behind an edit that is itself still waiting; neither may overwrite the other.
    const withdrawal = queueOrderArchive(online.id, offline(shop));
    expect(await withdrawal.arrival).toBe('device');
    expect(await peek(env, path)).not.toHaveProperty('archived');

    await enableNetwork(shop);
    // Both answers are awaited before the stored order is read, so the check sees the two changes
    // together.
    await Promise.all([edit.acknowledged, withdrawal.acknowledged]);
    expect(await peek(env, path)).toMatchObject({ wearerName: 'KOUASSI J.', nombrePaires: 2, archived: true, updatedAt: expect.any(Timestamp) });
  });

  it('reports a refusal that the server gives while online', async () => {
    // The order is already confirmed, which is what makes both changes below refused.
    await seed(env, { 'orders/taken': { ...newOrder, orderNumber: 'ORD-1', createdAt: Timestamp.now(), status: 'confirmed' } });
    // With the network on, the refusal arrives within the wait, so `arrival` itself rejects
    // instead of answering "device".
    await expect(queueOrderUpdate('taken', form, { db: shop }).arrival).rejects.toThrow();
    await expect(queueOrderArchive('taken', { db: shop }).arrival).rejects.toThrow();
  });
});
