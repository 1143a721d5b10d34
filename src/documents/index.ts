// The documents the app produces, as PDF bytes ready for `print` or `share`
// (platform/print, platform/share). Each call lays the pages out here (cheap,
// pure) and renders them in a Web Worker, so that a 500-page export never
// freezes the screen; the PDF library is loaded there on the first call only.
// Failures (an image that cannot be loaded excepted: the page goes on without
// it) reject with an Error whose message can be shown as it is.
import type { CompanyInfoRecord } from '../records/company_info';
import type { DeliveryRequestRecord } from '../records/delivery_requests';
import type { OrderRecord } from '../records/orders';
import { deliveryNoteDocument, type NoteImages } from './delivery_note';
import { loadImages } from './images';
import { individualOrderSheetDocument, multiOrderSheetDocument, type OrderSheetPeriod } from './order_sheet';
import { renderPdf } from './render';

export * from './names';
export { ficheCaracteristiquesLine, orderSheetEntry, type OrderSheetEntry, type OrderSheetPeriod } from './order_sheet';

/**
 * One delivery note (one A4 page).
 * - 'shop': the shop's note; `bonNumber` is the stored number or the empty text.
 * - 'admin': the administrator's note from the detail screen's working copy;
 *   `bonNumber` is the stored number or BON_NUMBER_PLACEHOLDER ("??-????").
 * - 'order': the single-order note of the list of all orders, titled without a number.
 * `company` is the `company_info` document as read for this note, null when it does not exist.
 */
export type DeliveryNoteInput =
  | { variant: 'shop' | 'admin'; request: DeliveryRequestRecord; company: CompanyInfoRecord | null; bonNumber: string }
  | { variant: 'order'; order: OrderRecord; company: CompanyInfoRecord | null };

export async function deliveryNotePdf(input: DeliveryNoteInput): Promise<Uint8Array> {
  const images: NoteImages = await loadImages({ logo: true, stamp: true });
  const page =
    input.variant === 'order'
      ? { record: input.order, variant: 'order' as const, bonNumber: '' }
      : { record: input.request, variant: input.variant, bonNumber: input.bonNumber };
  return renderPdf(deliveryNoteDocument([page], input.company, images));
}

/**
 * The export of the listed requests: one page each, in the given order, titled
 * with each request's own `bonNumber` (19 underscores when it has none), no stamp.
 * Rejects when the list is empty.
 */
export async function deliveryNotesExportPdf(requests: readonly DeliveryRequestRecord[], company: CompanyInfoRecord | null): Promise<Uint8Array> {
  if (requests.length === 0) throw new Error('Aucun bon de livraison à exporter.');
  const images = await loadImages({ logo: true, stamp: false });
  const pages = requests.map((record) => ({ record, variant: 'export' as const, bonNumber: '' }));
  return renderPdf(deliveryNoteDocument(pages, company, images));
}

/**
 * The multi-order sheet ("FICHE FINALE") of the selected orders, in the given
 * order; `period` is the list's date filter, an unset date printed as `today`.
 * Rejects when there is no order.
 */
export async function orderSheetPdf(orders: readonly OrderRecord[], period: OrderSheetPeriod, today: Date = new Date()): Promise<Uint8Array> {
  if (orders.length === 0) throw new Error('Aucune commande à exporter.');
  return renderPdf(multiOrderSheetDocument(orders, period, today));
}

/** The individual sheet of one order, from the order data the detail screen was opened with (possibly empty). */
export async function individualOrderSheetPdf(order: OrderRecord): Promise<Uint8Array> {
  return renderPdf(individualOrderSheetDocument(order));
}
