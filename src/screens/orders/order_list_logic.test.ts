/*
 * Checks which orders the list keeps for a query and which texts a row shows. Queries go through
 * `effectiveQuery` and then `matchesSearch`, while `visibleOrders` adds the dropping of archived
 * orders. The cases share one fixture order and vary it by spreading it into new objects, which
 * matters because built texts are kept per order object.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { storedOrder, storeTime } from '../../../tests/fixtures/records';
import { loadDateData } from '../../utils/dates';
import { matchesSearch, effectiveQuery, orderRowTexts, visibleOrders } from './order_list_logic';

const order = storedOrder({
  wearerName: 'Awa KONÉ',
  treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC',
  orderNumber: 'ORD-20250314-093000-ABCDEF-0042',
  createdAt: storeTime(new Date('2025-03-14T09:30:00')),
});

// Must run before a date is formatted: a text built earlier would stay kept for its order object.
beforeAll(loadDateData);

describe('search over the shop’s orders', () => {
  it.each([
    ['', true],
    ['awa', true],
    ['koné', true],
    ['kone', false], // no accent folding
    ['antireflet', true],
    ['abcdef-0042', true],
    ['14/03/2025', true],
    ['03/2025', true],
    ['04/2025', false],
    ['awa antireflet', false], // no word splitting
  ])('%j matches: %s', (query, hit) => {
    // The query has to lie within one single text, so "awa antireflet" misses although each word
    // is found alone.
    expect(matchesSearch(order, query)).toBe(hit);
  });

  it('what is typed is trimmed and lower-cased before matching', () => {
    expect(effectiveQuery('  AWA ')).toBe('awa');
    expect(matchesSearch(order, effectiveQuery('  AWA '))).toBe(true);
    expect(effectiveQuery('   ')).toBe('');
  });

  it('an order without number, date or treatment is still found by what it has', () => {
    const bare = { wearerName: 'Yao' };
    expect(matchesSearch(bare, 'yao')).toBe(true);
    // Missing values are searched as empty texts; the placeholders a row shows aren't searched.
    expect(matchesSearch(bare, 'ord')).toBe(false);
    expect(orderRowTexts(bare)).toEqual({
      number: 'Commande sans numéro',
      date: 'Date inconnue',
      wearer: 'Yao',
      typeVerre: 'Non spécifié',
      treatment: 'Non spécifié',
    });
  });

  it('archived orders never show, whatever the query; absent or false archived do', () => {
    const docs = [
      { id: 'a', data: { ...order, archived: true } },
      { id: 'b', data: { ...order, archived: false } },
      { id: 'c', data: { ...order } },
    ];
    // The empty query matches every order, so here only the archived filter can remove "a".
    expect(visibleOrders(docs, '').map((d) => d.id)).toEqual(['b', 'c']);
    expect(visibleOrders(docs, 'awa').map((d) => d.id)).toEqual(['b', 'c']);
  });

  it('a row shows English month names and keeps an empty lens type empty', () => {
    // An empty text stays as it is; the "Non spécifié" placeholder is for an absent value, as with
    // the bare order above.
    expect(orderRowTexts({ ...order, typeVerre: '' })).toMatchObject({ date: '14 Mar 2025 • 09:30', typeVerre: '' });
  });
});
