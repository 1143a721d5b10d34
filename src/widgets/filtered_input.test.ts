/*
 * Exercises the text rules and the caret computation as plain functions, with no element involved.
 * A rule turns the text before an edit and the raw text after it into the kept text; the caret
 * function then takes that same rule again to measure what survives ahead of the caret. The limit
 * cases count code points, while caret positions are offsets in UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { applyInputRules, caretInKept, limitRule, type KeepRule } from './filtered_input';
import { filterPrescription } from './prescription_filter';

const prescription: KeepRule = (_previous, raw) => filterPrescription(raw);
/**
 * Strips the non-digits before applying the limit. The previous text matters here: a full field
 * gives it back when an edit would lengthen it.
 */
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
    // In the full field the kept text equals the previous one and the raw text is one longer, so
    // the caret goes from 5 to 4. In the "+1 D 25" paste the text before the caret filters down to
    // four characters, hence 4.
    expect(caretInKept(rule, previous, raw, kept, caret)).toBe(expected);
  });
});

describe('a field’s limit, counted as the store counts (code points)', () => {
  const E = '😀';
  // [case, text before, element's text after the edit, limit, kept text]
  it.each<[string, string, string, number, string]>([
    ['an emoji is one character of the limit', E.repeat(4), E.repeat(5), 5, E.repeat(5)],
    ['a sixth emoji is refused in a field of five', E.repeat(5), E.repeat(6), 5, E.repeat(5)],
    ['a paste is cut between two emoji, never inside one', 'a', `a${E.repeat(9)}`, 5, `a${E.repeat(4)}`],
    ['a deletion in a full field is kept', E.repeat(5), E.repeat(4), 5, E.repeat(4)],
    // A stored text longer than the field (written by an older version) can be shortened, not lengthened.
    ['a prefilled text past the limit refuses more', 'x'.repeat(8), 'x'.repeat(9), 5, 'x'.repeat(8)],
    ['a deletion in it cuts it to the limit', 'x'.repeat(8), 'x'.repeat(7), 5, 'x'.repeat(5)],
    ['no limit, no cut', '', E.repeat(500), Number.POSITIVE_INFINITY, E.repeat(500)],
  ])('%s', (_case, previous, raw, max, kept) => {
    // With eight letters and a limit of five, nine letters give back the previous eight, whereas
    // seven are not longer than before and are cut to five.
    expect(limitRule(max)(previous, raw)).toBe(kept);
  });

  it('puts the caret after the kept emoji of a cut paste', () => {
    const rule = limitRule(3);
    const raw = `a${E.repeat(5)}`;
    const kept = rule('a', raw);
    expect(kept).toBe(`a${E}${E}`);
    // The kept text is three characters but five UTF-16 units, 1 + 2 + 2, so the caret lands at 5.
    expect(caretInKept(rule, 'a', raw, kept, raw.length)).toBe(kept.length);
  });

  it('keeps the filters before the limit', () => {
    expect(limitRule(5, [filterPrescription])('', '+1,25 D ; 90°')).toBe('+1,25');
  });
});
