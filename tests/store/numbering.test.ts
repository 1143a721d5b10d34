// Delivery-note numbering by the server, through the real callable function
// from really signed-in phones, and the two number lookups, against the
// emulators with the access rules on. The month is the server's current one:
// month turns and time zones are the pure module's (tests/unit/note-number.test.ts).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp, type Firestore } from 'firebase/firestore';
import { callFunction } from '../../src/platform/functions';
import { bonNumberForAdmin, bonNumberForShop, MARK_DELIVERY_REQUEST_PROCESSED } from '../../src/records/numbering';
import { adminClient, closeStoreClients, peek, rulesEnvironment, seed, storeClient, clearStore, withoutStoreTriggers } from './support';
import { COUNTER, accountDocs, firstStepOnly, inThisMonth, mark, monthBefore, verifiedAdmin, type NumberingAccount } from './note-numbering';
import { storedDeliveryRequest } from '../fixtures/records';

/**
 * Set once in beforeAll and shared by all the tests below; what changes from test to test is the
 * store's content, not these handles.
 */
let env: RulesTestEnvironment;
withoutStoreTriggers();
let admin: NumberingAccount;
let shop: NumberingAccount;
let unverified: NumberingAccount;
let accounts: NumberingAccount[];

/**
 * Called without overrides it serves twice, as the record seeded and as the one expected
 * afterwards, so the comparisons rely on the fixture giving equal values at each call.
 */
const pendingRequest = storedDeliveryRequest;

/** Accounts with mock tokens, for the lookups' store clients. */
const admins = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`users/admin-${i + 1}`, { role: 'admin', archived: false }]));

// The order matters: the environment comes before the sign-ins, and `accounts` is filled last
// because it copies the three values, which would still be undefined earlier.
beforeAll(async () => {
  env = await rulesEnvironment();
  admin = await verifiedAdmin('admin');
  shop = await firstStepOnly('shop', { shopName: 'Optique A', phoneNumber: '+2250700000001', role: 'client', archived: false });
  // Its profile has the same `admin` role as the verified account; only the way it signed in
  // differs, so a refusal shows that the role alone is not enough.
  unverified = await firstStepOnly('unverified', { role: 'admin', archived: false });
  accounts = [admin, shop, unverified];
});
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});
// Clearing must come before seeding, or the profiles would be wiped too. No counter is seeded
// here: a test that says nothing of it starts without the document.
beforeEach(async () => {
  await clearStore(env);
  await seed(env, { ...admins(2), ...accountDocs(accounts) });
});

/**
 * Only the one method the comparisons need, so that a stamp read from the store and the client
 * SDK's Timestamp both fit.
 */
type Stamp = { toMillis(): number };
const millisOf = (v: unknown): number => (v as Stamp).toMillis();

/** What the server stamps: a store time stamp of the marking's moment. */
function expectStampedWithin(value: unknown, from: number, to: number): void {
  // Checked first so that a missing stamp, or a plain number in its place, fails as an assertion
  // here and not as a TypeError inside millisOf.
  expect(typeof (value as Stamp | undefined)?.toMillis).toBe('function');
  // The emulator's clock is this machine's; a second either side for rounding.
  expect(millisOf(value)).toBeGreaterThanOrEqual(from - 1_000);
  expect(millisOf(value)).toBeLessThanOrEqual(to + 1_000);
}

describe('marking a request not yet numbered', () => {
  // `counter` and `after` are functions because the table is built before any test runs, while the
  // month's key is only handed over inside inThisMonth. Returning undefined means no counter
  // document at all.
  it.each<{ name: string; counter: (key: string) => Record<string, unknown> | undefined; request: Record<string, unknown>; sequence: string; after: (key: string) => Record<string, unknown> }>([
    {
      name: 'the first number of a month without counter document is 1, and creates the field',
      counter: () => undefined,
      request: {},
      sequence: '0001',
      after: (key) => ({ [key]: 1 }),
    },
    {
      name: 'a month without its field yet starts at 1; the other months are left as they are',
      // The other months are repeated in `after`, and the whole document is compared: a marking
      // that replaced the document instead of setting one field would lose 41 and 9 and fail.
      counter: (key) => ({ [monthBefore(key)]: 41, '2024-04': 9 }),
      request: {},
      sequence: '0001',
      after: (key) => ({ [monthBefore(key)]: 41, '2024-04': 9, [key]: 1 }),
    },
    {
      name: 'the month continues from its counter',
      // The previous month's 300 is there to be ignored: 41 + 1 gives 0042, where a count taken
      // from the wrong field would give 0301.
      counter: (key) => ({ [key]: 41, [monthBefore(key)]: 300 }),
      request: {},
      sequence: '0042',
      after: (key) => ({ [key]: 42, [monthBefore(key)]: 300 }),
    },
    {
      name: 'a null field counts as 0',
      counter: (key) => ({ [key]: null }),
      request: {},
      sequence: '0001',
      after: (key) => ({ [key]: 1 }),
    },
    {
      name: 'an empty-text number counts as none',
      counter: (key) => ({ [key]: 9 }),
      request: { bonNumber: '' },
      sequence: '0010',
      after: (key) => ({ [key]: 10 }),
    },
    {
      name: 'a null number counts as none, whatever the status says',
      // The status already reads as processed, yet a number is drawn, 9 + 1 = 10: the number held
      // decides, not the status.
      counter: (key) => ({ [key]: 9 }),
      request: { status: 'traité', bonNumber: null },
      sequence: '0010',
      after: (key) => ({ [key]: 10 }),
    },
    {
      name: 'after 9999 the sequence has five digits, never cut',
      // Four digits are a minimum width: 9999 + 1 is written 10000, neither cut to 0000 nor
      // started over.
      counter: (key) => ({ [key]: 9999 }),
      request: {},
      sequence: '10000',
      after: (key) => ({ [key]: 10000 }),
    },
  ])('$name', async ({ counter, request, sequence, after }) => {
    await inThisMonth(async ({ key, month }) => {
      const initial = counter(key);
      await seed(env, { 'delivery_requests/r1': pendingRequest(request), ...(initial ? { [COUNTER]: initial } : {}) });
      // Taken after the seeding and just before the call, so that the stamp has to come from this
      // marking.
      const from = Date.now();

      await expect(mark(admin, 'r1')).resolves.toBe(`${month}-${sequence}`);

      const stored = await peek(env, 'delivery_requests/r1');
      // The row's overrides are left out on purpose: an empty or null number must have been
      // replaced, and the other fields must still equal the plain fixture's.
      expect(stored).toMatchObject({ ...pendingRequest(), status: 'traité', bonNumber: `${month}-${sequence}` });
      // toMatchObject lets extra fields through, so the list of keys is compared as well: the
      // marking adds these two fields and no others. Sorted, since the order of the keys means
      // nothing.
      expect(Object.keys(stored ?? {}).sort()).toEqual([...Object.keys(pendingRequest()), 'bonNumber', 'processedAt'].sort());
      expectStampedWithin(stored?.processedAt, from, Date.now());
      expect(await peek(env, COUNTER)).toEqual(after(key));
    });
  });
});

describe('marking a request that already has its number', () => {
  // A fixed moment far outside the test's own time window, so that a processing time stamped anew
  // could not pass for the kept one.
  const PROCESSED_AT = Timestamp.fromMillis(1_700_000_000_000);
  it.each<{ name: string; request: Record<string, unknown>; counter: (key: string) => Record<string, unknown> | undefined }>([
    {
      name: 'a processed request keeps its number and its processing time; no counter is created',
      request: { status: 'traité', bonNumber: '02-0007', processedAt: PROCESSED_AT },
      // With nothing seeded, the last check compares the counter with undefined, so a document
      // created needlessly would fail it.
      counter: () => undefined,
    },
    {
      name: 'a "completed" request keeps its number, becomes "traité" and is dated now; the counter is not even read',
      request: { status: 'completed', bonNumber: '02-0007' },
      // Damaged: reading it would refuse the marking.
      counter: (key) => ({ [key]: 'abîmé' }),
    },
    {
      name: 'a pending request holding a number keeps it; the month’s counter stays where it is',
      request: { bonNumber: '11-0003' },
      counter: (key) => ({ [key]: 9 }),
    },
  ])('$name', async ({ request, counter }) => {
    await inThisMonth(async ({ key }) => {
      const initial = counter(key);
      await seed(env, { 'delivery_requests/r1': pendingRequest(request), ...(initial ? { [COUNTER]: initial } : {}) });
      const from = Date.now();

      await expect(mark(admin, 'r1')).resolves.toBe(request.bonNumber);

      const stored = await peek(env, 'delivery_requests/r1');
      // Set apart because it is compared by its milliseconds, and because only the first row has
      // one; the other rows must receive a fresh stamp.
      const { processedAt, ...rest } = pendingRequest(request);
      expect(stored).toMatchObject({ ...rest, status: 'traité' });
      if (processedAt) expect(millisOf(stored?.processedAt)).toBe(PROCESSED_AT.toMillis());
      else expectStampedWithin(stored?.processedAt, from, Date.now());
      expect(await peek(env, COUNTER)).toEqual(initial);
    });
  });

  it('a marking repeated (an answer lost on the way) gives the same number, and the counter steps once', async () => {
    await inThisMonth(async ({ key, month }) => {
      await seed(env, { 'delivery_requests/r1': pendingRequest(), [COUNTER]: { [key]: 4 } });
      const first = await mark(admin, 'r1');
      // Read between the two markings, to be compared after the second: the repeat must leave the
      // first processing time alone, just as it returns 0005 again and not 0006.
      const firstStamp = millisOf((await peek(env, 'delivery_requests/r1'))?.processedAt);
      await expect(mark(admin, 'r1')).resolves.toBe(first);
      expect(first).toBe(`${month}-0005`);
      expect(await peek(env, COUNTER)).toEqual({ [key]: 5 });
      expect(millisOf((await peek(env, 'delivery_requests/r1'))?.processedAt)).toBe(firstStamp);
    });
  });
});

describe('markings refused, with nothing written', () => {
  // `shown` is the value as the message prints it. The text keeps its quotes, so that a stored "5"
  // can be told from the number 5.
  it.each<{ name: string; value: unknown; shown: string }>([
    { name: 'a text', value: '5', shown: '"5"' },
    { name: 'a fraction', value: 2.5, shown: '2.5' },
    { name: 'a negative count', value: -1, shown: '-1' },
    { name: 'a boolean', value: true, shown: 'true' },
  ])('a damaged counter ($name) refuses the marking and names its month', async ({ value, shown }) => {
    await inThisMonth(async ({ key }) => {
      const counter = { [key]: value, [monthBefore(key)]: 12 };
      await seed(env, { 'delivery_requests/r1': pendingRequest(), [COUNTER]: counter });

      // The rejection is turned into a value so that code, message and details are checked
      // together. A marking that went through would give null, which fails the match.
      const error = await mark(admin, 'r1').then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toMatchObject({
        code: 'functions/failed-precondition',
        message: expect.stringContaining(`Le compteur des bons de livraison du mois ${key} n'est pas un entier : ${shown}`),
        details: { month: key },
      });
      // Both documents are compared whole, so a refusal that came after a partial write would show
      // in either one.
      expect(await peek(env, COUNTER)).toEqual(counter);
      expect(await peek(env, 'delivery_requests/r1')).toEqual(pendingRequest());
    });
  });

  it('a request that does not exist is refused and nothing is created', async () => {
    await inThisMonth(async ({ key }) => {
      await seed(env, { [COUNTER]: { [key]: 5 } });
      await expect(mark(admin, 'gone')).rejects.toMatchObject({ code: 'functions/not-found', message: expect.stringContaining('Demande de bon introuvable.') });
      expect(await peek(env, COUNTER)).toEqual({ [key]: 5 });
      expect(await peek(env, 'delivery_requests/gone')).toBeUndefined();
    });
  });

  // `who` is a function because the accounts are assigned in beforeAll, after this table has been
  // built; a direct reference would capture undefined.
  it.each<{ name: string; who: () => NumberingAccount }>([
    { name: 'a shop, for its own request', who: () => shop },
    { name: 'an administrator whose sign-in did not pass the second password', who: () => unverified },
  ])('$name is refused', async ({ who }) => {
    await inThisMonth(async ({ key }) => {
      // The request carries the shop's own uid, so its refusal cannot come from the request
      // belonging to someone else.
      await seed(env, { 'delivery_requests/r1': pendingRequest({ userId: shop.uid }), [COUNTER]: { [key]: 5 } });
      await expect(mark(who(), 'r1')).rejects.toMatchObject({ code: 'functions/permission-denied' });
      expect(await peek(env, COUNTER)).toEqual({ [key]: 5 });
      expect(await peek(env, 'delivery_requests/r1')).toEqual(pendingRequest({ userId: shop.uid }));
    });
  });

  // Some of these would be harmful in a document path: 'r1/x/r1' after the collection's name
  // addresses a document in a subcollection of r1, while '..' and names like '__r1__' are not
  // allowed as Firestore ids.
  it.each<{ name: string; data: unknown }>([
    { name: 'no request id', data: {} },
    { name: 'an empty id', data: { requestId: '' } },
    { name: 'a number for an id', data: { requestId: 42 } },
    { name: 'a path for an id', data: { requestId: 'r1/x/r1' } },
    { name: 'a reserved id', data: { requestId: '__r1__' } },
    { name: 'the parent folder for an id', data: { requestId: '..' } },
    { name: 'an id of 129 characters', data: { requestId: 'r'.repeat(129) } },
    { name: 'no data at all', data: null },
  ])('$name is refused with a clear French message', async ({ data }) => {
    await inThisMonth(async ({ key }) => {
      await seed(env, { 'delivery_requests/r1': pendingRequest(), [COUNTER]: { [key]: 5 } });
      // Called directly, since `mark` takes a request id and could not send these shapes. The
      // verified administrator's phone makes the call, so the data alone explains the refusal.
      await expect(callFunction(MARK_DELIVERY_REQUEST_PROCESSED, data, admin.phone.app)).rejects.toMatchObject({
        code: 'functions/invalid-argument',
        message: expect.stringContaining('Demande de bon manquante ou invalide.'),
      });
      expect(await peek(env, COUNTER)).toEqual({ [key]: 5 });
      expect(await peek(env, 'delivery_requests/r1')).toEqual(pendingRequest());
    });
  });
});

describe('number lookups', () => {
  let lookupAdmin: Firestore;
  // Runs after the outer beforeEach, which has emptied the store and written the profile of
  // admin-1. The three requests cover a number, no number field and an empty one.
  beforeEach(async () => {
    lookupAdmin = adminClient('admin-1');
    await seed(env, {
      'users/shop-a': { role: 'client', archived: false },
      'delivery_requests/numbered': pendingRequest({ status: 'traité', bonNumber: '03-0004' }),
      'delivery_requests/pending': pendingRequest(),
      'delivery_requests/emptied': pendingRequest({ bonNumber: '' }),
      [COUNTER]: { '2025-03': 4 },
    });
  });

  // The order is the working copy, then the store, then the placeholder. The first row uses the
  // request without a stored number, so 03-0001 can only come from the copy.
  it.each([
    { name: 'the working copy’s number', copy: { bonNumber: '03-0001' }, id: 'pending', number: '03-0001' },
    { name: 'the stored number when the copy has none', copy: {}, id: 'numbered', number: '03-0004' },
    { name: 'the stored number when the copy holds an empty text', copy: { bonNumber: '' }, id: 'numbered', number: '03-0004' },
    { name: 'the placeholder for a request never processed', copy: {}, id: 'pending', number: '??-????' },
    { name: 'the placeholder for an empty stored number', copy: {}, id: 'emptied', number: '??-????' },
  ])('the administrator’s print shows $name, and leaves the working copy as it was', async ({ copy, id, number }) => {
    // Frozen: the lookup only reads, the screen keeps what it found.
    const working = Object.freeze({ ...copy });
    await expect(bonNumberForAdmin(working, id, lookupAdmin)).resolves.toBe(number);
    expect(working).toEqual(copy);
    // Printing must not draw a number, even when only the placeholder can be shown: the counter
    // stays at 4.
    expect(await peek(env, COUNTER)).toEqual({ '2025-03': 4 });
  });

  // The reverse of the administrator's order: the store's 03-0004 wins over the record's 03-0001,
  // and the record serves only when the store has no number. With neither, the result is the empty
  // text, not the placeholder.
  it.each([
    { name: 'the stored number first, though the list’s record predates it', id: 'numbered', record: {}, number: '03-0004' },
    { name: 'the stored number over an older one in the record', id: 'numbered', record: { bonNumber: '03-0001' }, number: '03-0004' },
    { name: 'the record’s number when the store has none', id: 'pending', record: { bonNumber: '03-0002' }, number: '03-0002' },
    { name: 'the empty text when neither has one', id: 'emptied', record: { bonNumber: '' }, number: '' },
  ])('the shop’s preview takes $name', async ({ id, record, number }) => {
    await expect(bonNumberForShop(id, record, storeClient('shop-a'))).resolves.toBe(number);
  });

  it('passes a refused read on to the caller', async () => {
    // This second shop has a valid profile, so the refusal is about reading another shop's
    // request. It must reach the caller as an error, not pass for a request without a number.
    await seed(env, { 'users/shop-b': { role: 'client', archived: false } });
    await expect(bonNumberForShop('numbered', {}, storeClient('shop-b'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
