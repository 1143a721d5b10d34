// What the shop's order list shows of each order and which orders it keeps.
import { withoutArchived } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { dateOrNull, textOr, textOrEmpty } from '../../records/values';
import { formatDefault } from '../../utils/dates';

/** The query the list applies: the typed text trimmed and lower-cased. */
export function effectiveQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * What `build` makes of an order, built once per stored version of it: the
 * store hands an unchanged order over as the same object, so a search or a
 * redraw finds it kept. Formatting a date is the costly part of both.
 */
function perStoredVersion<T>(build: (data: OrderRecord) => T): (data: OrderRecord) => T {
  const kept = new WeakMap<OrderRecord, T>();
  return (data) => {
    let value = kept.get(data);
    if (value === undefined) {
      value = build(data);
      kept.set(data, value);
    }
    return value;
  };
}

// The four texts a query is matched against: built once, not once per keystroke.
const searchTextsOf = perStoredVersion((data): readonly string[] => {
  const created = dateOrNull(data.createdAt);
  return [
    textOrEmpty(data.wearerName).toLowerCase(),
    textOrEmpty(data.treatmentOption).toLowerCase(),
    textOrEmpty(data.orderNumber).toLowerCase(),
    created ? formatDefault(created, 'dd/MM/yyyy') : '',
  ];
});

/**
 * Builds the search texts and the row texts of a result's orders in small
 * slices while the page is idle; returns how to stop (a newer result replaces it).
 */
export function prepareSearch(docs: readonly { data: OrderRecord }[]): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let next = 0;
  let handle = 0;
  const step = (deadline: IdleDeadline) => {
    while (next < docs.length && deadline.timeRemaining() > 2) {
      const data = docs[next++]!.data;
      searchTextsOf(data);
      orderRowTexts(data);
    }
    if (next < docs.length) handle = requestIdleCallback(step);
  };
  handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}

/** Whether an order matches an effective query (already trimmed and lower-cased). */
export function matchesSearch(data: OrderRecord, query: string): boolean {
  if (query === '') return true;
  return searchTextsOf(data).some((h) => h.includes(query));
}

/** The rows shown for one query result: archived orders dropped, the rest filtered by the query. */
export function visibleOrders<T extends { data: OrderRecord }>(docs: readonly T[], query: string): T[] {
  return withoutArchived(docs).filter((d) => matchesSearch(d.data, query));
}

/** The texts of one row card. */
export interface OrderRowTexts {
  number: string;
  date: string;
  wearer: string;
  typeVerre: string;
  treatment: string;
}

// Built ahead with the search texts: a search mounts the rows of the orders it
// finds, and formatting their dates would otherwise fall between the debounce
// and the frame.
export const orderRowTexts = perStoredVersion((data): OrderRowTexts => {
  const created = dateOrNull(data.createdAt);
  return {
    number: textOr(data.orderNumber, 'Commande sans numéro'),
    date: created ? formatDefault(created, 'dd MMM yyyy • HH:mm') : 'Date inconnue',
    wearer: textOr(data.wearerName, 'Non spécifié'),
    typeVerre: textOr(data.typeVerre, 'Non spécifié'),
    treatment: textOr(data.treatmentOption, 'Non spécifié'),
  };
});

/** The empty state's two lines, by whether a query is applied. */
export function emptyStateTexts(query: string): [string, string] {
  return query === ''
    ? ['Aucune commande', 'Commencez par en créer une !']
    : ['Aucune commande trouvée', 'Essayez d’autres termes de recherche'];
}
