/*
 * Checks how texts typed or prefilled in the order form become the fields an order stores, and how
 * stored orders become form texts again. Most cases start from `emptyOrderForm()`, overwrite the
 * field under test and pass the result to `buildEditableOrderFields`. The prefill and repeat cases
 * go the full way round, from record to form and back to fields. No store or rendering is
 * involved, and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { storedOrder } from '../../../tests/fixtures/records';
import type { OrderRecord } from '../../records/orders';
import { filterPrescription } from '../../widgets/prescription_filter';
import {
  buildEditableOrderFields,
  changeNombrePaires,
  parseNombrePaires,
  emptyOrderForm,
  prefillOrderForm,
  repeatOrderForm,
} from './order_form_logic';

describe('a prescription value from keystrokes to the store', () => {
  // What the shop types → what the field keeps → what the order stores.
  it.each([
    ['+1,25', '+1,25', '+1,25'],
    ['+1,25 ', '+1,25', '+1,25'],
    ['1.25 D', '1.25', '1.25'],
    ['90°', '90°', '90°'],
    ['-0,75', '-0,75', '-0,75'],
    ['abc', '', null],
    ['   ', '', null],
    ['', '', null],
    ['½ 2', '2', '2'],
  ])('%j is kept as %j and stored as %j', (typed, kept, stored) => {
    // The filter runs per field while typing, so its result is checked apart from what is stored:
    // "abc" leaves an empty field, and only the next step turns that into null.
    expect(filterPrescription(typed)).toBe(kept);
    // `leftAxe` stands for all the eye fields, since the builder passes each of them through the
    // same `nullIfBlank`.
    expect(buildEditableOrderFields({ ...emptyOrderForm(), leftAxe: filterPrescription(typed) }).leftAxe).toBe(stored);
  });

  it('a field filled by other means is still trimmed, or null when blank', () => {
    const stored = (text: string) => buildEditableOrderFields({ ...emptyOrderForm(), rightSph: text }).rightSph;
    expect(stored('  +2,00\t')).toBe('+2,00');
    expect(stored(' \n ')).toBeNull();
  });
});

// The odd rows fail at different points: "2.5" and "deux" don't match the whole-number pattern,
// "0" and "-2" match but aren't above 0, and the twenty nines match but exceed the safe integers.
describe('number of pairs', () => {
  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['12', 12],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['deux', 1],
    ['', 1],
    ['99999999999999999999', 1],
  ])('%j reads as %i', (text, n) => {
    expect(parseNombrePaires(text)).toBe(n);
  });

  it('the stepper never goes below 1 nor above 99, the most the store keeps', () => {
    let text = '1';
    text = changeNombrePaires(text, -1);
    expect(text).toBe('1');
    // Uncapped, 100 presses from 1 would end at 101; the cap holds the text at "99" from the 98th
    // press on.
    for (let i = 0; i < 100; i++) text = changeNombrePaires(text, 1);
    expect(text).toBe('99');
    // The cap applies after the step: 150 - 1 = 149, which comes down to 99.
    expect(changeNombrePaires('150', -1)).toBe('99');
    // "0" is read as 1 first, so the step gives 0, which is raised back to 1.
    expect(changeNombrePaires('0', -1)).toBe('1');
    expect(changeNombrePaires('abc', 1)).toBe('2');
  });
});

describe('the fields an order stores from the form', () => {
  it('a form with only a wearer gives empty texts, null eyes and one pair', () => {
    // The spaces around the name show that wearer text is trimmed on saving, not only the eye
    // fields.
    const form = { ...emptyOrderForm(), wearerName: '  Awa Koné ' };
    // `toEqual` also fails on an extra field with a defined value, so this fixes the full set of
    // fields written.
    expect(buildEditableOrderFields(form)).toEqual({
      wearerName: 'Awa Koné',
      typeVerre: '',
      treatmentOption: '',
      indice: '',
      nombrePaires: 1,
      rightSph: null,
      rightCyl: null,
      rightAxe: null,
      rightAdd: null,
      leftSph: null,
      leftCyl: null,
      leftAxe: null,
      leftAdd: null,
    });
  });

  it('an edit prefills stored values as text and saves them back as text', () => {
    const form = prefillOrderForm({
      wearerName: 'Awa',
      typeVerre: 'PROGRESSIF FF',
      rightAxe: 90,
      leftAdd: null,
      nombrePaires: 0,
      status: 'pending',
    });
    // A stored 0 becomes the text "0", which isn't empty and so escapes the "1" default. Only
    // saving corrects it, through `parseNombrePaires`.
    expect(form).toMatchObject({ rightAxe: '90', leftAdd: '', treatmentOption: '', nombrePaires: '0' });
    const saved = buildEditableOrderFields(form);
    expect(saved).toMatchObject({ rightAxe: '90', leftAdd: null, nombrePaires: 1, typeVerre: 'PROGRESSIF FF' });
    // The builder copies just the form's own fields, so an edit can't carry the old status along.
    expect(saved).not.toHaveProperty('status');
  });

  it.each([[undefined], [null], ['']])('a stored number of pairs %j prefills as "1"', (pairs) => {
    // The empty text is what other writers have left in older documents.
    expect(prefillOrderForm({ nombrePaires: pairs } as OrderRecord).nombrePaires).toBe('1');
  });
});

describe('ordering a past order again', () => {
  it('takes the wearer, prescription and lens options, with one pair, and stores them as the first time', () => {
    // 3 pairs and a delivered status are values that a repeat must not take over.
    const past = storedOrder({ nombrePaires: 3, rightAxe: 90, leftAdd: null, status: 'delivered', treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420' }) as OrderRecord;
    const form = repeatOrderForm(past);
    expect(form).toMatchObject({ nombrePaires: '1', rightAxe: '90', leftAdd: '', wearerName: past.wearerName });
    const again = buildEditableOrderFields(form);
    // Compares with a plain edit of the same order, which would keep 3 pairs; the pairs are the
    // single allowed difference.
    expect(again).toEqual({ ...buildEditableOrderFields(prefillOrderForm(past)), nombrePaires: 1 });
    expect(again.treatmentOption).toBe('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420');
  });
});
