// What the administrator's order lists show and which orders they keep: the
// reads of the list of all orders for its current state, the device-side
// filter, and the texts of one order row (shared with the dashboard).
import { isAfter, isBefore, startOfDay, subDays } from 'date-fns';
import type { PageCursor, StoredDoc } from '../../records/docs';
import type { OrderArg } from '../../route_names';
import type { AllOrdersFilter, OrderRecord } from '../../records/orders';
import type { OrderDays, OrderSearch } from '../../records/order_search';
import { searchKeyFor } from '../../records/order_search_keys';
import { textOr, textOrEmpty } from '../../records/values';
import { formatDefault, timestampDate } from '../../utils/dates';

/** The list's state: what was typed (lower-cased, not trimmed), the date range, the page. */
export interface AllOrdersState {
  searchText: string;
  startDate: Date | null;
  endDate: Date | null;
  cursor: PageCursor | null;
}

export const INITIAL_ALL_ORDERS_STATE: AllOrdersState = Object.freeze({ searchText: '', startDate: null, endDate: null, cursor: null });

/**
 * How the list reads for a search text: no text, the live pages of every
 * order; one or two characters, the newest orders of the range matched on
 * the device (too short for the index); three or more, the search index over
 * the whole history, by pages.
 */
export type SearchMode = 'page' | 'set' | 'index';

export function searchModeOf(searchText: string): SearchMode {
  if (searchText === '') return 'page';
  return searchKeyFor(searchText) === null ? 'set' : 'index';
}

/** The store query of the unfiltered list for the state: 20 after the cursor. */
export function buildOrderQuery(state: AllOrdersState): AllOrdersFilter {
  return { startDay: state.startDate, endDay: state.endDate, after: state.searchText !== '' ? null : state.cursor };
}

/** The range's days as the reads take them. */
export function daysOf(state: Pick<AllOrdersState, 'startDate' | 'endDate'>): OrderDays {
  return { startDay: state.startDate, endDay: state.endDate };
}

/** The index's search for the state, from its cursor. */
export function searchOf(state: AllOrdersState): OrderSearch & { after: PageCursor | null } {
  return { searchText: state.searchText, ...daysOf(state), after: state.cursor };
}

/** The search text as the list takes it over from the field: lower case, blanks kept. */
export function searchTextOf(typed: string): string {
  return typed.toLowerCase();
}

/** Whether the list (and the order sheets) show this order for the state. */
export function matchesFilters(data: OrderRecord, state: Pick<AllOrdersState, 'searchText' | 'startDate' | 'endDate'>): boolean {
  if (data.archived === true) return false;
  const created = timestampDate(data.createdAt);
  if (created) {
    const day = startOfDay(created);
    if (state.startDate && isBefore(day, startOfDay(state.startDate))) return false;
    if (state.endDate && isAfter(day, startOfDay(state.endDate))) return false;
  }
  if (state.searchText === '') return true;
  return [data.shopName, data.wearerName, data.orderNumber].some((v) => textOrEmpty(v).toLowerCase().includes(state.searchText));
}

/** What a read of the list gave: its orders, and where a next page would start. */
export interface AllOrdersResult {
  docs: readonly StoredDoc<OrderRecord>[];
  /** A full page came (before the device's filter): "Voir plus" may find more. */
  full: boolean;
  cursor: PageCursor | null;
}

export type AllOrdersView =
  | { kind: 'loading' }
  | { kind: 'empty'; text: string }
  | { kind: 'rows'; rows: StoredDoc<OrderRecord>[]; more: boolean; cursor: PageCursor | null };

/**
 * What the list shows for the latest result (null while none arrived,
 * 'error' after a failure). "Voir plus" counts the page before the device filter.
 */
export function allOrdersView(result: AllOrdersResult | null | 'error', state: AllOrdersState): AllOrdersView {
  if (result === null) return { kind: 'loading' };
  if (result === 'error') return { kind: 'empty', text: 'Aucune commande trouvée' };
  const rows = result.docs.filter((d) => matchesFilters(d.data, state));
  // A full page whose every order the filter dropped still leads on to the next.
  if (rows.length === 0 && !result.full) {
    // The index reads only what matches: nothing read means nothing matched.
    const nothingRead = result.docs.length === 0 && searchModeOf(state.searchText) !== 'index';
    return { kind: 'empty', text: nothingRead ? 'Aucune commande trouvée' : 'Aucune commande correspondante' };
  }
  return { kind: 'rows', rows, more: result.full, cursor: result.cursor };
}

/** The orders an order sheet covers: the read, filtered as the list is, in its order. */
export function selectForSheet<T extends { data: OrderRecord }>(docs: readonly T[], state: AllOrdersState): T[] {
  return docs.filter((d) => matchesFilters(d.data, state));
}

/** The texts of one order row of the dashboard and of the list of all orders. */
export function adminOrderRowTexts(id: string, data: OrderRecord): { title: string; shop: string; wearer: string; date: string } {
  const created = timestampDate(data.createdAt);
  return {
    title: textOr(data.orderNumber, `Commande #${id.slice(0, 8)}`),
    shop: `Boutique : ${textOr(data.shopName, 'Inconnue')}`,
    wearer: `Porteur : ${textOr(data.wearerName, 'Non spécifié')}`,
    date: created ? formatDefault(created, 'dd MMM yyyy • HH:mm') : 'Date inconnue',
  };
}

/** A date button's text: its name while unset, else the date. */
export function dateButtonText(date: Date | null, which: 'start' | 'end'): string {
  if (!date) return which === 'start' ? 'Date de début' : 'Date de fin';
  return formatDefault(date, 'dd/MM/yyyy');
}

/** Where the date wheel starts: the set date, else 30 days ago (start) or now (end). */
export function wheelStartDate(date: Date | null, which: 'start' | 'end', now: Date = new Date()): Date {
  if (date) return date;
  return which === 'start' ? subDays(now, 30) : now;
}

/** What a row hands the order's detail screen: its id and the record as the list read it. */
export function orderArg(order: StoredDoc<OrderRecord>): OrderArg {
  return { orderId: order.id, orderData: order.data };
}
