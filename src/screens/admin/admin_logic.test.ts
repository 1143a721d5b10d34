// The administrator's order lists and order screen, as pure functions: which
// orders are shown, what the store is asked for, what a correction stores.
import { describe, expect, it } from 'vitest';
import type { ListedDoc, PageCursor } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { latestOrderRows, waitingText } from './admin_dashboard_logic';
import { buildCorrection, adminOrderTexts, initialCorrectionTexts } from './admin_detail_order_logic';
import {
  buildOrderQuery,
  matchesFilters,
  adminOrderRowTexts,
  allOrdersView,
  INITIAL_ALL_ORDERS_STATE,
  searchModeOf,
  searchOf,
  searchTextOf,
  type AllOrdersResult,
  type AllOrdersState,
} from './all_orders_logic';

/** A store time stamp as the screens see one. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => ({ toDate: () => new Date(y, m - 1, d, h, min, s, ms) });
/**
 * Lets each case name only the settings it is about; everything else keeps its initial value.
 */
const state = (over: Partial<AllOrdersState> = {}): AllOrdersState => ({ ...INITIAL_ALL_ORDERS_STATE, ...over });
/**
 * A stand-alone marker: the tests check that it is handed on, never what is inside, hence the cast
 * through `unknown`.
 */
const cursor = { id: 'c' } as unknown as PageCursor;
/**
 * Gives each document a cursor carrying its own id, so the cursor of a page's last document
 * differs from the others.
 */
const listed = (id: string, data: OrderRecord): ListedDoc<OrderRecord> => ({ id, data, cursor: { id } as unknown as PageCursor });

describe('the query of all orders', () => {
  // The third case has a cursor in its state and still expects null: 'aw' is short enough to be
  // read as a set, which has no next page.
  it.each([
    ['first page', state(), { after: null }],
    ['next page', state({ cursor }), { after: cursor }],
    ['a search drops the cursor', state({ cursor, searchText: 'aw' }), { after: null }],
  ])('%s', (_name, s, expected) => {
    expect(buildOrderQuery(s)).toMatchObject(expected);
  });

  // No text reads pages, one or two characters a set, three or more the index. Characters are
  // counted as code points: '😀a' has a `length` of 3 but counts as two, and '😀ab' counts as three.
  // Blanks count too, so three spaces reach the index.
  it.each([
    ['', 'page'],
    ['a', 'set'],
    ['aw', 'set'],
    [' a', 'set'],
    ['😀a', 'set'],
    ['awa', 'index'],
    ['   ', 'index'],
    ['😀ab', 'index'],
  ])('the text %j reads %s', (text, mode) => {
    expect(searchModeOf(text)).toBe(mode);
  });

  it('an index search carries the page cursor and the range', () => {
    const start = new Date(2025, 2, 14);
    // Unlike the two-letter search above, three letters keep the cursor. `toEqual` also requires
    // the open end of the range to be null.
    expect(searchOf(state({ cursor, searchText: 'awa', startDate: start }))).toEqual({ searchText: 'awa', startDay: start, endDay: null, after: cursor });
  });

  it('passes the range days on as picked (records/orders takes 00:00:00.000 and 23:59:59.999 of them)', () => {
    const start = new Date(2025, 2, 14);
    const end = new Date(2025, 2, 14);
    // Both ends are the same day, given as two separate dates: a range of one day is valid and
    // neither end is shifted here.
    expect(buildOrderQuery(state({ startDate: start, endDate: end }))).toMatchObject({ startDay: start, endDay: end });
  });
});

describe('matchesFilters', () => {
  // Created at the very first instant of 14 March, the edge that the start day cases test. `at`
  // counts months from 1, while `new Date` counts from 0, so 3 here and 2 below are both March.
  const order: OrderRecord = { shopName: 'Optique du Plateau', wearerName: 'Awa Koné', orderNumber: 'ORD-20250314-AB12', createdAt: at(2025, 3, 14, 0, 0) as never };
  // Only the day of a bound counts: a start picked at 18:00 still lets in the order of that
  // midnight, and an end day runs to its last millisecond. 'koné ' fails because nothing follows
  // "Koné" in the name. An order without a time stamp passes even with a start in 2030.
  it.each<[string, OrderRecord, Partial<AllOrdersState>, boolean]>([
    ['no filter', order, {}, true],
    ['archived', { ...order, archived: true }, {}, false],
    ['archived as the text "true" is not archived', { ...order, archived: 'true' }, {}, true],
    ['search in capitals', order, { searchText: searchTextOf('AWA') }, true],
    ['search on the shop', order, { searchText: 'plateau' }, true],
    ['search on the number', order, { searchText: 'ab12' }, true],
    ['a trailing blank takes part in the match', order, { searchText: 'koné ' }, false],
    ['no number: found by its shop', { ...order, orderNumber: null }, { searchText: 'plateau' }, true],
    ['no number: not by the number', { ...order, orderNumber: null }, { searchText: 'ord-' }, false],
    ['midnight of the start day', order, { startDate: new Date(2025, 2, 14, 18) }, true],
    ['the day before the start day', { ...order, createdAt: at(2025, 3, 13, 23, 59, 59, 999) as never }, { startDate: new Date(2025, 2, 14) }, false],
    ['last millisecond of the end day', { ...order, createdAt: at(2025, 3, 14, 23, 59, 59, 999) as never }, { endDate: new Date(2025, 2, 14) }, true],
    ['the day after the end day', { ...order, createdAt: at(2025, 3, 15, 0, 0) as never }, { endDate: new Date(2025, 2, 14) }, false],
    ['start after end', order, { startDate: new Date(2025, 2, 15), endDate: new Date(2025, 2, 14) }, false],
    ['no time stamp skips the dates', { ...order, createdAt: null }, { startDate: new Date(2030, 0, 1) }, true],
  ])('%s', (_name, data, s, shown) => {
    // Goes through `state`, so a case with {} runs with the initial filters.
    expect(matchesFilters(data, state(s))).toBe(shown);
  });
});

describe('the list of all orders', () => {
  // `extra` is spread last, so a case can add a property such as `archived` to all the documents
  // or replace their name.
  const docs = (n: number, extra: Partial<OrderRecord> = {}) => Array.from({ length: n }, (_, i) => listed(`o${i}`, { wearerName: `W${i}`, ...extra }));
  // As the live pages come: full at twenty, read before the device's filter.
  const page = (list: ListedDoc<OrderRecord>[]): AllOrdersResult => ({ docs: list, full: list.length >= 20, cursor: list.at(-1)?.cursor ?? null });
  // `more` depends on how many documents were read, not on how many are shown: with 19 of 20
  // archived, one row remains and more is still true. An empty answer has two texts: "trouvée"
  // when the range itself holds nothing, "correspondante" when the orders were filtered out or the
  // index found no match.
  it.each<[string, AllOrdersResult | null | 'error', Partial<AllOrdersState>, unknown]>([
    ['waiting', null, {}, { kind: 'loading' }],
    ['failed', 'error', {}, { kind: 'empty', text: 'Aucune commande trouvée' }],
    ['nothing returned', page([]), {}, { kind: 'empty', text: 'Aucune commande trouvée' }],
    ['all archived', page(docs(3, { archived: true })), {}, { kind: 'empty', text: 'Aucune commande correspondante' }],
    ['19 orders: no more', page(docs(19)), {}, { kind: 'rows', more: false }],
    ['20 orders, archived ones counted: more', page(docs(20, { archived: true }).map((d, i) => (i === 0 ? listed('x', {}) : d))), {}, { kind: 'rows', more: true }],
    ['a full page all archived still leads on', page(docs(20, { archived: true })), {}, { kind: 'rows', rows: [], more: true }],
    ['a short search over the range’s set: never more', { docs: docs(25), full: false, cursor: null }, { searchText: 'w' }, { kind: 'rows', more: false }],
    ['a short search over an empty range', { docs: [], full: false, cursor: null }, { searchText: 'w' }, { kind: 'empty', text: 'Aucune commande trouvée' }],
    ['a short search matching nothing', { docs: docs(5), full: false, cursor: null }, { searchText: 'zz' }, { kind: 'empty', text: 'Aucune commande correspondante' }],
    ['an index page finding nothing', { docs: [], full: false, cursor: null }, { searchText: 'zzz' }, { kind: 'empty', text: 'Aucune commande correspondante' }],
    ['a full index page: more, from its cursor', { docs: docs(20), full: true, cursor }, { searchText: 'w1' }, { kind: 'rows', more: true, cursor }],
  ])('%s', (_name, result, s, expected) => {
    // Compares only the keys a case names. Arrays must still match in length, so `rows: []` does
    // prove that no row is shown.
    expect(allOrdersView(result, state(s))).toMatchObject(expected as object);
  });

  it('titles a row without a number by its id, and falls back for the rest', () => {
    // The eleven letters of the id are cut to the first eight, and an empty record must give a
    // text for every part of the row.
    expect(adminOrderRowTexts('abcdefghijk', {})).toEqual({
      title: 'Commande #abcdefgh',
      shop: 'Boutique : Inconnue',
      wearer: 'Porteur : Non spécifié',
      date: 'Date inconnue',
    });
    // Day and hour are padded to two digits, and the list uses the short month name, unlike the
    // order screen's "March".
    expect(adminOrderRowTexts('x', { createdAt: at(2025, 3, 4, 9, 5) as never }).date).toBe('04 Mar 2025 • 09:05');
  });
});

describe('the dashboard', () => {
  it('keeps the three newest orders not archived of the five', () => {
    // The first three are archived and the last two have no flag, which counts as not archived.
    // The filter must therefore run before the cut to three: cutting first would keep a, b and c,
    // and then show nothing.
    const docs = ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ id, data: { archived: i < 3 ? true : undefined } }));
    expect(latestOrderRows(docs).map((d) => d.id)).toEqual(['d', 'e']);
  });

  // Zero has a sentence of its own; from one upwards the number is put in front of an unchanging
  // "demande(s)".
  it.each([
    [0, 'Aucune demande en attente'],
    [1, '1 demande(s) en attente'],
    [12, '12 demande(s) en attente'],
  ])('%i waiting: %s', (count, text) => {
    expect(waitingText(count).text).toBe(text);
  });
});

describe('the order screen', () => {
  it('stores eleven texts, trimmed, null when nothing remains; a numeric axis comes back as text', () => {
    // `indice` is given although it cannot be corrected, so the exact comparison below also proves
    // that it stays out of the update.
    const texts = initialCorrectionTexts({ wearerName: '  Awa  ', rightAxe: 90 as never, leftAxe: null, typeVerre: 'MR-8', indice: '1.6' });
    expect(texts.rightAxe).toBe('90');
    // The keys that were never filled in are expected as null and not left out, so a cleared field
    // is part of what gets stored. ' -0,75 ' loses its blanks but keeps its comma: the text is not
    // turned into a number.
    expect(buildCorrection({ ...texts, rightSph: '   ', leftCyl: ' -0,75 ' })).toEqual({
      wearerName: 'Awa',
      typeVerre: 'MR-8',
      treatmentOption: null,
      rightSph: null,
      rightCyl: null,
      rightAxe: '90',
      rightAdd: null,
      leftSph: null,
      leftCyl: '-0,75',
      leftAxe: null,
      leftAdd: null,
    });
  });

  it('falls back for every absent value', () => {
    // An `indice` of three blanks is trimmed to nothing and shown as a dash, just like a missing
    // one.
    expect(adminOrderTexts({ indice: '   ' })).toEqual({
      number: 'Non disponible',
      date: 'Date inconnue',
      shop: 'Inconnue',
      phone: 'Non disponible',
      indice: '—',
      pairs: '1',
    });
    // The number 2 comes back as the text '2', and ' 1.67 ' without its blanks. The month is
    // written out in English between French words, as the formatter is given no other language
    // here.
    expect(adminOrderTexts({ createdAt: at(2025, 3, 4, 9, 5) as never, indice: ' 1.67 ', nombrePaires: 2 })).toMatchObject({
      date: '04 March 2025 à 09:05',
      indice: '1.67',
      pairs: '2',
    });
  });
});
