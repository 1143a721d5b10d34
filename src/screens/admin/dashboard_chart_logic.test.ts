/*
 * Checks the chart's calculations with fixed instants and hand-made counts, without drawing
 * anything. The cases follow the data's own path: `lastDays` gives the day keys, `chartDays` turns
 * counts and keys into bars, and the scale, the empty state and the texts are worked out from
 * those bars. The clock is passed in as an argument, so the results do not depend on the day of
 * the run. No case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { NO_DAY_COUNTS } from '../../records/dashboard_counts';
import { axisDays, chartDays, chartTop, dayKeyIn, dayTitle, dayTotalText, isEmptyChart, lastDays, ordersText } from './dashboard_chart_logic';

describe('the days of the chart', () => {
  // Both ends count among the thirty days. From 5 February to 5 March 2028 there are 25 days in
  // February, with its 29th, and 5 in March. At 23:30 UTC in December Paris is one hour ahead, so
  // its day is already the 22nd.
  it.each([
    // now (UTC), time zone, first day, last day
    ['the middle of a month', '2026-12-21T10:00:00Z', 'Africa/Abidjan', '2026-11-22', '2026-12-21'],
    ['across the turn of the year', '2027-01-10T10:00:00Z', 'Africa/Abidjan', '2026-12-12', '2027-01-10'],
    ['across February of a leap year', '2028-03-05T10:00:00Z', 'Africa/Abidjan', '2028-02-05', '2028-03-05'],
    ['late evening in Abidjan is still today there', '2026-12-21T23:30:00Z', 'Africa/Abidjan', '2026-11-22', '2026-12-21'],
    ['the business’s calendar, not the phone’s: already tomorrow in Paris', '2026-12-21T23:30:00Z', 'Europe/Paris', '2026-11-23', '2026-12-22'],
    ['over a clock change (Paris, end of October)', '2026-11-10T12:00:00Z', 'Europe/Paris', '2026-10-12', '2026-11-10'],
  ])('%s', (_case, now, zone, first, last) => {
    const keys = lastDays(new Date(now), zone);
    expect(keys).toHaveLength(30);
    expect([keys[0], keys[29]]).toEqual([first, last]);
    // A day counted twice, as the 25-hour day of the clock change could cause, would make the set
    // smaller than the list.
    expect(new Set(keys).size).toBe(30);
    // Keys written year first sort as text in the order of the calendar, so this proves they run
    // from oldest to newest.
    expect([...keys].sort()).toEqual(keys);
  });

  it('cuts a day as the server does (yyyy-MM-dd in the zone)', () => {
    // Abidjan is on UTC, so these two instants, one second apart, fall on either side of its
    // midnight.
    expect(dayKeyIn(new Date('2026-11-30T23:59:59Z'), 'Africa/Abidjan')).toBe('2026-11-30');
    expect(dayKeyIn(new Date('2026-12-01T00:00:00Z'), 'Africa/Abidjan')).toBe('2026-12-01');
  });
});

describe('what each bar stacks', () => {
  const keys = ['2026-12-19', '2026-12-20', '2026-12-21'];
  // After the title come the counts by day, the day examined, its segments from the bottom up, its
  // total and its archived count. In the negative case the total is 2, not 1: the -1 is left out
  // of the sum as well as of the drawing.
  it.each([
    ['a day without orders', {}, '2026-12-19', [], 0, 0],
    ['statuses bottom to top in the order of the road', { '2026-12-19': { ...NO_DAY_COUNTS, delivered: 1, pending: 2, shipped: 3 } }, '2026-12-19', [['pending', 2], ['shipped', 3], ['delivered', 1]], 6, 0],
    ['any other status on top, as "Inconnu"', { '2026-12-20': { ...NO_DAY_COUNTS, other: 1, confirmed: 1 } }, '2026-12-20', [['confirmed', 1], ['other', 1]], 2, 0],
    ['a day with archived orders only: no bar, told apart', { '2026-12-21': { ...NO_DAY_COUNTS, archived: 4 } }, '2026-12-21', [], 0, 4],
    ['a shard’s negative share never draws', { '2026-12-21': { ...NO_DAY_COUNTS, pending: -1, confirmed: 2 } }, '2026-12-21', [['confirmed', 2]], 2, 0],
    ['days outside the period are left out', { '2026-11-01': { ...NO_DAY_COUNTS, pending: 9 } }, '2026-12-21', [], 0, 0],
  ])('%s', (_case, days, key, segments, total, archived) => {
    const bars = chartDays(days, keys);
    // Every case must give one bar per key, in order, even for days that have no counts.
    expect(bars.map((b) => b.key)).toEqual(keys);
    const bar = bars.find((b) => b.key === key)!;
    expect(bar.segments.map((s) => [s.bucket, s.count])).toEqual(segments);
    expect([bar.total, bar.archived]).toEqual([total, archived]);
  });

  it('takes each status’s colour from the badges', () => {
    // The key 'd' is no date: `chartDays` only matches keys as text.
    const [bar] = chartDays({ d: { ...NO_DAY_COUNTS, pending: 1, confirmed: 1, shipped: 1, delivered: 1, other: 1 } }, ['d']);
    expect(bar!.segments.map((s) => [s.label, s.color])).toEqual([
      ['En attente', '#FF9500'],
      ['Confirmée', '#007AFF'],
      ['Expédiée', '#AF52DE'],
      ['Livrée', '#34C759'],
      ['Inconnu', '#8E8E93'],
    ]);
  });
});

describe('the empty state, the scale and the texts', () => {
  // Makes one day per number, all pending: `bars(3, 1)` gives d0 with 3 orders and d1 with 1.
  const bars = (...totals: number[]) => chartDays(Object.fromEntries(totals.map((t, i) => [`d${i}`, { ...NO_DAY_COUNTS, pending: t }])), totals.map((_, i) => `d${i}`));
  // The last column is the scale's top: 3 rises to 5 and 14 to 20, 50 stays as it is and 51 jumps
  // to 100. Without any bar it is 1, never 0.
  it.each([
    ['no order at all', bars(0, 0, 0), true, 1],
    ['archived orders only', chartDays({ d0: { ...NO_DAY_COUNTS, archived: 3 } }, ['d0']), true, 1],
    ['one order', bars(0, 1), false, 1],
    ['a largest day of 3', bars(3, 1), false, 5],
    ['a largest day of 14', bars(14), false, 20],
    ['a largest day of 50', bars(50), false, 50],
    ['a largest day of 51', bars(51), false, 100],
  ])('%s', (_case, days, empty, top) => {
    expect(isEmptyChart(days)).toBe(empty);
    expect(chartTop(days)).toBe(top);
  });

  // Zero takes the singular in French, so the plural starts at 2.
  it.each([
    [0, '0 commande'],
    [1, '1 commande'],
    [2, '2 commandes'],
  ])('%i → %s', (n, text) => {
    expect(ordersText(n)).toBe(text);
  });

  it('tells a day in French, archived orders beside its total', () => {
    expect(dayTitle('2026-12-14')).toBe('lundi 14 décembre');
    // The archived order stands beside the 3 and is not added to it.
    const [day] = chartDays({ '2026-12-14': { ...NO_DAY_COUNTS, pending: 3, archived: 1 } }, ['2026-12-14']);
    expect(dayTotalText(day!)).toBe('3 commandes (+ 1 archivée)');
  });

  it('names today on the axis, then every seventh day before it', () => {
    const keys = lastDays(new Date('2026-12-21T10:00:00Z'), 'Africa/Abidjan');
    // The order is checked too: the labels start from today, at index 29, and go back through 22,
    // 15, 8 and 1.
    expect([...axisDays(keys)]).toEqual(['2026-12-21', '2026-12-14', '2026-12-07', '2026-11-30', '2026-11-23']);
  });
});
