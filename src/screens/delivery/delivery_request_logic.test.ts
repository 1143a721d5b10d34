/*
 * Pins the rules of the delivery request form without rendering a screen: what makes
 * requestFormProblem refuse a form, and what buildDeliveryRequest takes from the account and the
 * form. The cases start from one form that passes and change only the fields under test. The
 * French messages are compared word for word, so rewording one in the logic means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { buildDeliveryRequest, emptyDeliveryRequestForm, requestFormProblem, type DeliveryRequestForm } from './delivery_request_logic';

/**
 * The overrides are spread last, so a case can blank the wearer again; without them the wearer is
 * the one text filled in.
 */
const form = (overrides: Partial<DeliveryRequestForm> = {}): DeliveryRequestForm => ({ ...emptyDeliveryRequestForm(), wearerName: 'KOUASSI Jean', ...overrides });

describe('the form’s checks', () => {
  // A null third entry means the form may be sent. The limits are tried on both sides, and after
  // trimming: the padded leftAdd is 22 characters as typed but counts as 20.
  it.each<[string, Partial<DeliveryRequestForm>, string | null]>([
    ['a wearer alone is enough', {}, null],
    ['an empty wearer is refused', { wearerName: '' }, 'Veuillez remplir le nom du porteur.'],
    ['blanks only count as empty', { wearerName: ' \t  ' }, 'Veuillez remplir le nom du porteur.'],
    ['the wearer is checked first', { wearerName: ' ', rightSph: '1'.repeat(21) }, 'Veuillez remplir le nom du porteur.'],
    ['a prescription value of 20 characters passes', { leftAdd: '+'.repeat(20) }, null],
    ['blanks around a value do not count', { leftAdd: ` ${'1'.repeat(20)} ` }, null],
    ['a prescription value of 21 characters would be refused by the store', { leftAdd: '1'.repeat(21) }, 'Une valeur de prescription ne doit pas dépasser 20 caractères.'],
    ['a lens type over 100 characters too', { typeVerre: 'X'.repeat(101) }, 'Le type de verre et les traitements ne doivent pas dépasser 100 caractères.'],
    ['and a treatment over 100 characters', { treatmentOption: 'X'.repeat(101) }, 'Le type de verre et les traitements ne doivent pas dépasser 100 caractères.'],
    // Counted as the store counts: an emoji is one character, though two UTF-16 units.
    ['a lens type of 100 emoji passes', { typeVerre: '😀'.repeat(100) }, null],
    ['a lens type of 101 emoji does not', { typeVerre: '😀'.repeat(101) }, 'Le type de verre et les traitements ne doivent pas dépasser 100 caractères.'],
  ])('%s', (_case, overrides, problem) => {
    expect(requestFormProblem(form(overrides))).toBe(problem);
  });
});

describe('the request the form makes', () => {
  it('copies the account’s name and phone and trims every text, free text kept as typed', () => {
    const request = buildDeliveryRequest('u1', { shopName: 'Optique A', phoneNumber: '+2250102030405' }, form({
      wearerName: '  KOUASSI Jean ',
      typeVerre: ' Verre maison ',
      rightSph: ' +1,25 ',
      leftAxe: '90°',
    }));
    // Fields left untouched must arrive as empty strings; a missing key would fail here.
    expect(request).toEqual({
      userId: 'u1',
      shopName: 'Optique A',
      phoneNumber: '+2250102030405',
      wearerName: 'KOUASSI Jean',
      typeVerre: 'Verre maison',
      treatmentOption: '',
      rightSph: '+1,25', rightCyl: '', rightAxe: '', rightAdd: '',
      leftSph: '', leftCyl: '', leftAxe: '90°', leftAdd: '',
    });
  });

  it.each([
    ['a missing document', null],
    ['a document without the two fields', { role: 'client' }],
    ['fields holding null', { shopName: null, phoneNumber: null }],
  ])('%s gives "Inconnu" and the empty phone', (_case, account) => {
    expect(buildDeliveryRequest('u1', account, form())).toMatchObject({ shopName: 'Inconnu', phoneNumber: '' });
  });

  // An empty string is a stored text, so the fallback must not replace it: writing `||` in place
  // of textOr would give "Inconnu".
  it('an empty name stored on the account stays empty', () => {
    expect(buildDeliveryRequest('u1', { shopName: '', phoneNumber: '' }, form())).toMatchObject({ shopName: '', phoneNumber: '' });
  });
});
