// @vitest-environment node
// The pure parts of the server's note numbering: the month of an instant on the
// business's calendar (turns of months and years, zones ahead of and behind
// the server's), the number's form, and what a counter field may hold.
import { describe, expect, it } from 'vitest';
import { DamagedCounterError, counterValue, formatBonNumber, isTimeZone, noteMonth } from '../../functions/src/note_number';

describe('the month of an instant on the business calendar', () => {
  it.each([
    ['Africa/Abidjan', '2026-12-31T23:59:59.999Z', '2026-12', '12'],
    ['Africa/Abidjan', '2027-01-01T00:00:00.000Z', '2027-01', '01'],
    ['Africa/Abidjan', '2025-03-01T00:00:00.000Z', '2025-03', '03'],
    ['Africa/Abidjan', '2025-02-28T23:59:59.999Z', '2025-02', '02'],
    ['Africa/Abidjan', '2028-02-29T12:00:00.000Z', '2028-02', '02'],
    ['Africa/Abidjan', '2028-03-01T00:00:00.000Z', '2028-03', '03'],
    // Ahead of UTC: the new year has begun there while the server's clock still says December.
    ['Asia/Tokyo', '2026-12-31T15:00:00.000Z', '2027-01', '01'],
    ['Asia/Tokyo', '2026-12-31T14:59:59.999Z', '2026-12', '12'],
    // Behind UTC: still December there on the server's first of January.
    ['America/New_York', '2027-01-01T04:59:59.999Z', '2026-12', '12'],
    ['America/New_York', '2027-01-01T05:00:00.000Z', '2027-01', '01'],
    // Summer time counts: Paris is UTC+2 at the end of March, UTC+1 at the end of October.
    ['Europe/Paris', '2026-03-31T21:59:59.999Z', '2026-03', '03'],
    ['Europe/Paris', '2026-03-31T22:00:00.000Z', '2026-04', '04'],
    ['Europe/Paris', '2026-10-31T22:59:59.999Z', '2026-10', '10'],
    ['Europe/Paris', '2026-10-31T23:00:00.000Z', '2026-11', '11'],
    // A year of fewer than four digits keeps the key's four.
    ['Africa/Abidjan', '0999-07-10T12:00:00.000Z', '0999-07', '07'],
  ])('%s, %s → %s', (zone, instant, key, month) => {
    expect(noteMonth(new Date(instant), zone)).toEqual({ key, month });
  });

  it('fails for an unknown zone rather than number in another month', () => {
    expect(() => noteMonth(new Date(), 'Mars/Olympus')).toThrow();
  });

  it.each([
    ['Africa/Abidjan', true],
    ['Europe/Paris', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('%s is a time zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe('the note number', () => {
  it.each([
    ['03', 1, '03-0001'],
    ['03', 42, '03-0042'],
    ['12', 9999, '12-9999'],
    ['12', 10000, '12-10000'],
    ['10', 123456, '10-123456'],
  ])('month %s, sequence %i → %s', (month, sequence, number) => {
    expect(formatBonNumber(month, sequence)).toBe(number);
  });
});

describe('a counter field', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [7, 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%s reads as %i', (value, n) => {
    expect(counterValue(value, '2026-12')).toBe(n);
  });

  it.each([['7'], [''], [2.5], [-1], [true], [{}], [[3]], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 53]])(
    '%s is a damaged counter, named by its month',
    (value) => {
      let error: unknown;
      try {
        counterValue(value, '2026-12');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(DamagedCounterError);
      expect((error as DamagedCounterError).key).toBe('2026-12');
      expect((error as Error).message).toMatch(/^Le compteur des bons de livraison du mois 2026-12 n'est pas un entier : .+/);
    },
  );

  it('shows a text as a text, so that "7" is not taken for 7', () => {
    expect(() => counterValue('7', '2026-12')).toThrow(`Le compteur des bons de livraison du mois 2026-12 n'est pas un entier : "7"`);
  });
});
