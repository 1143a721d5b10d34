/*
 * Fixes the clock and the random source so that whole order numbers can be compared, then checks
 * the ends and the coverage of the draw.
 */
import { describe, expect, it } from 'vitest';
import { generateOrderNumber } from './order_number';

/**
 * Months count from zero: at(2025, 2, 7, …) is 7 March, hence 20250307.
 */
const at = (...parts: [number, number, number, number, number, number]) => () => new Date(...parts);
/**
 * Undoes the generator's scaling: 42 / 9999 times 9999, floored, gives 0042.
 */
const draw = (n: number) => () => n / 9999;

describe('generateOrderNumber', () => {
  it.each([
    ['a lower-case id, upper-cased and cut to six', 'abc1de9xyz', at(2025, 2, 7, 9, 5, 3), draw(42), 'ORD-20250307-090503-ABC1DE-0042'],
    ['midnight, the first draw', 'Zz0000111', at(2024, 11, 31, 0, 0, 0), draw(0), 'ORD-20241231-000000-ZZ0000-0000'],
    ['afternoon hours in 00-23, the last draw', 'UIDUIDUID', at(2025, 0, 1, 23, 59, 59), draw(9998), 'ORD-20250101-235959-UIDUID-9998'],
    ['no signed-in account', null, at(2025, 5, 15, 14, 30, 0), draw(7), 'ORD-20250615-143000-XXXX-0007'],
    ['an empty id counts as none', '', at(2025, 5, 15, 14, 30, 0), draw(123), 'ORD-20250615-143000-XXXX-0123'],
  ])('%s', (_case, uid, now, random, expected) => {
    expect(generateOrderNumber(uid, { now, random })).toBe(expected);
  });

  it('is 31 characters for a real account and never draws 9999', () => {
    // A source returning 1 would floor to 9999; the cap brings it to 9998.
    for (const r of [0, 0.5, 0.99999999, 1]) {
      const n = generateOrderNumber('k3YqP0wLm2', { random: () => r });
      expect(n).toMatch(/^ORD-\d{8}-\d{6}-K3YQP0-\d{4}$/);
      expect(n).toHaveLength(31);
      expect(n.endsWith('9999')).toBe(false);
    }
  });

  it('draws every value of 0…9998 from a uniform source', () => {
    const seen = new Set<string>();
    // The half step aims mid-interval, so rounding cannot slip to a neighbour: i = 0 gives 0.5,
    // drawn as 0000.
    for (let i = 0; i < 9999; i += 1) seen.add(generateOrderNumber('abcdefg', { random: () => (i + 0.5) / 9999 }).slice(-4));
    expect(seen.size).toBe(9999);
  });
});
