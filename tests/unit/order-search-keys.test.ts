// @vitest-environment node
// The search index's rule, in its two copies (the app's, which asks for a key,
// and the server's, which stores the keys): both hold the same text, both
// give the same answers over one table of names, numbers, accents, capitals
// and blanks, and the index finds an order exactly when the list's own
// matching shows it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import * as app from '../../src/records/order_search_keys';
import * as server from '../../functions/src/order_search_keys';
import { searchEntryMoves, searchEntryOf } from '../../functions/src/order_search';
import { matchesFilters, searchTextOf } from '../../src/screens/admin/all_orders_logic';
import type { OrderRecord } from '../../src/records/orders';

/**
 * The property names are what the search table lists as results. Both finders walk this object
 * with `Object.entries`, so the expected lists must keep the order in which the orders stand here.
 * The last record holds a number where a text belongs, which the search has to treat as the text
 * 12345.
 */
const ORDERS: Record<string, OrderRecord> = {
  plain: { shopName: 'Optique du Plateau', wearerName: 'KOUASSI Jean', orderNumber: 'ORD-20250314-093000-SHOPAB-0042' },
  accents: { shopName: 'Lunetterie Élysée', wearerName: 'Éloïse Bérénice N’Guessan', orderNumber: 'ORD-20190101-080000-ELYSEE-0001' },
  capitals: { shopName: 'OPTIC ÇA VA', wearerName: 'ÅSA ØSTERGÅRD', orderNumber: 'ord-lower-case-7' },
  blanks: { shopName: '  Vue  Claire ', wearerName: 'Awa\u00a0Traoré', orderNumber: '' },
  emoji: { shopName: 'Optique 😀 Soleil', wearerName: 'İlker Yıldız', orderNumber: null },
  number: { shopName: null, wearerName: 12345 as unknown as string, orderNumber: undefined },
};

/** [typed, orders the list shows for it] */
const SEARCHES: [string, string[]][] = [
  ['kou', ['plain']],
  ['KOUASSI', ['plain']],
  ['kouassi jean', ['plain']],
  ['i je', ['plain']],
  ['ord-', ['plain', 'accents', 'capitals']],
  ['ORD-20250314-093000-SHOPAB-0042', ['plain']],
  ['0042', ['plain']],
  ['-0001', ['accents']],
  // Accents are not folded, capitals are.
  ['élo', ['accents']],
  ['elo', []],
  ['ÉLYSÉE', ['accents']],
  ['elysee', ['accents']],
  ['bérénice', ['accents']],
  ['n’gu', ['accents']],
  ["n'gu", []],
  ['ça va', ['capitals']],
  ['ca va', []],
  ['østergård', ['capitals']],
  ['åsa', ['capitals']],
  // Blanks count as typed: the list does not trim.
  ['  vue', ['blanks']],
  ['vue  c', ['blanks']],
  ['vue c', []],
  ['awa traoré', []],
  ['awa\u00a0tra', ['blanks']],
  [' claire ', ['blanks']],
  ['😀 s', ['emoji']],
  ['ique 😀', ['emoji']],
  ['i̇lk', ['emoji']],
  ['yıld', ['emoji']],
  ['yild', []],
  ['234', ['number']],
  ['123456', []],
  ['optique', ['plain', 'emoji']],
  ['que du plateau', ['plain']],
  ['zzz', []],
];

const AT = Timestamp.fromMillis(1_700_000_000_000);
/**
 * Each order gets this creation time before it is indexed, since an entry without one holds no key
 * and could not be found.
 */
const CREATED = Timestamp.fromMillis(1_600_000_000_000);

/** What the index answers: the entries holding the text's key, checked in full against their texts. */
function indexFinds(typed: string): string[] {
  const searchText = searchTextOf(typed);
  // The key is at most six characters of the typed text, so holding it does not prove a match. For
  // "marie kouassi" the key is "e koua", which a text such as "zoe kouame" contains as well. The
  // filter on the full texts below removes such entries.
  const key = app.searchKeyFor(searchText);
  // Returning an empty list here would let a too short search pass wherever the table expects no
  // result, without the index having been asked.
  if (key === null) throw new Error(`too short for the index: ${typed}`);
  return Object.entries(ORDERS)
    .map(([name, order]) => ({ name, entry: searchEntryOf({ ...order, createdAt: CREATED }, AT) }))
    .filter(({ entry }) => entry.keys.includes(key) && app.searchTextsMatch(entry.texts, searchText))
    .map(({ name }) => name);
}

/**
 * The reference side: the list's own filter with both dates open, so that the text alone decides.
 */
const listShows = (typed: string) =>
  Object.entries(ORDERS)
    .filter(([, order]) => matchesFilters(order, { searchText: searchTextOf(typed), startDate: null, endDate: null }))
    .map(([name]) => name);

describe('the search rule, app and server', () => {
  it('is one text in both places', () => {
    const text = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
    // The two files are compared character by character, comments included. An edit to one copy
    // has to be made in the other in the same change.
    expect(text('../../functions/src/order_search_keys.ts')).toBe(text('../../src/records/order_search_keys.ts'));
  });

  it.each(Object.entries(ORDERS))('folds and cuts %s alike on both sides', (_name, order) => {
    expect(server.orderSearchTexts(order)).toEqual(app.orderSearchTexts(order));
    expect(server.searchKeysOf(server.orderSearchTexts(order))).toEqual(app.searchKeysOf(app.orderSearchTexts(order)));
  });

  it.each(SEARCHES)('folds the search text %j alike on both sides', (typed) => {
    expect(server.searchKeyFor(searchTextOf(typed))).toBe(app.searchKeyFor(searchTextOf(typed)));
  });

  // Both sides are held against the hand-written list, not against each other, so a mistake they
  // share still shows.
  it.each(SEARCHES)('%j: the index finds what the list shows', (typed, shown) => {
    expect(listShows(typed)).toEqual(shown);
    expect(indexFinds(typed)).toEqual(shown);
  });

  // Length is counted in characters, not in UTF-16 units: "😀a" is three units but two characters,
  // hence too short. One long word gives its last six characters, while "marie kouassi" gives a
  // stretch across the blank. "ABCDEFGH" shows that the function folds capitals itself.
  it.each([
    ['', null],
    ['ab', null],
    ['😀a', null],
    ['abc', 'abc'],
    ['abcdef', 'abcdef'],
    ['ord-20250314', '250314'],
    ['ord20250314', '250314'],
    ['ABCDEFGH', 'cdefgh'],
    ['a😀bcdef😀', 'bcdef😀'],
    ['awa\u00a0traoré', 'a\u00a0trao'],
    ['marie kouassi', 'e koua'],
    ['jean-marc kouassi', 'c koua'],
    ['  kouassi  ', 'assi  '],
    ['ord-20250314-0930', '4-0930'],
  ])('the key of %j is %j', (typed, key) => {
    expect(app.searchKeyFor(typed)).toBe(key);
  });

  it('stores whole characters only, each part once, from three to six characters', () => {
    const keys = app.searchKeysOf(['a😀a😀a😀a']);
    // Without the `u` flag the pattern sees single UTF-16 units, so it finds a high surrogate with
    // no low one after it, or a low one with no high one before it: half an emoji.
    expect(keys.every((k) => !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // The text has seven characters that alternate, so each length from three to six has two
    // different stretches, one starting with the letter and one with the emoji. That makes eight
    // keys, where uncut repeats would give fourteen.
    expect(keys.map((k) => Array.from(k).length).sort()).toEqual([3, 3, 4, 4, 5, 5, 6, 6]);
  });

  it('keeps an order within the store’s limits: about 260 keys for long texts', () => {
    const keys = app.searchKeysOf(app.orderSearchTexts(ORDERS.plain!));
    // A text of n characters, six or more, has at most 4n − 14 stretches of three to six. The
    // order number with its 31 characters thus accounts for up to 110 keys, and longer names raise
    // the total quickly.
    expect(keys.length).toBeLessThan(300);
  });
});

describe('the entry of an order', () => {
  it.each([
    ['archived', { ...ORDERS.plain, createdAt: CREATED, archived: true }],
    ['removed', undefined],
    ['without a creation time', { ...ORDERS.plain }],
  ])('%s: no key and no date, so that no search returns it', (_what, order) => {
    // The entry is emptied rather than left out, and `at` is still the time passed in. No creation
    // date may remain on it.
    expect(searchEntryOf(order, AT)).toEqual({ keys: [], texts: [], at: AT });
  });

  it('an order archived as text stays searchable, as the list shows it', () => {
    // The boolean `true` takes an order out of the index; the text "true" does not. The list makes
    // the same distinction, and the two have to agree.
    expect(searchEntryOf({ ...ORDERS.plain, createdAt: CREATED, archived: 'true' }, AT).keys).toContain('kou');
  });

  // The entry moves when something it is built from changes: the names, the archived mark or the
  // creation time. Times are compared by value, since two snapshots hold different `Timestamp`
  // objects for the same instant and every status change would otherwise rewrite the entry.
  it.each([
    ['a status change', { status: 'confirmed' }, false],
    ['a prescription change', { rightSph: '+1.00' }, false],
    ['a new wearer', { wearerName: 'Autre' }, true],
    ['a new shop name', { shopName: 'Autre' }, true],
    ['archiving', { archived: true }, true],
    ['a new creation time', { createdAt: Timestamp.fromMillis(1) }, true],
    ['the same creation time, another object', { createdAt: Timestamp.fromMillis(CREATED.toMillis()) }, false],
  ])('%s moves the entry: %s', (_what, change, moves) => {
    const before = { ...ORDERS.plain, createdAt: CREATED, status: 'pending' };
    expect(searchEntryMoves(before, { ...before, ...change })).toBe(moves);
  });
});
