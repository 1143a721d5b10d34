// The administrator's order lists and order screen, as pure functions: which
// orders are shown, what the store is asked for, what a correction stores.
import { describe, expect, it } from 'vitest';
import type { ListedDoc, PageCursor } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { latestOrderRows, waitingText } from './admin_dashboard_logic';
import { _buildCorrection, adminOrderTexts, initialCorrectionTexts } from './admin_detail_order_logic';
import { _buildOrderQuery, _matchesFilters, adminOrderRowTexts, allOrdersView, INITIAL_ALL_ORDERS_STATE, searchTextOf, type AllOrdersState } from './all_orders_logic';

/** A store time stamp as the screens see one. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => ({ toDate: () => new Date(y, m - 1, d, h, min, s, ms) });
const state = (over: Partial<AllOrdersState> = {}): AllOrdersState => ({ ...INITIAL_ALL_ORDERS_STATE, ...over });
const cursor = { id: 'c' } as unknown as PageCursor;
const listed = (id: string, data: OrderRecord): ListedDoc<OrderRecord> => ({ id, data, cursor: { id } as unknown as PageCursor });

describe('the query of all orders', () => {
  it.each([
    ['first page', state(), {}, { after: null, forExport: false }],
    ['next page', state({ cursor }), {}, { after: cursor, forExport: false }],
    ['a search drops the cursor', state({ cursor, searchText: 'awa' }), {}, { after: null }],
    ['an export drops the cursor', state({ cursor }), { forExport: true }, { after: null, forExport: true }],
  ])('%s', (_name, s, options, expected) => {
    expect(_buildOrderQuery(s, options)).toMatchObject(expected);
  });

  it('passes the range days on as picked (records/orders takes 00:00:00.000 and 23:59:59.999 of them)', () => {
    const start = new Date(2025, 2, 14);
    const end = new Date(2025, 2, 14);
    expect(_buildOrderQuery(state({ startDate: start, endDate: end }))).toMatchObject({ startDay: start, endDay: end });
  });
});

describe('_matchesFilters', () => {
  const order: OrderRecord = { shopName: 'Optique du Plateau', wearerName: 'Awa Koné', orderNumber: 'ORD-20250314-AB12', createdAt: at(2025, 3, 14, 0, 0) as never };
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
    expect(_matchesFilters(data, state(s))).toBe(shown);
  });
});

describe('the list of all orders', () => {
  const page = (n: number, extra: Partial<OrderRecord> = {}) => Array.from({ length: n }, (_, i) => listed(`o${i}`, { wearerName: `W${i}`, ...extra }));
  it.each<[string, ListedDoc<OrderRecord>[] | null | 'error', Partial<AllOrdersState>, unknown]>([
    ['waiting', null, {}, { kind: 'loading' }],
    ['failed', 'error', {}, { kind: 'empty', text: 'Aucune commande trouvée' }],
    ['nothing returned', [], {}, { kind: 'empty', text: 'Aucune commande trouvée' }],
    ['all archived', page(3, { archived: true }), {}, { kind: 'empty', text: 'Aucune commande correspondante' }],
    ['19 orders: no more', page(19), {}, { kind: 'rows', more: false }],
    ['20 orders, archived ones counted: more', page(20, { archived: true }).map((d, i) => (i === 0 ? listed('x', {}) : d)), {}, { kind: 'rows', more: true }],
    ['searching: never more', page(25), { searchText: 'w' }, { kind: 'rows', more: false }],
  ])('%s', (_name, result, s, expected) => {
    expect(allOrdersView(result, state(s))).toMatchObject(expected as object);
  });

  it('titles a row without a number by its id, and falls back for the rest', () => {
    expect(adminOrderRowTexts('abcdefghijk', {})).toEqual({
      title: 'Commande #abcdefgh',
      shop: 'Boutique : Inconnue',
      wearer: 'Porteur : Non spécifié',
      date: 'Date inconnue',
    });
    expect(adminOrderRowTexts('x', { createdAt: at(2025, 3, 4, 9, 5) as never }).date).toBe('04 Mar 2025 • 09:05');
  });
});

describe('the dashboard', () => {
  it('keeps the three newest orders not archived of the five', () => {
    const docs = ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ id, data: { archived: i < 3 ? true : undefined } }));
    expect(latestOrderRows(docs).map((d) => d.id)).toEqual(['d', 'e']);
  });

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
    const texts = initialCorrectionTexts({ wearerName: '  Awa  ', rightAxe: 90 as never, leftAxe: null, typeVerre: 'MR-8', indice: '1.6' });
    expect(texts.rightAxe).toBe('90');
    expect(_buildCorrection({ ...texts, rightSph: '   ', leftCyl: ' -0,75 ' })).toEqual({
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
    expect(adminOrderTexts({ indice: '   ' })).toEqual({
      number: 'Non disponible',
      date: 'Date inconnue',
      shop: 'Inconnue',
      phone: 'Non disponible',
      indice: '—',
      pairs: '1',
    });
    expect(adminOrderTexts({ createdAt: at(2025, 3, 4, 9, 5) as never, indice: ' 1.67 ', nombrePaires: 2 })).toMatchObject({
      date: '04 March 2025 à 09:05',
      indice: '1.67',
      pairs: '2',
    });
  });
});
