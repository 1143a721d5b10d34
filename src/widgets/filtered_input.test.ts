import { describe, expect, it } from 'vitest';
import { caretInKept, type KeepRule } from './filtered_input';
import { applyInputRules } from './customTexfield';
import { filterPrescription } from './prescription_filter';

const prescription: KeepRule = (_previous, raw) => filterPrescription(raw);
const tenDigits: KeepRule = (previous, raw) => applyInputRules(previous, raw, [(t) => t.replace(/\D/g, '')], 10);

describe('the caret after a filtered edit', () => {
  // [rule, text before, element's text after the edit, caret in it, expected caret in the kept text]
  it.each<[string, KeepRule, string, string, number, number]>([
    ['a refused letter typed mid-text stays where it was typed', prescription, '+1,25', '+1a,25', 3, 2],
    ['a paste keeps its allowed characters, caret after them', prescription, '+1', '+1 D 25', 7, 4],
    ['a refused character at the end', prescription, '90', '90x', 3, 2],
    ['a full field refuses an insertion: the caret goes back', tenDigits, '0102030405', '01020304055', 5, 4],
    ['a paste cut to the limit: caret at most at its end', tenDigits, '01', '01234567899999', 14, 10],
    ['a deletion is untouched by the rule', tenDigits, '0102', '012', 2, 2],
  ])('%s', (_case, rule, previous, raw, caret, expected) => {
    const kept = rule(previous, raw);
    expect(caretInKept(rule, previous, raw, kept, caret)).toBe(expected);
  });
});
