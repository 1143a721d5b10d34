// The dashboard's chart of the last 30 days: which days, what each bar
// stacks, its scale and its texts. Days are cut on the business's calendar
// (the time zone the server counted in), never the phone's own.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { NO_DAY_COUNTS, type DayCounts } from '../../records/dashboard_counts';
import { ORDER_STATUS_COLORS, ORDER_STATUS_LABELS, UNKNOWN_STATUS_COLOR, UNKNOWN_STATUS_LABEL } from '../../records/status';

export const CHART_DAYS = 30;

/** What a bar stacks, bottom to top: the order of the road, then any other value. Archived orders are not drawn. */
export const CHART_SEGMENTS = [
  { bucket: 'pending', label: ORDER_STATUS_LABELS.pending, color: ORDER_STATUS_COLORS.pending },
  { bucket: 'confirmed', label: ORDER_STATUS_LABELS.confirmed, color: ORDER_STATUS_COLORS.confirmed },
  { bucket: 'shipped', label: ORDER_STATUS_LABELS.shipped, color: ORDER_STATUS_COLORS.shipped },
  { bucket: 'delivered', label: ORDER_STATUS_LABELS.delivered, color: ORDER_STATUS_COLORS.delivered },
  { bucket: 'other', label: UNKNOWN_STATUS_LABEL, color: UNKNOWN_STATUS_COLOR },
] as const;

export type ChartSegment = (typeof CHART_SEGMENTS)[number] & { count: number };

export interface ChartDay {
  /** "yyyy-MM-dd" on the business's calendar. */
  key: string;
  /** The day's segments, bottom to top, those with orders only. */
  segments: ChartSegment[];
  /** Orders of the day not archived: the bar's height. */
  total: number;
  /** Archived orders of the day, told in the day's detail only. */
  archived: number;
}

/** The day key of `date` on the calendar of `timeZone`: "yyyy-MM-dd", as the server writes them. */
export function dayKeyIn(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The `count` days up to today on the business's calendar, oldest first. */
export function lastDays(now: Date, timeZone: string, count: number = CHART_DAYS): string[] {
  const [y, m, d] = dayKeyIn(now, timeZone).split('-').map(Number) as [number, number, number];
  // Calendar steps on a UTC date: no clock change can skip or repeat a day.
  return Array.from({ length: count }, (_, i) => new Date(Date.UTC(y, m - 1, d - (count - 1 - i))).toISOString().slice(0, 10));
}

/** Negative or broken figures (a shard's share) never draw below zero. */
const counted = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** One bar per day of `keys`, from the counts by day (days without orders are empty bars). */
export function chartDays(days: Readonly<Record<string, DayCounts>>, keys: readonly string[]): ChartDay[] {
  return keys.map((key) => {
    const day = days[key] ?? NO_DAY_COUNTS;
    const segments = CHART_SEGMENTS.map((s) => ({ ...s, count: counted(day[s.bucket]) })).filter((s) => s.count > 0);
    return { key, segments, total: segments.reduce((sum, s) => sum + s.count, 0), archived: counted(day.archived) };
  });
}

/** Whether the period has no order to draw (archived ones are not drawn). */
export function isEmptyChart(days: readonly ChartDay[]): boolean {
  return days.every((d) => d.total === 0);
}

/** The scale's top: the largest bar rounded up to 1, 2 or 5 times a power of ten (at least 1). */
export function chartTop(days: readonly ChartDay[]): number {
  const max = Math.max(1, ...days.map((d) => d.total));
  const power = 10 ** Math.floor(Math.log10(max));
  return [1, 2, 5, 10].map((f) => f * power).find((v) => v >= max) ?? max;
}

function dateOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** The axis's label of a day: "14 déc.". */
export function axisLabel(key: string): string {
  return format(dateOf(key), 'd MMM', { locale: fr });
}

/** The detail's title of a day: "lundi 14 décembre". */
export function dayTitle(key: string): string {
  return format(dateOf(key), 'EEEE d MMMM', { locale: fr });
}

/** French counts: the singular up to one. */
export function ordersText(n: number): string {
  return `${n} commande${n > 1 ? 's' : ''}`;
}

/** The day's total as the detail tells it, archived orders beside it. */
export function dayTotalText(day: ChartDay): string {
  const archived = day.archived > 0 ? ` (+ ${day.archived} archivée${day.archived > 1 ? 's' : ''})` : '';
  return `${ordersText(day.total)}${archived}`;
}

/** The days the axis names: today, then every seventh day before it. */
export function axisDays(keys: readonly string[]): Set<string> {
  const named = new Set<string>();
  for (let i = keys.length - 1; i >= 0; i -= 7) named.add(keys[i]!);
  return named;
}
