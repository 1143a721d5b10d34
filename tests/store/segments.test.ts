// The shop's list followed in stretches: against the emulator, the stretches
// together must always hold exactly what one query of the same size would,
// in its order, while orders arrive, change and disappear.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, Timestamp, updateDoc } from 'firebase/firestore';
import { watchShopOrderList } from '../../src/records/orders';
import { account, storedOrder } from '../fixtures/records';
import { clearStore, closeStoreClients, rulesEnvironment, seed, storeClient } from './support';

let env: RulesTestEnvironment;
const base = Date.UTC(2026, 11, 1, 8);
// Order n was created n minutes after the first: the higher, the newer.
const id = (n: number) => `o${String(n).padStart(2, '0')}`;
const created = (n: number) => Timestamp.fromMillis(base + n * 60_000);

async function seedOrders(numbers: number[]): Promise<void> {
  await seed(env, Object.fromEntries(numbers.map((n) => [`orders/${id(n)}`, storedOrder({ createdAt: created(n), wearerName: `Porteur ${n}` })])));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const newestFirst = (numbers: number[]) => [...numbers].sort((a, b) => b - a).map(id);

/** Follows the list of shop-a in stretches of 3, 4 and 4 (eleven orders at most). */
function follow() {
  const seen: { id: string; wearer: unknown }[][] = [];
  const errors: Error[] = [];
  const stop = watchShopOrderList('shop-a', (docs) => seen.push(docs.map((d) => ({ id: d.id, wearer: d.data.wearerName }))), (e) => errors.push(e), storeClient('shop-a'), [3, 4, 4]);
  const ids = () => seen.at(-1)?.map((d) => d.id);
  return { seen, errors, stop, ids };
}

beforeAll(async () => {
  env = await rulesEnvironment();
});
afterAll(() => env.cleanup());
beforeEach(async () => {
  await clearStore(env);
  await seed(env, { 'users/shop-a': account() });
});
afterEach(() => closeStoreClients());

describe('the shop’s list in stretches', () => {
  it('holds the newest orders, in order, as they arrive, change and disappear', async () => {
    await seedOrders(range(1, 14));
    const list = follow();
    await expect.poll(list.ids).toEqual(newestFirst(range(4, 14)));

    // A newer order pushes the last of each stretch into the next one; the oldest leaves.
    await seedOrders([15, 16]);
    await expect.poll(list.ids).toEqual(newestFirst(range(6, 16)));

    // A change in the last stretch shows there.
    await env.withSecurityRulesDisabled(async (ctx) => updateDoc(doc(ctx.firestore(), `orders/${id(7)}`), { wearerName: 'Changé' }));
    await expect.poll(() => list.seen.at(-1)?.find((d) => d.id === id(7))?.wearer).toBe('Changé');

    // An order gone from the first stretch brings in the next oldest at the end.
    await env.withSecurityRulesDisabled(async (ctx) => deleteDoc(doc(ctx.firestore(), `orders/${id(15)}`)));
    await expect.poll(list.ids).toEqual(newestFirst([...range(5, 14), 16]));
    // Never a duplicate or more than the total on the way.
    for (const docs of list.seen) {
      expect(new Set(docs.map((d) => d.id)).size).toBe(docs.length);
      expect(docs.length).toBeLessThanOrEqual(11);
    }
    expect(list.errors).toEqual([]);
    list.stop();
  });

  it('grows from fewer orders than one stretch, and answers once for none', async () => {
    const list = follow();
    await expect.poll(list.ids).toEqual([]);
    await seedOrders([1, 2]);
    await expect.poll(list.ids).toEqual(newestFirst([1, 2]));
    await seedOrders(range(3, 9));
    await expect.poll(list.ids).toEqual(newestFirst(range(1, 9)));
    expect(list.errors).toEqual([]);
    list.stop();
  });
});
