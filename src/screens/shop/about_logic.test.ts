// The about screen's chat link and its cards.
import { describe, expect, it } from 'vitest';
import type { CompanyInfoRecord } from '../../records/company_info';
import { aboutCards, chatLink } from './about_logic';

const BASE = 'https://wa.me/';
/**
 * The part after the number is the same in each case, so the rows differ only in how the number is
 * chosen and cleaned.
 */
const TEXT = '?text=Bonjour%2C%20je%20souhaite%20obtenir%20plus%20d\'informations.';

describe('chatLink', () => {
  // Two cleanings are told apart here. The phone loses only white space, brackets, dots, slashes
  // and plus signs, so "+225-07-77 poste 2" keeps its hyphens and letters as "225-07-77poste2".
  // The WhatsApp number is cut down to digits, so "+225 07 77" becomes "2250777".
  it.each<[string, CompanyInfoRecord, string]>([
    ['no document: the base directly followed by the text', {}, `${BASE}${TEXT}`],
    ['a phone with spaces, brackets, dots and slashes', { phone: '+225 (07) 77.88/99 00' }, `${BASE}2250777889900${TEXT}`],
    ['hyphens and letters stay', { phone: '+225-07-77 poste 2' }, `${BASE}225-07-77poste2${TEXT}`],
    ['the stored WhatsApp number wins over the phone', { phone: '+225 01 02 03 04 05', whatsapp: '2250777889900' }, `${BASE}2250777889900${TEXT}`],
    ['a WhatsApp number stored with other characters is reduced to digits', { whatsapp: '+225 07 77' }, `${BASE}2250777${TEXT}`],
    ['an empty WhatsApp number falls back to the phone', { phone: '07 77', whatsapp: '' }, `${BASE}0777${TEXT}`],
  ])('%s', (_case, record, link) => {
    expect(chatLink(BASE, record)).toBe(link);
  });
});

describe('aboutCards', () => {
  // The address card is present even when empty, with its replacement text; the other three
  // disappear when empty. The last row gives all four fields and so fixes the display order.
  it.each<[string, CompanyInfoRecord, [string, string][]]>([
    ['no document: the address only, "Non renseignée"', {}, [['Adresse', 'Non renseignée']]],
    ['an empty address also reads "Non renseignée"', { address: '', phone: '', rccm: '', ncc: '' }, [['Adresse', 'Non renseignée']]],
    [
      'every card, in order, values as stored',
      { address: 'Abidjan', phone: '+225 07', rccm: 'CI-ABJ', ncc: '123 A' },
      [
        ['Adresse', 'Abidjan'],
        ['Téléphone', '+225 07'],
        ['RCCM', 'CI-ABJ'],
        ['NCC', '123 A'],
      ],
    ],
  ])('%s', (_case, record, cards) => {
    // Cards are flattened to caption and value pairs, which makes the comparison cover order and
    // number as well as content.
    expect(aboutCards(record).map((c) => [c.caption, c.value])).toEqual(cards);
  });
});
