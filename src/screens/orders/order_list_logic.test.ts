import { beforeAll, describe, expect, it } from 'vitest';
import { loadDateData } from '../../utils/dates';
import { orderDetailsTexts, _canEdit } from './order_details_logic';
import { _matchesSearch, effectiveQuery, orderRowTexts, visibleOrders } from './order_list_logic';

// A store time stamp as the SDK hands it: an object with toDate().
const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

const order = {
  wearerName: 'Awa KONÉ',
  treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC',
  orderNumber: 'ORD-20250314-093000-ABCDEF-0042',
  createdAt: stamp('2025-03-14T09:30:00'),
};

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
    expect(_matchesSearch(order, query)).toBe(hit);
  });

  it('what is typed is trimmed and lower-cased before matching', () => {
    expect(effectiveQuery('  AWA ')).toBe('awa');
    expect(_matchesSearch(order, effectiveQuery('  AWA '))).toBe(true);
    expect(effectiveQuery('   ')).toBe('');
  });

  it('an order without number, date or treatment is still found by what it has', () => {
    const bare = { wearerName: 'Yao' };
    expect(_matchesSearch(bare, 'yao')).toBe(true);
    expect(_matchesSearch(bare, 'ord')).toBe(false);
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
    expect(visibleOrders(docs, '').map((d) => d.id)).toEqual(['b', 'c']);
    expect(visibleOrders(docs, 'awa').map((d) => d.id)).toEqual(['b', 'c']);
  });

  it('a row shows English month names and keeps an empty lens type empty', () => {
    expect(orderRowTexts({ ...order, typeVerre: '' })).toMatchObject({ date: '14 Mar 2025 • 09:30', typeVerre: '' });
  });
});

describe('order details texts', () => {
  it('an order with nothing but its id shows every fallback', () => {
    expect(orderDetailsTexts({})).toEqual({
      number: 'Commande sans numéro',
      date: 'Date inconnue',
      status: 'Statut inconnu',
      shopName: 'Non disponible',
      phoneNumber: 'Non disponible',
      wearer: 'null',
      right: { sph: 'null', cyl: 'null', axe: 'null', add: 'nulle' },
      left: { sph: 'null', cyl: 'null', axe: 'null', add: 'nulle' },
      typeVerre: '—',
      option: 'nulle',
      indice: '—',
      pairs: '1',
    });
  });

  it('stored values are shown as stored, French date, dash rule for blank texts', () => {
    const t = orderDetailsTexts({
      ...order,
      status: 'shipped',
      rightAxe: 90,
      leftSph: '+1,25',
      typeVerre: '   ',
      indice: ' 1.67 ',
      nombrePaires: 2,
      treatmentOption: '',
    });
    expect(t).toMatchObject({
      date: '14 mars 2025 à 09:30',
      status: 'Expédiée',
      typeVerre: '—',
      indice: '1.67',
      pairs: '2',
      option: '',
    });
    expect(t.right.axe).toBe('90');
    expect(t.left.sph).toBe('+1,25');
  });
});

describe('who may edit or withdraw an order', () => {
  it.each([
    ['own, pending', { userId: 'u1', status: 'pending' }, 'u1', true],
    ['own, no status', { userId: 'u1' }, 'u1', true],
    ['own, confirmed', { userId: 'u1', status: 'confirmed' }, 'u1', false],
    ['own, delivered', { userId: 'u1', status: 'delivered' }, 'u1', false],
    ['own, unknown status', { userId: 'u1', status: 'weird' }, 'u1', false],
    ['another shop’s, pending', { userId: 'u2', status: 'pending' }, 'u1', false],
    ['nobody signed in', { userId: 'u1', status: 'pending' }, null, false],
  ])('%s → %s', (_name, data, uid, allowed) => {
    expect(_canEdit(data, uid)).toBe(allowed);
  });
});
