/*
 * Checks the texts the details page shows for an order, and the two rules that decide which
 * buttons a shop gets. The functions are pure, so each test passes a record straight in and
 * compares the result. Only the formatted date needs preparation: the date data is loaded once
 * before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { storedOrder, storeTime } from '../../../tests/fixtures/records';
import { loadDateData } from '../../utils/dates';
import { canEdit, canRepeat, orderDetailsTexts } from './order_details_logic';

/**
 * Without a zone suffix this is read as local time, so the expected 09:30 does not depend on the
 * zone of the machine.
 */
const order = storedOrder({ createdAt: storeTime(new Date('2025-03-14T09:30:00')) });

beforeAll(loadDateData);

describe('order details texts', () => {
  it('an order with nothing but its id shows every fallback', () => {
    // The exact comparison also fixes the mix of fallbacks: 'null' for most prescription values,
    // 'nulle' for the addition and the option, a dash for the lens type and index.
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
    // Blank texts differ by field: three spaces in `typeVerre` become a dash and ' 1.67 ' is
    // trimmed, but an empty `treatmentOption` stays empty, because its fallback only replaces an
    // absent value.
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
  // An absent status counts as pending, but an unknown one such as 'weird' does not, so it closes
  // the order to changes.
  it.each([
    ['own, pending', { userId: 'u1', status: 'pending' }, 'u1', true],
    ['own, no status', { userId: 'u1' }, 'u1', true],
    ['own, confirmed', { userId: 'u1', status: 'confirmed' }, 'u1', false],
    ['own, delivered', { userId: 'u1', status: 'delivered' }, 'u1', false],
    ['own, unknown status', { userId: 'u1', status: 'weird' }, 'u1', false],
    ['another shop’s, pending', { userId: 'u2', status: 'pending' }, 'u1', false],
    ['nobody signed in', { userId: 'u1', status: 'pending' }, null, false],
  ])('%s → %s', (_name, data, uid, allowed) => {
    expect(canEdit(data, uid)).toBe(allowed);
  });
});

describe('who may order an order again', () => {
  // Neither the status nor the archive mark matters here, only the owner. An order without
  // `userId` matches no account.
  it.each([
    ['own, delivered', { userId: 'u1', status: 'delivered' }, 'u1', true],
    ['own, archived', { userId: 'u1', status: 'pending', archived: true }, 'u1', true],
    ['another shop’s', { userId: 'u2', status: 'delivered' }, 'u1', false],
    ['without owner', { status: 'delivered' }, 'u1', false],
    ['nobody signed in', { userId: 'u1' }, null, false],
  ])('%s → %s', (_name, data, uid, allowed) => {
    expect(canRepeat(data, uid)).toBe(allowed);
  });
});
