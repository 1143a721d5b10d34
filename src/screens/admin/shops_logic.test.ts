// Which shops the list shows, in which order, and how it counts them.
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../records/users';
import { account, storeTime } from '../../../tests/fixtures/records';
import { matchesSearch, hasMore, ownerName, passwordText, registeredOnCard, registeredOnDetails, searchTextOf, selectShops, totalLabel } from './shops_logic';

const shop: UserRecord = { shopName: 'Optique du Plateau', phoneNumber: '+2250701020304', fullName: 'Awa Koné', name: 'Ignoré' };

describe('matchesSearch', () => {
  it.each<[string, UserRecord, string, boolean]>([
    ['an empty search matches every shop', {}, '', true],
    ['part of the name, any case once lowered', shop, searchTextOf('  PLATEAU '), true],
    ['part of the phone digits', shop, '0102', true],
    ['the "+225" prefix', shop, '+225', true],
    ['the owner by fullName', shop, 'koné', true],
    ['not `name` when `fullName` is present', shop, 'ignoré', false],
    ['`name` when `fullName` is absent', { ...shop, fullName: null }, 'ignoré', true],
    ['`name` is not read when `fullName` is empty', { ...shop, fullName: '' }, 'ignoré', false],
    ['absent fields count as empty', { role: 'client' }, 'a', false],
    ['a number stored as phone is read as text', { phoneNumber: 2250701 as unknown as string }, '0701', true],
    ['nothing else', shop, 'cocody', false],
  ])('%s', (_case, record, search, expected) => {
    expect(matchesSearch(record, search)).toBe(expected);
  });
});

describe('selectShops', () => {
  const docs = (records: UserRecord[]) => records.map((data, i) => ({ id: `s${i}`, data }));
  it('drops archived shops (only the boolean true), then sorts by lower-cased name in character-code order, nameless first', () => {
    const selected = selectShops(
      docs([
        { shopName: 'zèbre' },
        { shopName: 'Beta' },
        { shopName: 'alpha', archived: true },
        { shopName: 'Alpha' },
        { archived: 'true' },
        { shopName: 'émeraude' },
        { shopName: 'Gamma', archived: false },
      ]),
      '',
    );
    expect(selected.map((d) => d.data.shopName ?? null)).toEqual([null, 'Alpha', 'Beta', 'Gamma', 'zèbre', 'émeraude']);
  });

  it('an archived shop stays hidden even when the search matches it', () => {
    expect(selectShops(docs([{ shopName: 'Optique Fermée', archived: true }]), 'fermée')).toEqual([]);
  });
});

describe('the list header and paging', () => {
  it.each([
    [0, 'Total : 0 boutique'],
    [1, 'Total : 1 boutique'],
    [2, 'Total : 2 boutiques'],
    [21, 'Total : 21 boutiques'],
  ])('%i shops → %s', (count, label) => {
    expect(totalLabel(count)).toBe(label);
  });

  it.each([
    [20, 20, true],
    [19, 20, false],
    [40, 40, true],
  ])('%i documents returned for a limit of %i: "Voir plus" %s', (returned, limit, more) => {
    expect(hasMore(returned, limit)).toBe(more);
  });
});

describe('owner and password texts', () => {
  it.each<[UserRecord, string]>([
    [{ fullName: 'Awa', name: 'B' }, 'Awa'],
    [{ name: 'B' }, 'B'],
    [{}, ''],
  ])('owner of %j is %j', (record, owner) => {
    expect(ownerName(record)).toBe(owner);
  });

  it.each<[UserRecord, boolean, string]>([
    [{}, true, 'Non disponible'],
    [{ password: 'secret' }, false, '● ● ● ●'],
    [{ password: 'secret' }, true, 'secret'],
    [{ password: 1234 }, true, '1234'],
  ])('%j shown=%s → %s', (record, shown, text) => {
    expect(passwordText(record, shown)).toBe(text);
  });
});

describe('registration dates', () => {
  it.each<[string, UserRecord, string, string]>([
    ['English month names, as without a locale', { createdAt: storeTime(new Date(2025, 2, 4, 9, 5)) }, 'Inscrite le 04 Mar 2025', '04 March 2025 à 09:05'],
    ['no time stamp (or one not yet set by the server)', account({ createdAt: null }) as UserRecord, 'Date inconnue', 'Date inconnue'],
    ['a value of another type', { createdAt: '2025-03-04' as never }, 'Date inconnue', 'Date inconnue'],
  ])('%s', (_case, record, card, details) => {
    expect(registeredOnCard(record)).toBe(card);
    expect(registeredOnDetails(record)).toBe(details);
  });
});
