// @vitest-environment node
// A short search's one read of the range: which later ranges it answers
// without reading again, and when the list reads afresh.
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { createOrderSetReader, setCovers, type OrderDays, type OrderSet } from '../../src/records/order_search';

/**
 * Months are given from 1 to 12 here, while `Date` counts them from 0; hence the subtraction. Days
 * and orders both use local time, so they line up in whatever zone the tests run.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const order = (y: number, m: number, d: number, h = 12) => ({ id: `${y}-${m}-${d}-${h}`, data: { createdAt: Timestamp.fromDate(new Date(y, m - 1, d, h)) } });

describe('what a read of the range covers', () => {
  // Orders stand newest first, so the last one is the oldest. `complete` says that the read
  // reached the start of its days.
  const complete: OrderSet = { days: { startDay: day(2025, 3, 1), endDay: day(2025, 3, 31) }, orders: [order(2025, 3, 20), order(2025, 3, 2)], complete: true };
  // Cut at its limit: it holds everything after its oldest order, 10 March at noon.
  const cut: OrderSet = { days: { startDay: null, endDay: null }, orders: [order(2025, 3, 20), order(2025, 3, 10)], complete: false };
  // A null day means no bound on that side, which a read with bounds cannot answer even when it is
  // complete. For the cut read the oldest order is from 10 March at noon: 11 March onwards is
  // fully held, but an order from the morning of the 10th may lie beyond the cut.
  it.each<[string, OrderSet, OrderDays, boolean]>([
    ['the same days', complete, complete.days, true],
    ['days within', complete, { startDay: day(2025, 3, 5), endDay: day(2025, 3, 6) }, true],
    ['an open start beyond it', complete, { startDay: null, endDay: day(2025, 3, 6) }, false],
    ['an open end beyond it', complete, { startDay: day(2025, 3, 5), endDay: null }, false],
    ['a day before it', complete, { startDay: day(2025, 2, 28), endDay: day(2025, 3, 6) }, false],
    ['a day after it', complete, { startDay: day(2025, 3, 5), endDay: day(2025, 4, 1) }, false],
    ['a cut read, days after its oldest order', cut, { startDay: day(2025, 3, 11), endDay: null }, true],
    ['a cut read, the day of its oldest order (part of that day may be missing)', cut, { startDay: day(2025, 3, 10), endDay: null }, false],
    ['a cut read, open days', cut, { startDay: null, endDay: null }, false],
    ['a cut read, a range before its oldest order', cut, { startDay: day(2025, 1, 1), endDay: day(2025, 1, 31) }, false],
  ])('%s: %s', (_what, set, days, covered) => {
    expect(setCovers(set, days)).toBe(covered);
  });
});

describe('the search’s reader', () => {
  it('reads once while the days stay covered, again otherwise, and afresh after the search ends or a failure', async () => {
    // One entry is recorded for each call of the loader, before it can fail, so failed reads count
    // as well.
    const reads: OrderDays[] = [];
    let fail = false;
    const reader = createOrderSetReader(async (days) => {
      reads.push(days);
      if (fail) throw new Error('hors ligne');
      return { days, orders: [order(2025, 3, 20)], complete: true };
    });
    const march = { startDay: day(2025, 3, 1), endDay: day(2025, 3, 31) };
    await reader.read(march);
    await reader.read({ startDay: day(2025, 3, 10), endDay: day(2025, 3, 11) });
    expect(reads).toHaveLength(1);
    await reader.read({ startDay: day(2025, 2, 1), endDay: day(2025, 3, 31) });
    expect(reads).toHaveLength(2);
    reader.forget();
    // The set from February to March would have covered these two days. The third read therefore
    // proves that `forget` dropped it.
    await reader.read({ startDay: day(2025, 3, 10), endDay: day(2025, 3, 11) });
    expect(reads).toHaveLength(3);
    fail = true;
    await expect(reader.read({ startDay: null, endDay: null })).rejects.toThrow('hors ligne');
    fail = false;
    await reader.read({ startDay: null, endDay: null });
    // The failed read was the fourth and its repetition the fifth. Had the reader kept the
    // rejected result for these days, the count would have stayed at four and the error would have
    // come back.
    expect(reads).toHaveLength(5);
  });
});
