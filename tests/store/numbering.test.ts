// The delivery-note numbering transaction and the two number lookups, against
// the emulator with the access rules on, each administrator a client of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { _computeBonNumber, _fetchBonNumber, markDeliveryRequestProcessed } from '../../src/records/numbering';
import { adminClient, closeStoreClients, peek, rulesEnvironment, seed, storeClient, clearStore, withoutStoreTriggers } from './support';
import { storedDeliveryRequest } from '../fixtures/records';

const COUNTER = 'counters/bon_livraison';
const MARCH_2025 = () => new Date(2025, 2, 14, 10, 30);

let env: RulesTestEnvironment;
withoutStoreTriggers();
let admin: Firestore;

const pendingRequest = storedDeliveryRequest;

const admins = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`users/admin-${i + 1}`, { role: 'admin', archived: false }]));

beforeAll(async () => {
  env = await rulesEnvironment();
  admin = adminClient('admin-1');
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});
beforeEach(async () => {
  await clearStore(env);
  await seed(env, admins(10));
});

describe('marking a request processed', () => {
  it.each([
    {
      name: 'the first note of a month without counter document is 1',
      counter: undefined,
      request: {},
      now: MARCH_2025,
      number: '03-0001',
      after: { '2025-03': 1 },
    },
    {
      name: 'a new month starts at 1 and leaves the older months untouched',
      counter: { '2025-03': 41, '2024-04': 9 },
      request: {},
      now: () => new Date(2025, 3, 1, 0, 0, 1),
      number: '04-0001',
      after: { '2025-03': 41, '2024-04': 9, '2025-04': 1 },
    },
    {
      name: 'January of the next year starts again at 1',
      counter: { '2025-01': 12, '2025-12': 30 },
      request: {},
      now: () => new Date(2026, 0, 2, 8, 0),
      number: '01-0001',
      after: { '2025-01': 12, '2025-12': 30, '2026-01': 1 },
    },
    {
      name: 'the month continues from its counter',
      counter: { '2025-03': 41 },
      request: {},
      now: MARCH_2025,
      number: '03-0042',
      after: { '2025-03': 42 },
    },
    {
      name: 'a request that already has a number keeps it and leaves the counter alone',
      counter: { '2025-03': 9 },
      request: { status: 'completed', bonNumber: '02-0007' },
      now: MARCH_2025,
      number: '02-0007',
      after: { '2025-03': 9 },
    },
    {
      name: 'an empty-text number counts as none',
      counter: { '2025-03': 9 },
      request: { bonNumber: '' },
      now: MARCH_2025,
      number: '03-0010',
      after: { '2025-03': 10 },
    },
    {
      name: 'a null number counts as none',
      counter: { '2025-03': null },
      request: { bonNumber: null },
      now: MARCH_2025,
      number: '03-0001',
      after: { '2025-03': 1 },
    },
    {
      name: 'after 9999 the sequence has five digits',
      counter: { '2025-03': 9999 },
      request: {},
      now: MARCH_2025,
      number: '03-10000',
      after: { '2025-03': 10000 },
    },
  ])('$name', async ({ counter, request, now, number, after }) => {
    await seed(env, { 'delivery_requests/r1': pendingRequest(request), ...(counter ? { [COUNTER]: counter } : {}) });

    await expect(markDeliveryRequestProcessed('r1', { db: admin, now })).resolves.toBe(number);

    expect(await peek(env, 'delivery_requests/r1')).toMatchObject({ status: 'traité', bonNumber: number, wearerName: 'KOUASSI Jean' });
    expect(await peek(env, COUNTER)).toEqual(after);
  });

  it.each<{ name: string; request?: Record<string, unknown>; counter: Record<string, unknown> }>([
    { name: 'a request that no longer exists', counter: { '2025-03': 5 } },
    { name: 'a counter field holding a text', request: pendingRequest(), counter: { '2025-03': '5' } },
    { name: 'a counter field holding a fraction', request: pendingRequest(), counter: { '2025-03': 2.5 } },
  ])('fails and writes nothing for $name', async ({ request, counter }) => {
    await seed(env, { [COUNTER]: counter, ...(request ? { 'delivery_requests/r1': request } : {}) });

    await expect(markDeliveryRequestProcessed('r1', { db: admin, now: MARCH_2025 })).rejects.toThrow();

    expect(await peek(env, COUNTER)).toEqual(counter);
    expect(await peek(env, 'delivery_requests/r1')).toEqual(request);
  });

  it('a marking its caller gave up on commits nothing, even once its reads are done', async () => {
    await seed(env, { 'delivery_requests/r1': pendingRequest(), [COUNTER]: { '2025-03': 5 } });
    const abort = new AbortController();
    // Given up while the transaction is between its reads and its writes.
    const now = () => {
      abort.abort(new Error('abandonné'));
      return MARCH_2025();
    };
    await expect(markDeliveryRequestProcessed('r1', { db: admin, now, signal: abort.signal })).rejects.toThrow('abandonné');
    expect(await peek(env, COUNTER)).toEqual({ '2025-03': 5 });
    expect(await peek(env, 'delivery_requests/r1')).toEqual(pendingRequest());
  });

  it('fails for a shop, which may not number its own request', async () => {
    await seed(env, { 'users/shop-a': { role: 'client', archived: false }, 'delivery_requests/r1': pendingRequest() });
    await expect(markDeliveryRequestProcessed('r1', { db: storeClient('shop-a'), now: MARCH_2025 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await peek(env, COUNTER)).toBeUndefined();
  });
});

describe('number lookups', () => {
  beforeEach(async () => {
    await seed(env, {
      'users/shop-a': { role: 'client', archived: false },
      'delivery_requests/numbered': pendingRequest({ status: 'traité', bonNumber: '03-0004' }),
      'delivery_requests/pending': pendingRequest(),
      'delivery_requests/emptied': pendingRequest({ bonNumber: '' }),
      [COUNTER]: { '2025-03': 4 },
    });
  });

  it.each([
    { name: 'the working copy’s number', copy: { bonNumber: '03-0001' }, id: 'pending', number: '03-0001', copied: '03-0001' },
    { name: 'the stored number, copied into the working copy', copy: {}, id: 'numbered', number: '03-0004', copied: '03-0004' },
    { name: 'the stored number when the copy holds an empty text', copy: { bonNumber: '' }, id: 'numbered', number: '03-0004', copied: '03-0004' },
    { name: 'the placeholder for a request never processed', copy: {}, id: 'pending', number: '??-????', copied: undefined },
    { name: 'the placeholder for an empty stored number', copy: {}, id: 'emptied', number: '??-????', copied: undefined },
  ])('the administrator’s print shows $name', async ({ copy, id, number, copied }) => {
    const working: { bonNumber?: unknown } = { ...copy };
    await expect(_computeBonNumber(working, id, admin)).resolves.toBe(number);
    expect(working.bonNumber === '' ? undefined : working.bonNumber).toBe(copied);
    expect(await peek(env, COUNTER)).toEqual({ '2025-03': 4 });
  });

  it.each([
    { name: 'the stored number first, though the list’s record predates it', id: 'numbered', record: {}, number: '03-0004' },
    { name: 'the stored number over an older one in the record', id: 'numbered', record: { bonNumber: '03-0001' }, number: '03-0004' },
    { name: 'the record’s number when the store has none', id: 'pending', record: { bonNumber: '03-0002' }, number: '03-0002' },
    { name: 'the empty text when neither has one', id: 'emptied', record: { bonNumber: '' }, number: '' },
  ])('the shop’s preview takes $name', async ({ id, record, number }) => {
    await expect(_fetchBonNumber(id, record, storeClient('shop-a'))).resolves.toBe(number);
  });

  it('passes a refused read on to the caller', async () => {
    await seed(env, { 'users/shop-b': { role: 'client', archived: false } });
    await expect(_fetchBonNumber('numbered', {}, storeClient('shop-b'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
