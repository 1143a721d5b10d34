// Creations that may wait in the store client's queue, and the follow-ups that
// must run once (and only once) the server holds their document, against the
// emulator with the access rules on.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { setText } from '../../src/platform/preferences';
import { DELIVERY_REQUEST_NOTICE, queueDeliveryRequest } from '../../src/records/deliveryRequests';
import { completeFollowUp, pendingFollowUps, resumeFollowUps, type FollowUpHandlers } from '../../src/records/queuedWrites';
import { account, deliveryRequest } from '../fixtures/records';
import { closeStoreClients, peek, rulesEnvironment, seed, storeClient, stubPageStorage, clearStore } from './support';

let env: RulesTestEnvironment;
let unstubStorage: () => void;
let notices: string[];
const handlers: FollowUpHandlers = { [DELIVERY_REQUEST_NOTICE]: async (p) => void notices.push(p.shopName ?? '') };

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});
beforeEach(async () => {
  await clearStore(env);
  await seed(env, { 'users/shop-a': account() });
  notices = [];
  unstubStorage = stubPageStorage();
});
afterEach(() => {
  unstubStorage();
});

describe('a request created through the queue', () => {
  it('reaches the server, and its notice runs once however often it is asked for', async () => {
    const db = storeClient('shop-a');
    const written = await queueDeliveryRequest(deliveryRequest(), { db });
    expect(await pendingFollowUps()).toEqual([{ path: `delivery_requests/${written.id}`, uid: 'shop-a', kind: DELIVERY_REQUEST_NOTICE, payload: { shopName: 'Optique A' } }]);
    await expect(written.arrival).resolves.toBe('server');
    expect(await peek(env, `delivery_requests/${written.id}`)).toMatchObject({ wearerName: 'KOUASSI Jean', status: 'en_attente' });

    await Promise.all([completeFollowUp(`delivery_requests/${written.id}`, handlers), resumeFollowUps('shop-a', handlers, db)]);
    await completeFollowUp(`delivery_requests/${written.id}`, handlers);
    await resumeFollowUps('shop-a', handlers, db);
    expect(notices).toEqual(['Optique A']);
    expect(await pendingFollowUps()).toEqual([]);
  });

  it('refused by the server: the form hears of it, and no notice is left behind', async () => {
    const written = await queueDeliveryRequest(deliveryRequest({ userId: 'shop-b' }), { db: storeClient('shop-a') });
    await expect(written.arrival).rejects.toThrow(/permission/i);
    await expect.poll(pendingFollowUps).toEqual([]);
  });

  it('without network: kept on the device, then sent, and noticed only once the server has it', async () => {
    const db = storeClient('shop-a');
    await disableNetwork(db);
    const written = await queueDeliveryRequest(deliveryRequest(), { db, ackWaitMs: 200 });
    await expect(written.arrival).resolves.toBe('device');
    const resumed = resumeFollowUps('shop-a', handlers, db);
    await new Promise((r) => setTimeout(r, 300));
    expect(notices).toEqual([]);
    expect(await peek(env, `delivery_requests/${written.id}`)).toBeUndefined();

    await enableNetwork(db);
    await resumed;
    expect(notices).toEqual(['Optique A']);
    expect(await peek(env, `delivery_requests/${written.id}`)).toMatchObject({ status: 'en_attente' });
    expect(await pendingFollowUps()).toEqual([]);
  });
});

it('at the next start: a follow-up whose document never reached the server is dropped, another account’s is kept', async () => {
  const db = storeClient('shop-a');
  const written = await queueDeliveryRequest(deliveryRequest(), { db });
  await written.arrival;
  // As an earlier session left them: one sent write, one lost, one of another shop on this phone.
  await setText('pending_follow_ups', JSON.stringify([
    { path: `delivery_requests/${written.id}`, uid: 'shop-a', kind: DELIVERY_REQUEST_NOTICE, payload: { shopName: 'Optique A' } },
    { path: 'delivery_requests/never-written', uid: 'shop-a', kind: DELIVERY_REQUEST_NOTICE, payload: { shopName: 'Optique A' } },
    { path: 'delivery_requests/other', uid: 'shop-b', kind: DELIVERY_REQUEST_NOTICE, payload: { shopName: 'Optique B' } },
  ]));
  await resumeFollowUps('shop-a', handlers, db);
  expect(notices).toEqual(['Optique A']);
  expect((await pendingFollowUps()).map((f) => f.path)).toEqual(['delivery_requests/other']);
});
