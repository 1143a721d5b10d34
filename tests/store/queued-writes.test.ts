// Creations that may wait in the store client's queue, against the emulator
// with the access rules on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { queueDeliveryRequest } from '../../src/records/delivery_requests';
import { account, deliveryRequest } from '../fixtures/records';
import { closeStoreClients, peek, rulesEnvironment, seed, storeClient, clearStore, withoutStoreTriggers } from './support';

let env: RulesTestEnvironment;
withoutStoreTriggers();

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(async () => {
  // The tests leave their clients open; they are closed together here, before the environment
  // goes.
  await closeStoreClients();
  await env.cleanup();
});
beforeEach(async () => {
  // Clearing removes the shop's account as well, so it is seeded again before each test.
  await clearStore(env);
  await seed(env, { 'users/shop-a': account() });
});

describe('a request created through the queue', () => {
  it('reaches the server', async () => {
    const written = await queueDeliveryRequest(deliveryRequest(), { db: storeClient('shop-a') });
    await expect(written.arrival).resolves.toBe('server');
    expect(await peek(env, `delivery_requests/${written.id}`)).toMatchObject({ wearerName: 'KOUASSI Jean', status: 'en_attente' });
  });

  it('refused by the server: the form hears of it', async () => {
    // The client is signed in as one shop while the request names another. The call itself still
    // succeeds; the refusal comes through `arrival`.
    const written = await queueDeliveryRequest(deliveryRequest({ userId: 'shop-b' }), { db: storeClient('shop-a') });
    await expect(written.arrival).rejects.toThrow(/permission/i);
  });

  it('without network: kept on the device, then sent once the network is back', async () => {
    // The client is kept in a variable because the network must be switched back on for the same
    // one that holds the waiting request.
    const db = storeClient('shop-a');
    await disableNetwork(db);
    const written = await queueDeliveryRequest(deliveryRequest(), { db, ackWaitMs: 200 });
    // After 200 ms without an answer the request counts as kept on the device, and the form need
    // not wait for the server.
    await expect(written.arrival).resolves.toBe('device');
    expect(await peek(env, `delivery_requests/${written.id}`)).toBeUndefined();

    await enableNetwork(db);
    // Reading the server before this answer could still find nothing, even with the network on.
    await written.acknowledged;
    expect(await peek(env, `delivery_requests/${written.id}`)).toMatchObject({ status: 'en_attente' });
  });
});
