// The orders' search index against the emulators: the part the order trigger
// runs (creation, edits, archiving, repeated and late events), the trigger
// itself, and the administrators' search over a small store compared with the
// list's own matching over the same orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withFunctionTriggersDisabled, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp as initializeClientApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore as getLiteFirestore } from 'firebase/firestore/lite';
import { indexOrderForSearch, indexStoredOrders } from '../../functions/src/order_search';
import { getOrderSearchMatches, getOrderSet, watchOrderSearch, type OrderSearch, type OrderSearchPage } from '../../src/records/order_search';
import type { PageCursor, StoredDoc } from '../../src/records/docs';
import type { OrderRecord } from '../../src/records/orders';
import { matchesFilters, searchTextOf } from '../../src/screens/admin/all_orders_logic';
import { adminClient, clearStore, closeStoreClients, firstResult, PASSED_SECOND_PASSWORD, PROJECT_ID, rulesEnvironment, seed } from './support';

/**
 * Both types come from the indexing function's own parameters, so the casts below follow its
 * signature and no type from the functions' package has to be imported.
 */
type AdminStore = Parameters<typeof indexOrderForSearch>[0];
type AdminTime = Parameters<typeof indexOrderForSearch>[4];

let env: RulesTestEnvironment;
let db: Firestore;
// The functions' own copy of the Admin SDK is another package; the store calls are the same.
const store = () => db as unknown as AdminStore;
/**
 * Event times in these cases are small round numbers such as 1000 or 2000 milliseconds. Only their
 * order matters, because the index compares an event's time with the time kept in the entry.
 */
const time = (ms: number) => Timestamp.fromMillis(ms) as unknown as AdminTime;
/**
 * Gives undefined when the order has no entry, which the cases tell apart from an archived order's
 * entry with empty lists.
 */
const entry = async (id: string) => (await db.doc(`order_search/${id}`).get()).data();

/**
 * The extra fields are spread last, so a case can replace a default such as the wearer's name or
 * add `archived`. The date is built in local time.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  userId: 'shop-a',
  shopName: 'Optique du Plateau',
  wearerName: 'KOUASSI Jean',
  orderNumber: 'ORD-20190314-093000-SHOPAB-0042',
  createdAt: Timestamp.fromDate(new Date(2019, 2, 14, 9, 30)),
  status: 'pending',
  ...extra,
});

beforeAll(async () => {
  env = await rulesEnvironment();
  // An Admin app already started in this process is taken again; a new one is started only when
  // there is none.
  db = getFirestore(getApps()[0] ?? initializeApp({ projectId: PROJECT_ID }));
  await clearStore(env);
});
// The clients are closed before the rules environment they were opened from is cleaned up.
afterAll(async () => {
  await closeStoreClients();
  await env.cleanup();
});

describe('the index part of the order trigger', () => {
  it('follows an order through creation, edits, archiving and removal; repeated and late events change nothing', async () => {
    const id = 'part-life';
    const created = order();
    const edited = order({ wearerName: 'Awa Traoré' });
    const confirmed = order({ wearerName: 'Awa Traoré', status: 'confirmed' });
    const archived = order({ wearerName: 'Awa Traoré', status: 'confirmed', archived: true });
    // Each step holds a label, the order before, the order after, the event's time, whether the
    // call should report a write, and a check of the entry left behind. An undefined "before"
    // means a creation and an undefined "after" a removal.
    const steps: [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, number, boolean, (e: Record<string, unknown> | undefined) => void][] = [
      ['creation', undefined, created, 1000, true, (e) => {
        // Keys are lower-case pieces of the texts, here three to six characters long. They may
        // start inside a word and cross a space: "i je" comes out of "kouassi jean". A longer word
        // such as "plateau" is looked up by a six-character piece, "platea".
        expect(e?.keys).toEqual(expect.arrayContaining(['kou', 'kouass', 'i je', 'plateau'.slice(0, 6), '-0042', 'ord-20']));
        expect(e?.texts).toEqual(['optique du plateau', 'kouassi jean', 'ord-20190314-093000-shopab-0042']);
        expect(e?.createdAt).toEqual(created.createdAt);
      }],
      ['the same creation again', undefined, created, 1000, false, (e) => expect(e?.at).toEqual(Timestamp.fromMillis(1000))],
      ['the shop’s edit', created, edited, 2000, true, (e) => {
        // The accent stays in the key. The pieces of the former name must go, or the order would
        // still be found under it.
        expect(e?.keys).toContain('traoré');
        expect(e?.keys).not.toContain('kou');
      }],
      ['the creation, delivered late', undefined, created, 1000, false, (e) => expect(e?.keys).not.toContain('kou')],
      ['a status change moves nothing', edited, confirmed, 3000, false, (e) => expect(e?.at).toEqual(Timestamp.fromMillis(2000))],
      ['the administrator’s archiving', confirmed, archived, 4000, true, (e) => {
        // The entry is emptied, not deleted, and the exact comparison shows that its date goes
        // too. The time 4000 has to stay: it is what lets the edit of time 2000, delivered next,
        // be recognised as older and ignored.
        expect(e).toEqual({ keys: [], texts: [], at: Timestamp.fromMillis(4000) });
      }],
      ['the edit, delivered after the archiving', created, edited, 2000, false, (e) => expect(e?.keys).toEqual([])],
      ['the same archiving again', confirmed, archived, 4000, false, (e) => expect(e?.at).toEqual(Timestamp.fromMillis(4000))],
      ['a removal', archived, undefined, 5000, true, (e) => expect(e).toEqual({ keys: [], texts: [], at: Timestamp.fromMillis(5000) })],
    ];
    // The steps run strictly one after another, since each one starts from the entry the previous
    // one left. The label is passed as the message, so a failure names its step.
    for (const [what, before, after, at, writes, check] of steps) {
      expect(await indexOrderForSearch(store(), id, before, after, time(at)), what).toBe(writes);
      check(await entry(id));
    }
  });

  it('does no work for a change that cannot move the entry, even without one', async () => {
    const before = order({ wearerName: 'Ancienne Cliente' });
    // Only the status differs, and the status is not part of the entry. The call returns false
    // without creating the entry that is lacking; filling such gaps is the work of
    // `indexStoredOrders`, tested below.
    expect(await indexOrderForSearch(store(), 'part-older', before, { ...before, status: 'confirmed' }, time(1000))).toBe(false);
    expect(await entry('part-older')).toBeUndefined();
  });

  it('ends on the newest state whatever order concurrent events arrive in', async () => {
    const states = Array.from({ length: 8 }, (_, i) => order({ wearerName: `Porteur${i}` }));
    // Event i carries state i - 1 as "before" and the time 1000 * (i + 1). The last one, i = 7,
    // therefore has the time 8000 and the name "Porteur7", which the entry must end on.
    const events = states.map((after, i) => ({ before: i === 0 ? undefined : states[i - 1], after, at: 1000 * (i + 1) }));
    const shuffled = [...events].sort(() => Math.random() - 0.5);
    // The calls start together and compete for one entry. The arrival order changes from run to
    // run, so only the final state is checked and not which calls wrote.
    await Promise.all(shuffled.map((e) => indexOrderForSearch(store(), 'part-race', e.before, e.after, time(e.at))));
    const final = await entry('part-race');
    expect(final?.at).toEqual(Timestamp.fromMillis(8000));
    expect(final?.texts).toEqual(expect.arrayContaining(['porteur7']));
  });

  it('indexes the orders stored before the index, once', async () => {
    // With the triggers on, these two writes could get their entries in the background, and the
    // call below would have nothing left to index.
    await withFunctionTriggersDisabled(async () => {
      await db.doc('orders/older-1').set(order({ wearerName: 'Vieille Commande' }));
      await db.doc('orders/older-2').set(order({ wearerName: 'Rangée', archived: true }));
    });
    // The result counts the orders that were given an entry. The archived order counts as well,
    // although its keys are empty: having an entry is what makes the second run return 0.
    expect(await indexStoredOrders(store(), 1)).toBeGreaterThanOrEqual(2);
    expect((await entry('older-1'))?.keys).toContain('vieill');
    expect((await entry('older-2'))?.keys).toEqual([]);
    expect(await indexStoredOrders(store())).toBe(0);
  });
});

describe('the order trigger', () => {
  /** Waits for the trigger's write (the emulator runs it in the background). */
  async function eventually(id: string, ok: (e: Record<string, unknown> | undefined) => boolean) {
    let last: Record<string, unknown> | undefined;
    // 240 tries with 250 ms between them make about 60 seconds.
    for (let i = 0; i < 240; i++) {
      last = await entry(id);
      if (ok(last)) return last;
      await new Promise((r) => setTimeout(r, 250));
    }
    // When the time runs out, the last entry seen is returned and nothing is thrown. Callers must
    // therefore check the result again themselves.
    return last;
  }
  // Returns a predicate, so the same test serves to stop the waiting and to check what the waiting
  // returned. A missing entry counts as not having the key.
  const hasKey = (key: string) => (e: Record<string, unknown> | undefined) => Array.isArray(e?.keys) && e.keys.includes(key);

  /**
   * Waits until the trigger runs again: switching the triggers back on (as
   * the files without triggers do when they end) reloads the functions, and
   * a write made meanwhile starts nothing. A probe order is written again
   * every five seconds until its entry comes.
   */
  async function triggerRunning(): Promise<void> {
    // One reference is kept for the whole wait, so whichever write first reaches the trigger makes
    // the entry this loop looks for.
    const probe = db.collection('orders').doc();
    for (let i = 0; i < 240; i++) {
      // Twenty rounds of 250 ms are the five seconds. The name changes with each write ("Sonde 0",
      // "Sonde 20"), because a rewrite with the same content would be no change to index.
      if (i % 20 === 0) await probe.set(order({ wearerName: `Sonde ${i}` }));
      if ((await entry(probe.id)) !== undefined) return;
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error('the order trigger never ran');
  }

  // The functions emulator runs triggers one after another: earlier files' writes may still be queued.
  it('keeps the entry of a created, edited and archived order', { timeout: 180_000 }, async () => {
    // Without this wait the creation below could fall into the reload and start no trigger, and
    // the case would fail for a reason unrelated to the index.
    await triggerRunning();
    const ref = db.collection('orders').doc();
    // Dated far back: a creation more than ten minutes away from its write notifies nobody.
    await ref.set(order({ wearerName: 'Zéphyrine Adou' }));
    expect(hasKey('zéphyr')(await eventually(ref.id, hasKey('zéphyr')))).toBe(true);
    await ref.update({ wearerName: 'Yolande Adou', updatedAt: Timestamp.now() });
    // Waiting for each change's key before making the next one ensures that every step is seen in
    // the entry, and not just the final state.
    expect(hasKey('yoland')(await eventually(ref.id, hasKey('yoland')))).toBe(true);
    await ref.update({ archived: true });
    // A missing entry does not satisfy this condition: the entry must exist with an empty list.
    const gone = await eventually(ref.id, (e) => Array.isArray(e?.keys) && e.keys.length === 0);
    expect(gone).toMatchObject({ keys: [], texts: [] });
    const written = await ref.get();
    // The trigger must stamp the entry with the time of the write itself, not the time it ran.
    // Late events could not be told from new ones otherwise.
    expect((gone?.at as Timestamp).isEqual(written.updateTime!)).toBe(true);
  });
});

describe('the administrators’ search over a small store', () => {
  // Forty-five orders over six years, newest first once sorted: three shops,
  // wearers whose names share parts, accents and capitals, some archived.
  const WEARERS = ['Awa Koné', 'AWA TRAORÉ', 'Jean Kouassi', 'Éloïse Bamba', 'Eloise Yao', 'Koffi Awa', 'Marie-Ève N’Dri', 'Ibrahim Diallo', 'awa koné'];
  const SHOPS = ['Optique du Plateau', 'Vision Élysée', 'LUNETTES PLUS'];
  // Everything derives from i. For i = 7 the number is ORD-20190101-070000-SHOP1-0007, the one
  // order that the search "-0007" finds. Archived are i = 5, 16, 27 and 38.
  const fixture: StoredDoc<OrderRecord & { userId: string }>[] = Array.from({ length: 45 }, (_, i) => ({
    id: `search-${String(i).padStart(2, '0')}`,
    data: {
      userId: `shop-${i % 3}`,
      shopName: SHOPS[i % 3]!,
      wearerName: WEARERS[i % WEARERS.length]!,
      orderNumber: `ORD-${2019 + Math.floor(i / 8)}0101-0${i}0000-SHOP${i % 3}-00${String(i).padStart(2, '0')}`,
      createdAt: Timestamp.fromDate(new Date(2019 + Math.floor(i / 8), i % 12, 1 + (i % 27), 10, i)) as never,
      status: i % 4 === 0 ? 'confirmed' : 'pending',
      ...(i % 11 === 5 ? { archived: true } : {}),
    },
  }));
  // The fixture's own order is not by date: i = 11 falls in December 2020 and i = 12 in January
  // 2020. The copy leaves the fixture as it is.
  const newestFirst = [...fixture].sort((a, b) => (b.data.createdAt!.toMillis() - a.data.createdAt!.toMillis()));

  let admin: ReturnType<typeof adminClient>;
  let liteApp: FirebaseApp;

  beforeAll(async () => {
    // This store alone: the orders of the cases above are gone.
    await clearStore(env);
    // A trigger would stamp its entries with the real time of the write, and the indexing below,
    // at time 1000, would then count as late.
    await withFunctionTriggersDisabled(async () => {
      await seed(env, { 'users/admin-search': { role: 'admin', archived: false } });
      const batch = db.batch();
      for (const o of fixture) batch.set(db.doc(`orders/${o.id}`), { ...o.data, createdAt: Timestamp.fromMillis(o.data.createdAt!.toMillis()) });
      await batch.commit();
    });
    // Each order is indexed as a creation, directly through the function. The entries are
    // therefore complete before the first search, with no waiting.
    for (const o of fixture) await indexOrderForSearch(store(), o.id, undefined, { ...o.data, createdAt: Timestamp.fromMillis(o.data.createdAt!.toMillis()) }, time(1000));
    admin = adminClient('admin-search');
    // The light client the app's bulk reads go through, as the same administrator.
    liteApp = initializeClientApp({ projectId: PROJECT_ID, apiKey: 'test-api-key' }, 'order-search-lite');
    const [host = '127.0.0.1', port = '8080'] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
    // The user id must be that of the administrator seeded above, and the token carries the second
    // password's claims as well.
    connectFirestoreEmulator(getLiteFirestore(liteApp), host, Number(port), { mockUserToken: { user_id: 'admin-search', sub: 'admin-search', ...PASSED_SECOND_PASSWORD } });
  });
  afterAll(async () => {
    // This app was started by hand in the hook above, so it is ended here.
    await deleteApp(liteApp);
  });

  /** Every page of the search, following "Voir plus" until a page is not full. */
  async function allPages(search: OrderSearch): Promise<{ ids: string[]; pages: number }> {
    const ids: string[] = [];
    // Null asks for the first page; afterwards it holds the cursor of the page just read.
    let after: PageCursor | null = null;
    for (let pages = 1; ; pages++) {
      // `firstResult` takes one answer of the live search for each page.
      const page: OrderSearchPage = await firstResult<OrderSearchPage>((n, e) => watchOrderSearch({ ...search, after }, n, e, admin));
      expect(page.orders.length).toBeLessThanOrEqual(20);
      // A page may hold orders that share a key with the typed text without matching it, so the
      // list's own matching is applied to it, as for the expected result.
      ids.push(...page.orders.filter((o) => matchesFilters(o.data, { searchText: search.searchText, startDate: search.startDay ?? null, endDate: search.endDay ?? null })).map((o) => o.id));
      // The loop has no other end than a page that is not full.
      if (!page.full) return { ids, pages };
      after = page.cursor;
    }
  }

  // The expected result uses no index at all. Filtering keeps the newest-first order, so the ids
  // can be compared in sequence.
  const listShows = (search: OrderSearch) =>
    newestFirst
      .filter((o) => matchesFilters(o.data, { searchText: search.searchText, startDate: search.startDay ?? null, endDate: search.endDay ?? null }))
      .map((o) => o.id);

  const SEARCHES: [string, Partial<OrderSearch>][] = [
    ['awa', {}],
    ['AWA', {}],
    ['awa k', {}],
    ['koné', {}],
    ['kone', {}],
    ['éloïse', {}],
    ['eloise', {}],
    ['n’dri', {}],
    ['élysée', {}],
    ['optique du plateau', {}],
    ['ord-2019', {}],
    ['ord-', {}],
    ['shop1-00', {}],
    ['-0007', {}],
    ['awa', { startDay: new Date(2021, 0, 1), endDay: new Date(2022, 11, 31) }],
    ['ord-', { startDay: new Date(2023, 0, 1) }],
    ['zzz', {}],
    // Longer than the keys, looked up by "0101-0", which every order holds:
    // the page reads on past windows without a match.
    ['zz0101-0', {}],
    ['ord-20220101-0', {}],
    ['marie-ève n’dri', {}],
  ];

  it.each(SEARCHES)('%j %j: the pages of the index give what the list’s matching gives over every order, newest first', async (typed, days) => {
    // The typed text goes through the list's own normalising first, and both sides of the
    // comparison receive the same search.
    const search = { searchText: searchTextOf(typed), ...days };
    const shown = listShows(search);
    const { ids, pages } = await allPages(search);
    expect(ids).toEqual(shown);
    // Twenty orders a page at most, and no page shown empty while more may match.
    expect(pages).toBe(Math.max(1, Math.ceil(shown.length / 20)) + (shown.length > 0 && shown.length % 20 === 0 ? 1 : 0));
  });

  it.each(SEARCHES)('%j %j: a sheet’s bulk read gathers the same orders, past twenty', async (typed, days) => {
    const search = { searchText: searchTextOf(typed), ...days };
    const found = await getOrderSearchMatches(search, getLiteFirestore(liteApp));
    // The bulk read too may return more than the matching orders; they are narrowed as on the
    // pages before comparing.
    const kept = found.filter((o) => matchesFilters(o.data, { searchText: search.searchText, startDate: search.startDay ?? null, endDate: search.endDay ?? null }));
    expect(kept.map((o) => o.id)).toEqual(listShows(search));
    // The light client's time stamps reach the screens as the main client's.
    for (const o of kept) expect(o.data.createdAt).toBeInstanceOf((await import('firebase/firestore')).Timestamp);
  });

  it('reads a range’s newest orders in one bulk read, saying whether it holds them all', async () => {
    const all = await getOrderSet({ startDay: new Date(2019, 0, 1), endDay: new Date(2024, 11, 31) }, 2000, getLiteFirestore(liteApp));
    // No filter is applied here, so the set includes the archived orders of the range.
    expect(all.orders.map((o) => o.id)).toEqual(newestFirst.map((o) => o.id));
    expect(all.complete).toBe(true);
    // Ten is below the forty-five orders of the range: the newest ten come back, marked as
    // incomplete.
    const cut = await getOrderSet({ startDay: new Date(2019, 0, 1), endDay: new Date(2024, 11, 31) }, 10, getLiteFirestore(liteApp));
    expect(cut.orders.map((o) => o.id)).toEqual(newestFirst.slice(0, 10).map((o) => o.id));
    expect(cut.complete).toBe(false);
  });
});
