// The period a shop exports its orders for: this month, last month, or two
// picked days. Pure: the operation reads the store and builds the sheet with
// what these functions compute. Days are local calendar days: a shop's
// accountant counts the orders of the days as the shop lived them.
import { endOfDay, endOfMonth, format, startOfDay, startOfMonth, subMonths } from 'date-fns';

/** What the shop chose in the period sheet. */
export type PeriodChoice =
  | { kind: 'thisMonth' }
  | { kind: 'lastMonth' }
  /** Two picked days, each null until picked. */
  | { kind: 'dates'; start: Date | null; end: Date | null };

/** The days an export covers and the instants its read spans. */
export interface ExportPeriod {
  /** The first day, at its 00:00:00.000 local time. */
  firstDay: Date;
  /** The last day, at its 00:00:00.000 local time. */
  lastDay: Date;
  /** Where the read starts: the first day's 00:00:00.000. */
  from: Date;
  /** Where the read ends, included: the last day's 23:59:59.999. */
  to: Date;
}

export type PeriodResult = { ok: true; period: ExportPeriod } | { ok: false; message: string };

export const MISSING_DATES_MESSAGE = 'Choisissez une date de début et une date de fin.';
export const START_AFTER_END_MESSAGE = 'La date de début doit être antérieure ou égale à la date de fin.';

function between(first: Date, last: Date): ExportPeriod {
  return { firstDay: startOfDay(first), lastDay: startOfDay(last), from: startOfDay(first), to: endOfDay(last) };
}

/** The period of a choice, as of `now`; two days in the wrong order (or one missing) are refused with a French message. */
export function exportPeriod(choice: PeriodChoice, now: Date): PeriodResult {
  switch (choice.kind) {
    case 'thisMonth':
      return { ok: true, period: between(startOfMonth(now), endOfMonth(now)) };
    case 'lastMonth': {
      const previous = subMonths(startOfMonth(now), 1);
      return { ok: true, period: between(previous, endOfMonth(previous)) };
    }
    case 'dates': {
      if (!choice.start || !choice.end) return { ok: false, message: MISSING_DATES_MESSAGE };
      if (startOfDay(choice.start) > startOfDay(choice.end)) return { ok: false, message: START_AFTER_END_MESSAGE };
      return { ok: true, period: between(choice.start, choice.end) };
    }
  }
}

const day = (date: Date) => format(date, 'dd/MM/yyyy');

/** The period as the order sheet prints it under its title. */
export function periodLine(period: Pick<ExportPeriod, 'firstDay' | 'lastDay'>): string {
  return `Période : ${day(period.firstDay)} - ${day(period.lastDay)}`;
}

export const EMPTY_PERIOD_MESSAGE = 'Aucune commande sur la période';
