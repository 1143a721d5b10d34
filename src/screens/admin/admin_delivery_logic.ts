// What the administrators' delivery-request screens show and which requests
// the list keeps. Pure: the list filters the latest query result on the device
// (the store applied its limit first), so the store is queried once per visit.
import { adminDeliveryStatus, type AdminDeliveryStatusView } from '../../records/delivery_status';
import type { DeliveryRequestFields, DeliveryRequestRecord } from '../../records/delivery_requests';
import { EYE_FIELDS } from '../../records/orders';
import { dateOrNull, isArchived, textOr, textOrEmpty } from '../../records/values';
import { formatDefault } from '../../utils/dates';
import type { DateFilter } from '../shared/date_bar_logic';

// The filter bar's own rules live beside it, shared with the shop's export.
export { dateBoxText, defaultPickDate, startOfPickedDay, type DateFilter } from '../shared/date_bar_logic';

export const SEARCH_DEBOUNCE_MS = 300;


const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The date test of one request while a date is set: a request without a time
 * stamp (absent, or not yet confirmed by the server) fails; it fails before the
 * start instant and after the end instant plus 24 hours, so a day picked on the
 * wheel (00:00) keeps the whole day, and the following midnight too.
 */
export function passesDateFilter(createdAt: unknown, filter: DateFilter): boolean {
  if (!filter.start && !filter.end) return true;
  const created = dateOrNull(createdAt);
  if (!created) return false;
  const t = created.getTime();
  if (filter.start && t < filter.start.getTime()) return false;
  if (filter.end && t > filter.end.getTime() + DAY_MS) return false;
  return true;
}

/** The search the list applies: the typed text trimmed and lower-cased. */
export function effectiveSearch(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Whether the wearer or the shop contains the effective search text; no accent folding. */
export function matchesSearch(data: DeliveryRequestRecord, search: string): boolean {
  if (search === '') return true;
  return textOrEmpty(data.wearerName).toLowerCase().includes(search) || textOrEmpty(data.shopName).toLowerCase().includes(search);
}

/** The cards of one query result, in the query's order: archived ones dropped, then the date test, then the search. */
export function visibleRequests<T extends { data: DeliveryRequestRecord }>(docs: readonly T[], filter: DateFilter, search: string): T[] {
  return docs.filter((d) => !isArchived(d.data.archived) && passesDateFilter(d.data.createdAt, filter) && matchesSearch(d.data, search));
}

/** Names what the filters let through: the list starts again at the top when it changes. */
export function filterKey(filter: DateFilter, search: string): string {
  return [filter.start?.getTime() ?? '', filter.end?.getTime() ?? '', search].join('|');
}

/** The export button: offered only with both dates set and something listed. */
export function canExport(filter: DateFilter, listed: number): boolean {
  return filter.start !== null && filter.end !== null && listed > 0;
}

/** "Exporter 1 bon (PDF)", "Exporter 3 bons (PDF)". */
export function exportLabel(count: number): string {
  return `Exporter ${count} bon${count > 1 ? 's' : ''} (PDF)`;
}

/** The texts of one card of the list. */
export function requestCardTexts(data: DeliveryRequestRecord): { wearer: string; shop: string; date: string; status: AdminDeliveryStatusView } {
  const created = dateOrNull(data.createdAt);
  return {
    wearer: textOr(data.wearerName, 'Porteur inconnu'),
    shop: textOr(data.shopName, 'Boutique inconnue'),
    date: created ? formatDefault(created, 'dd/MM/yyyy HH:mm') : '—',
    status: adminDeliveryStatus(data.status),
  };
}

/** The detail screen's eleven inputs, filled from the working copy: each field as text, empty when absent. */
export function inputsFrom(record: DeliveryRequestRecord): DeliveryRequestFields {
  return {
    wearerName: textOrEmpty(record.wearerName),
    typeVerre: textOrEmpty(record.typeVerre),
    treatmentOption: textOrEmpty(record.treatmentOption),
    ...(Object.fromEntries(EYE_FIELDS.map((f) => [f, textOrEmpty(record[f])])) as Record<(typeof EYE_FIELDS)[number], string>),
  };
}

/** The detail screen's read-only texts, from the working copy. */
export function detailTexts(record: DeliveryRequestRecord): {
  shopName: string;
  phoneNumber: string;
  date: string;
  wearer: string;
  typeVerre: string;
  treatmentOption: string;
  status: AdminDeliveryStatusView;
} {
  const created = dateOrNull(record.createdAt);
  return {
    shopName: textOr(record.shopName, '—'),
    phoneNumber: textOr(record.phoneNumber, '—'),
    date: created ? formatDefault(created, "dd/MM/yyyy 'à' HH:mm") : '—',
    wearer: textOr(record.wearerName, '—'),
    typeVerre: textOr(record.typeVerre, 'Non spécifié'),
    treatmentOption: textOr(record.treatmentOption, 'Non spécifié'),
    status: adminDeliveryStatus(record.status),
  };
}
