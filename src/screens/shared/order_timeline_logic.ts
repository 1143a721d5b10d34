// What the orders' "Suivi" section shows: one row per recorded event, oldest
// first, in the status badge's labels and colours, and the expected delivery
// from the supplier's pace.
import type { StoredDoc } from '../../records/docs';
import type { DeliveryPaceRecord, OrderHistoryRecord, PaceStatus } from '../../records/order_history';
import { orderStatusColor, orderStatusLabel, statusOrPending } from '../../records/status';
import { AppColors } from '../../utils/colors';
import { formatFr, timestampDate } from '../../utils/dates';

/** Below this many delivered orders a median is not trusted (the server keeps the same bound). */
export const PACE_MIN_ORDERS = 10;

export const TIMELINE_DATE_PATTERN = "dd/MM/yyyy 'à' HH:mm";
export const ESTIMATE_DATE_PATTERN = 'EEEE d MMMM';

/** An administrator's account as its users document names it. */
export interface AccountName {
  shopName?: string | null;
  phoneNumber?: string | null;
}

export interface TimelineRow {
  key: string;
  label: string;
  color: string;
  /** "dd/MM/yyyy à HH:mm", or "Date inconnue" for a status the history never saw start. */
  date: string;
  /** For administrators only: who made it. */
  who: string | null;
  /** The order's current status. */
  current: boolean;
}

/** The order as the screen was opened with it: the rows' fallback for what the history lacks. */
export interface OpenedOrder {
  createdAt?: unknown;
  status?: unknown;
  archived?: unknown;
}

export interface TimelineOptions {
  /** Administrators see who made each change. */
  forAdmin: boolean;
  /** Administrators' accounts by uid, as read so far. */
  names?: Readonly<Record<string, AccountName | null>>;
}

interface Entry {
  key: string;
  kind: 'created' | 'status' | 'archived';
  status: unknown;
  at: Date | null;
  by: string | null;
  actor: string | null;
}

function entries(history: readonly StoredDoc<OrderHistoryRecord>[], order: OpenedOrder): Entry[] {
  const list: Entry[] = [];
  for (const { id, data } of history) {
    const kind = data.kind === 'created' || data.kind === 'status' || data.kind === 'archived' ? data.kind : null;
    const at = timestampDate(data.at);
    if (!kind || !at) continue;
    list.push({ key: id, kind, status: data.status, at, by: data.by ?? null, actor: data.actor ?? null });
  }
  // An order older than its history: its creation from its own time stamp.
  if (!list.some((e) => e.kind === 'created')) {
    const at = timestampDate(order.createdAt);
    if (at) list.push({ key: 'created', kind: 'created', status: 'pending', at, by: null, actor: 'shop' });
  }
  list.sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0) || a.key.localeCompare(b.key));
  // A status the history never saw start (changed before it was kept): shown last, without a date.
  const lastStatus = [...list].reverse().find((e) => e.kind !== 'archived');
  const opened = statusOrPending(order.status);
  if (!list.some((e) => e.kind === 'status') && lastStatus?.status !== opened) {
    list.push({ key: 'opened-status', kind: 'status', status: opened, at: null, by: null, actor: 'admin' });
  }
  return list;
}

/** The status the latest recorded change set, or null when the history holds none. */
export function latestRecordedStatus(history: readonly StoredDoc<OrderHistoryRecord>[]): unknown {
  const changes = history.filter((r) => r.data.kind === 'status' && timestampDate(r.data.at));
  changes.sort((a, b) => timestampDate(a.data.at)!.getTime() - timestampDate(b.data.at)!.getTime() || a.id.localeCompare(b.id));
  return changes.length ? (changes.at(-1)!.data.status ?? null) : null;
}

/** The current status and since when, as the rows say (null when unknown). */
export function currentStatus(history: readonly StoredDoc<OrderHistoryRecord>[], order: OpenedOrder): { status: unknown; since: Date | null } {
  const last = [...entries(history, order)].reverse().find((e) => e.kind !== 'archived');
  return last ? { status: last.status, since: last.at } : { status: statusOrPending(order.status), since: null };
}

function whoText(e: Entry, names: Readonly<Record<string, AccountName | null>>): string {
  const account = e.by ? names[e.by] : null;
  const name = account?.shopName?.trim();
  const phone = account?.phoneNumber?.trim();
  if (name || phone) return `Par ${[name, phone].filter(Boolean).join(' · ')}`;
  // Orders are created by their shop, their statuses changed by administrators only (the rules say so).
  return e.kind === 'created' || e.actor === 'shop' ? 'Par la boutique' : 'Par un administrateur';
}

export function timelineRows(history: readonly StoredDoc<OrderHistoryRecord>[], order: OpenedOrder, { forAdmin, names = {} }: TimelineOptions): TimelineRow[] {
  const list = entries(history, order);
  const current = [...list].reverse().find((e) => e.kind !== 'archived');
  return list.map((e) => {
    const archived = e.kind === 'archived';
    return {
      key: e.key,
      label: archived ? (e.actor === 'shop' ? 'Supprimée par la boutique' : 'Archivée') : orderStatusLabel(e.status),
      color: archived ? AppColors.grey : orderStatusColor(e.status),
      date: e.at ? formatFr(e.at, TIMELINE_DATE_PATTERN) : 'Date inconnue',
      who: forAdmin ? whoText(e, names) : null,
      current: e === current,
    };
  });
}

/** The administrators' uids the rows name, to read their accounts. */
export function writersOf(history: readonly StoredDoc<OrderHistoryRecord>[]): string[] {
  return [...new Set(history.map((r) => r.data.by).filter((b): b is string => typeof b === 'string' && b !== ''))];
}

export type DeliveryEstimate = { kind: 'date'; date: Date } | { kind: 'soon' } | null;

const PACE_STATUSES: readonly string[] = ['pending', 'confirmed', 'shipped'];

/**
 * When an order not delivered should be: since its current status plus that
 * status's median to delivery. Nothing without a trusted median or a known
 * start; "soon" once the order is later than that, never a past date.
 */
export function deliveryEstimate(
  current: { status: unknown; since: Date | null },
  pace: DeliveryPaceRecord | null | undefined,
  now: Date,
  archived = false,
): DeliveryEstimate {
  if (archived || !current.since || typeof current.status !== 'string' || !PACE_STATUSES.includes(current.status)) return null;
  const status = current.status as PaceStatus;
  const median = pace?.medians?.[status];
  const orders = pace?.orders?.[status] ?? 0;
  if (typeof median !== 'number' || !Number.isFinite(median) || median < 0 || orders < PACE_MIN_ORDERS) return null;
  const due = new Date(current.since.getTime() + median);
  return due.getTime() < now.getTime() ? { kind: 'soon' } : { kind: 'date', date: due };
}

export function estimateText(estimate: DeliveryEstimate): string | null {
  if (!estimate) return null;
  return `Livraison estimée : ${estimate.kind === 'soon' ? 'bientôt' : formatFr(estimate.date, ESTIMATE_DATE_PATTERN)}`;
}
