// The order sheets ("FICHE FINALE"): the multi-order sheet and the individual one.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { OrderRecord } from '../records/orders';

/**
 * Either end may be null independently of the other, so a reader must handle a period with only
 * one date set.
 */
export interface OrderSheetPeriod {
  start: Date | null;
  end: Date | null;
}

export interface OrderSheetEntry {
  shop: string;
  wearer: string;
}

export function orderSheetEntry(_order: OrderRecord): OrderSheetEntry {
  return { shop: '', wearer: '' };
}

export function ficheCaracteristiquesLine(_entry: OrderSheetEntry): string {
  return '';
}
/**
 * The same function under a second name, not a copy: a change to its body shows through both.
 */
export const _ficheCaracteristiquesLine = ficheCaracteristiquesLine;

export function multiOrderSheetDocument(_orders: readonly OrderRecord[], _period: OrderSheetPeriod, _today: Date): TDocumentDefinitions {
  return { content: [] };
}

export function individualOrderSheetDocument(_order: OrderRecord): TDocumentDefinitions {
  return { content: [] };
}
