// The shop's read of its own orders of a period, against the emulator with its
// rules: the bounds, the owner's filter, the order, and who may ask.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase/firestore';
import { getShopOrdersOfPeriod } from '../../src/records/orders';
import { account, storedOrder } from '../fixtures/records';
import { clearStore, closeStoreClients, rulesEnvironment, seed, storeClient, withoutStoreTriggers } from './support';

let env: RulesTestEnvironment;
// Called at file level because it registers its own beforeAll and afterAll; the triggers are
// therefore off before the first beforeEach seeds any order.
withoutStoreTriggers();

/**
 * Months count from 0 as in Date, so at(9, 31) is 31 October. Both this and NOVEMBER use the local
 * time zone, which keeps the bounds aligned wherever the tests run.
 */
const at = (month: number, d: number, h = 9, m = 0, s = 0, ms = 0) => Timestamp.fromDate(new Date(2025, month, d, h, m, s, ms));
// November 2025 as the export asks for it: local days, both ends included.
const NOVEMBER = { from: new Date(2025, 10, 1, 0, 0, 0, 0), to: new Date(2025, 10, 30, 23, 59, 59, 999) };

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});
beforeEach(async () => {
  await clearStore(env);
  const mine = (createdAt: Timestamp, extra: Record<string, unknown> = {}) => storedOrder({ userId: 'shop-a', createdAt, ...extra });
  // "before" and "after" lie one millisecond outside NOVEMBER, while "first" and "last" sit
  // exactly on its ends, so a strict comparison at either bound would change the result. The other
  // shop's order falls inside the period: only the owner's filter can keep it out.
  await seed(env, {
    'users/shop-a': account(),
    'users/shop-b': account({ shopName: 'Optique B', phoneNumber: '+2250700000002' }),
    'orders/before': mine(at(9, 31, 23, 59, 59, 999)),
    'orders/first': mine(at(10, 1, 0, 0, 0, 0)),
    'orders/middle': mine(at(10, 15, 12)),
    'orders/archived': mine(at(10, 16, 12), { archived: true }),
    'orders/last': mine(at(10, 30, 23, 59, 59, 999)),
    'orders/after': mine(at(11, 1, 0, 0, 0, 0)),
    'orders/other-shop': storedOrder({ userId: 'shop-b', createdAt: at(10, 15, 13) }),
  });
});

describe('getShopOrdersOfPeriod', () => {
  it('returns the shop’s own orders from the first instant to the last included, newest first, archived ones too', async () => {
    const read = await getShopOrdersOfPeriod('shop-a', NOVEMBER, storeClient('shop-a'));
    expect(read.map((d) => d.id)).toEqual(['last', 'archived', 'middle', 'first']);
    expect(read.every((d) => d.data.userId === 'shop-a')).toBe(true);
  });

  it('a shop asking for another shop’s orders is refused by the rules', async () => {
    // The client is signed in as shop-a while the query names shop-b. The rules reject the whole
    // query, so the caller gets an error and not an empty list.
    await expect(getShopOrdersOfPeriod('shop-b', NOVEMBER, storeClient('shop-a'))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a period without order reads nothing', async () => {
    // Month index 2 is March, where nothing is seeded; the read must resolve to an empty array,
    // not reject.
    const march = { from: new Date(2025, 2, 1), to: new Date(2025, 2, 31, 23, 59, 59, 999) };
    expect(await getShopOrdersOfPeriod('shop-a', march, storeClient('shop-a'))).toEqual([]);
  });
});
