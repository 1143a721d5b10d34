// What the shop's order list shows of each order and which orders it keeps.
import { formatDefault } from '../../utils/dates';

export type OrderData = Record<string, unknown>;

/** A store time stamp (anything with `toDate()`) or a Date, as a Date; null when absent. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function') {
    const d = (value as { toDate(): unknown }).toDate();
    return d instanceof Date ? d : null;
  }
  return null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The query the list applies: the typed text trimmed and lower-cased. */
export function effectiveQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Whether an order matches an effective query (already trimmed and lower-cased). */
export function _matchesSearch(data: OrderData, query: string): boolean {
  if (query === '') return true;
  const created = toDate(data.createdAt);
  const haystacks = [
    text(data.wearerName).toLowerCase(),
    text(data.treatmentOption).toLowerCase(),
    text(data.orderNumber).toLowerCase(),
    created ? formatDefault(created, 'dd/MM/yyyy') : '',
  ];
  return haystacks.some((h) => h.includes(query));
}

/** The rows shown for one query result: archived orders dropped, the rest filtered by the query. */
export function visibleOrders<T extends { data: OrderData }>(docs: readonly T[], query: string): T[] {
  return docs.filter((d) => d.data.archived !== true && _matchesSearch(d.data, query));
}

/** The texts of one row card. */
export function orderRowTexts(data: OrderData): {
  number: string;
  date: string;
  wearer: string;
  typeVerre: string;
  treatment: string;
} {
  const created = toDate(data.createdAt);
  const orNotSpecified = (v: unknown) => (v === undefined || v === null ? 'Non spécifié' : String(v));
  return {
    number: data.orderNumber === undefined || data.orderNumber === null ? 'Commande sans numéro' : String(data.orderNumber),
    date: created ? formatDefault(created, 'dd MMM yyyy • HH:mm') : 'Date inconnue',
    wearer: orNotSpecified(data.wearerName),
    typeVerre: orNotSpecified(data.typeVerre),
    treatment: orNotSpecified(data.treatmentOption),
  };
}

/** The empty state's two lines, by whether a query is applied. */
export function emptyStateTexts(query: string): [string, string] {
  return query === ''
    ? ['Aucune commande', 'Commencez par en créer une !']
    : ['Aucune commande trouvée', 'Essayez d’autres termes de recherche'];
}
