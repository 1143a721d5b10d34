// What the administrator's order lists show and which orders they keep: the
// query of the list of all orders for its current state, the device-side
// filter, and the texts of one order row (shared with the dashboard).
import { isAfter, isBefore, startOfDay, subDays } from 'date-fns';
import type { ListedDoc, PageCursor, StoredDoc } from '../../records/docs';
import type { OrderArg } from '../../route_names';
import { ALL_ORDERS_PAGE_SIZE, type AllOrdersFilter, type OrderRecord } from '../../records/orders';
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

/** The store query for the state: 20 after the cursor, or up to 2000 of the range for a search or an export. */
export function _buildOrderQuery(state: AllOrdersState, { forExport = false }: { forExport?: boolean } = {}): AllOrdersFilter {
  return {
    startDay: state.startDate,
    endDay: state.endDate,
    forExport,
    searchText: state.searchText,
    after: forExport || state.searchText !== '' ? null : state.cursor,
  };
}

/** The search text as the list takes it over from the field: lower case, blanks kept. */
export function searchTextOf(typed: string): string {
  return typed.toLowerCase();
}

/** Whether the list (and the order sheets) show this order for the state. */
export function _matchesFilters(data: OrderRecord, state: Pick<AllOrdersState, 'searchText' | 'startDate' | 'endDate'>): boolean {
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

export type AllOrdersView =
  | { kind: 'loading' }
  | { kind: 'empty'; text: string }
  | { kind: 'rows'; rows: ListedDoc<OrderRecord>[]; more: boolean };

/**
 * What the list shows for the query's latest result (null while none arrived,
 * 'error' after a failure). "Voir plus" counts the page before the device filter.
 */
export function allOrdersView(result: ListedDoc<OrderRecord>[] | null | 'error', state: AllOrdersState): AllOrdersView {
  if (result === null) return { kind: 'loading' };
  if (result === 'error' || result.length === 0) return { kind: 'empty', text: 'Aucune commande trouvée' };
  const rows = result.filter((d) => _matchesFilters(d.data, state));
  if (rows.length === 0) return { kind: 'empty', text: 'Aucune commande correspondante' };
  return { kind: 'rows', rows, more: state.searchText === '' && result.length >= ALL_ORDERS_PAGE_SIZE };
}

/** The orders an order sheet covers: the export read, filtered as the list is, in its order. */
export function selectForSheet<T extends { data: OrderRecord }>(docs: readonly T[], state: AllOrdersState): T[] {
  return docs.filter((d) => _matchesFilters(d.data, state));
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
