// What the shops list and a shop's details show, and which shops the list keeps.
import type { StoredDoc } from '../../records/docs';
import { SHOP_STATS_LIMIT, type OrderCounts } from '../../records/orders';
import type { UserRecord } from '../../records/users';
import { dateOrNull, isAbsent, isArchived, textOr, textOrEmpty } from '../../records/values';
import { formatDefault } from '../../utils/dates';

export const SHOPS_PAGE = 20;
export const NAMELESS_SHOP = 'Boutique sans nom';
export const NOT_GIVEN = 'Non renseigné';
export const UNKNOWN_DATE = 'Date inconnue';
export const NO_PASSWORD = 'Non disponible';
export const HIDDEN_PASSWORD = '● ● ● ●';
export { SHOP_STATS_LIMIT };

/** The search text the list applies: the typed text trimmed and lower-cased. */
export function searchTextOf(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The owner's name: `fullName`, else `name` (only when `fullName` is absent), else "". */
export function ownerName(shop: UserRecord): string {
  return isAbsent(shop.fullName) ? textOrEmpty(shop.name) : textOrEmpty(shop.fullName);
}

/** Whether a shop matches a search text (already trimmed and lower-cased). */
export function matchesSearch(shop: UserRecord, searchText: string): boolean {
  if (searchText === '') return true;
  return [textOrEmpty(shop.shopName), textOrEmpty(shop.phoneNumber), ownerName(shop)].some((field) =>
    field.toLowerCase().includes(searchText),
  );
}

/** The shops a result shows: archived ones dropped, the rest matched, by lower-cased name in character-code order. */
export function selectShops<T extends StoredDoc<UserRecord>>(docs: readonly T[], searchText: string): T[] {
  const key = (d: T) => textOrEmpty(d.data.shopName).toLowerCase();
  return docs
    .filter((d) => !isArchived(d.data.archived) && matchesSearch(d.data, searchText))
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
}

/** "Total : N boutique(s)": the singular for 0 and 1. */
export function totalLabel(count: number): string {
  return `Total : ${count} boutique${count > 1 ? 's' : ''}`;
}

/** "Voir plus" is offered while the store returned as many documents as it was asked for. */
export function hasMore(returned: number, limit: number): boolean {
  return returned >= limit;
}

export function shopNameOf(shop: UserRecord): string {
  return textOr(shop.shopName, NAMELESS_SHOP);
}

export function loginOf(shop: UserRecord): string {
  return textOr(shop.phoneNumber, NOT_GIVEN);
}

/** The stored `password` as text, or null when there is none (nothing in the system writes one). */
export function storedPassword(shop: UserRecord): string | null {
  return isAbsent(shop.password) ? null : String(shop.password);
}

/** The password row's text: "Non disponible", hidden dots, or the password itself. */
export function passwordText(shop: UserRecord, shown: boolean): string {
  const password = storedPassword(shop);
  if (password === null) return NO_PASSWORD;
  return shown ? password : HIDDEN_PASSWORD;
}

/** The list card's "Inscrite le dd MMM yyyy" (English month abbreviations), or "Date inconnue". */
export function registeredOnCard(shop: UserRecord): string {
  const created = dateOrNull(shop.createdAt);
  return created ? `Inscrite le ${formatDefault(created, 'dd MMM yyyy')}` : UNKNOWN_DATE;
}

/** The details' "Inscrit le" value: "dd MMMM yyyy à HH:mm" (English month names), or "Date inconnue". */
export function registeredOnDetails(shop: UserRecord): string {
  const created = dateOrNull(shop.createdAt);
  return created ? formatDefault(created, "dd MMMM yyyy 'à' HH:mm") : UNKNOWN_DATE;
}

export interface StatTile {
  caption: string;
  value: number;
  colour: string;
}

export function statTiles(counts: OrderCounts, colours: { total: string; pending: string; done: string }): StatTile[] {
  return [
    { caption: 'Total', value: counts.total, colour: colours.total },
    { caption: 'En attente', value: counts.pending, colour: colours.pending },
    { caption: 'Confirmées', value: counts.confirmed, colour: colours.done },
    { caption: 'Livrées', value: counts.delivered, colour: colours.done },
  ];
}
