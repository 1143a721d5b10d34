// The rules of the date filter bar (./date_bar): where its wheel starts, what
// its boxes say, and the day a turned wheel stands for. Pure.
import { subSeconds } from 'date-fns';
import { formatDefault } from '../../utils/dates';

/** The list's date filter: local dates, each unset (null) until picked. */
export interface DateFilter {
  start: Date | null;
  end: Date | null;
}

/** Where the date wheel starts when its date is unset: 30 days ago for the start, now for the end. */
export function defaultPickDate(which: keyof DateFilter, now: Date = new Date()): Date {
  return which === 'start' ? subSeconds(now, 2_592_000) : now;
}

/** A date box of the filter bar: its placeholder while unset. */
export function dateBoxText(which: keyof DateFilter, date: Date | null): string {
  if (date) return formatDefault(date, 'dd/MM/yyyy');
  return which === 'start' ? 'Date début' : 'Date fin';
}

/** A day picked on the wheel: that calendar day at 00:00 local time. */
export function startOfPickedDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}
