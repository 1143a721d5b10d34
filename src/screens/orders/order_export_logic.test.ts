/*
 * Checks the period logic on fixed clocks, so that no result depends on the day the tests run. One
 * table feeds a choice and a "now" to `exportPeriod` and compares both read bounds to the
 * millisecond, another expects refusals, and the last group compares `periodLine` with the text
 * inside a real order sheet document. Two helpers carry the cases: `at` turns text into a local
 * date and `ms` turns a date back into local text.
 */
import { describe, expect, it } from 'vitest';
import { multiOrderSheetDocument } from '../../documents/order_sheet';
import { exportPeriod, MISSING_DATES_MESSAGE, periodLine, START_AFTER_END_MESSAGE, type PeriodChoice } from './order_export_logic';

/**
 * A date-time text without an offset is parsed as local time, the same clock the period functions
 * count days in.
 */
const at = (text: string) => new Date(text);
/**
 * Built from the local getters, since `toISOString` would shift the day to UTC; the milliseconds
 * tell an inclusive 23:59:59.999 from the next midnight.
 */
const ms = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe('the period of a choice', () => {
  // Each row holds its title, the choice, the instant taken as now, and the expected first and
  // last instants.
  it.each<[string, PeriodChoice, string, [string, string]]>([
    ['this month, mid-month', { kind: 'thisMonth' }, '2026-12-21T09:00:00', ['2026-12-01 00:00:00.000', '2026-12-31 23:59:59.999']],
    ['this month, on its first instant', { kind: 'thisMonth' }, '2026-03-01T00:00:00', ['2026-03-01 00:00:00.000', '2026-03-31 23:59:59.999']],
    ['this month, on its last instant', { kind: 'thisMonth' }, '2026-04-30T23:59:59.999', ['2026-04-01 00:00:00.000', '2026-04-30 23:59:59.999']],
    ['this month, a leap February', { kind: 'thisMonth' }, '2028-02-10T12:00:00', ['2028-02-01 00:00:00.000', '2028-02-29 23:59:59.999']],
    ['last month', { kind: 'lastMonth' }, '2026-12-21T09:00:00', ['2026-11-01 00:00:00.000', '2026-11-30 23:59:59.999']],
    ['last month from January: December of the year before', { kind: 'lastMonth' }, '2027-01-01T00:00:00', ['2026-12-01 00:00:00.000', '2026-12-31 23:59:59.999']],
    ['last month from the 31st: the whole shorter month', { kind: 'lastMonth' }, '2026-03-31T18:00:00', ['2026-02-01 00:00:00.000', '2026-02-28 23:59:59.999']],
    [
      'two days: from the first one’s midnight to the last one’s end, whatever the picked hours',
      { kind: 'dates', start: at('2026-11-05T15:20:00'), end: at('2026-11-09T08:00:00') },
      '2026-12-21T09:00:00',
      ['2026-11-05 00:00:00.000', '2026-11-09 23:59:59.999'],
    ],
    [
      'the same day twice: that one day',
      { kind: 'dates', start: at('2026-11-05T00:00:00'), end: at('2026-11-05T00:00:00') },
      '2026-12-21T09:00:00',
      ['2026-11-05 00:00:00.000', '2026-11-05 23:59:59.999'],
    ],
    [
      'two days across a new year',
      { kind: 'dates', start: at('2026-12-28T00:00:00'), end: at('2027-01-03T00:00:00') },
      '2027-01-05T09:00:00',
      ['2026-12-28 00:00:00.000', '2027-01-03 23:59:59.999'],
    ],
  ])('%s', (_name, choice, now, [from, to]) => {
    const result = exportPeriod(choice, at(now));
    // Narrows the result to its accepted form, and shows the refusal's own message when a row is
    // refused unexpectedly.
    if (!result.ok) throw new Error(result.message);
    expect([ms(result.period.from), ms(result.period.to)]).toEqual([from, to]);
    // The days the sheet names are the read's first and last days, at midnight.
    expect(ms(result.period.firstDay)).toBe(from);
    // The slice keeps the date alone: '2026-11-09 23:59:59.999' gives '2026-11-09', then midnight
    // is put back.
    expect(ms(result.period.lastDay)).toBe(`${to.slice(0, 10)} 00:00:00.000`);
  });

  // In the first row the two instants are one hour apart, but the refusal comes from comparing
  // their days, the 10th against the 9th.
  it.each<[string, PeriodChoice, string]>([
    ['a start after the end', { kind: 'dates', start: at('2026-11-10T00:00:00'), end: at('2026-11-09T23:00:00') }, START_AFTER_END_MESSAGE],
    ['no start', { kind: 'dates', start: null, end: at('2026-11-09T00:00:00') }, MISSING_DATES_MESSAGE],
    ['no end', { kind: 'dates', start: at('2026-11-09T00:00:00'), end: null }, MISSING_DATES_MESSAGE],
  ])('refuses %s with a French message', (_name, choice, message) => {
    expect(exportPeriod(choice, at('2026-12-21T09:00:00'))).toEqual({ ok: false, message });
  });
});

describe('the period line', () => {
  it.each([
    ['2026-11-01T00:00:00', '2026-11-30T00:00:00', 'Période : 01/11/2026 - 30/11/2026'],
    ['2026-12-28T00:00:00', '2027-01-03T00:00:00', 'Période : 28/12/2026 - 03/01/2027'],
  ])('%s to %s reads %j, as the order sheet prints it', (first, last, line) => {
    const period = { firstDay: at(first), lastDay: at(last) };
    expect(periodLine(period)).toBe(line);
    // The stringified line keeps its quotes, so the sheet must hold it as one whole string and not
    // as part of a longer one.
    const sheet = multiOrderSheetDocument([{ wearerName: 'Awa' }], { start: period.firstDay, end: period.lastDay }, at('2027-02-01T00:00:00'));
    expect(JSON.stringify(sheet.content)).toContain(JSON.stringify(line));
  });
});
