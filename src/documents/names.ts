// The names under which documents leave the app (shared files, print jobs) and
// the texts that go with a share. Pure: screens spread a result into
// `share({ bytes, ...names })` or pass a job name to `print(jobName, bytes)`.
import { format } from 'date-fns';
import type { DeliveryRequestRecord } from '../records/delivery_requests';
import type { StoredDoc } from '../records/docs';
import type { OrderRecord } from '../records/orders';
import { textOr, textOrNull } from '../records/values';

export const PDF_MIME_TYPE = 'application/pdf';

/** What a share needs besides the bytes. */
export interface PdfShareNames {
  fileName: string;
  mimeType: typeof PDF_MIME_TYPE;
  text: string;
}

const pdfShare = (fileName: string, text: string): PdfShareNames => ({ fileName, mimeType: PDF_MIME_TYPE, text });

/** The wearer as stored (`fallback` when absent), every blank turned into "_" so that the name stays one word. */
export function wearerPart(wearerName: unknown, fallback: string): string {
  return textOr(wearerName, fallback).replace(/\s/g, '_');
}

/** An order's reference in names: its `orderNumber` as text, or the first six characters of its document id. */
export function orderReference(order: StoredDoc<OrderRecord>): string {
  return textOrNull(order.data.orderNumber) ?? order.id.slice(0, 6);
}

// ---- Delivery notes ----

/** The shop shares its note: the request as the list handed it, the number as read for the note. */
export function shopNoteShare(request: DeliveryRequestRecord, bonNumber: string): PdfShareNames {
  return pdfShare(`Bon_livraison_${bonNumber}_${wearerPart(request.wearerName, 'patient')}.pdf`, `Bon de livraison N° ${bonNumber}`);
}

/** The shop previews its note. */
export function shopNotePreviewJobName(bonNumber: string): string {
  return `Bon_livraison_${bonNumber}`;
}

/** The administrator shares the note; the wearer comes from the request as the detail screen was opened with it. */
export function adminNoteShare(openedRequest: DeliveryRequestRecord, bonNumber: string): PdfShareNames {
  return pdfShare(`Bon_livraison_${bonNumber}_${wearerPart(openedRequest.wearerName, 'patient')}.pdf`, `Bon de livraison - ${bonNumber}`);
}

/** The administrator prints the note: the wearer as stored, blanks kept, no extension. */
export function adminNotePrintJobName(openedRequest: DeliveryRequestRecord, bonNumber: string): string {
  return `Bon_livraison_${bonNumber}_${textOr(openedRequest.wearerName, 'patient')}`;
}

/** The period of the list's date filter; either end may have been cleared while the export ran. */
export interface DatePeriod {
  start: Date | null;
  end: Date | null;
}

/** The export of the listed requests: named by the period, or by today when either date is unset. */
export function notesExportShare(period: DatePeriod, today: Date = new Date()): PdfShareNames {
  const name =
    period.start && period.end ? `${format(period.start, 'ddMMyyyy')}_${format(period.end, 'ddMMyyyy')}` : format(today, 'ddMMyyyy');
  return pdfShare(`Bons_livraison_${name}.pdf`, 'Bons de livraison — export');
}

/** One order's note, shared from the list of all orders. */
export function singleOrderNoteShare(order: StoredDoc<OrderRecord>): PdfShareNames {
  const reference = orderReference(order);
  return pdfShare(`Commande_${reference}_${wearerPart(order.data.wearerName, 'commande')}.pdf`, `Commande ${reference}`);
}

// ---- Order sheets ----

/** The multi-order sheet in the print preview. */
export function orderSheetPrintJobName(today: Date = new Date()): string {
  return `Fiche finale Lumetra - ${format(today, 'dd-MM-yyyy')}`;
}

/** The multi-order sheet shared. */
export function orderSheetShare(today: Date = new Date()): PdfShareNames {
  return pdfShare(`Fiche_finale_Lumetra_${format(today, 'dd-MM-yyyy')}.pdf`, 'Fiche finale des commandes Lumetra');
}

/** The individual sheet of the order on the detail screen. */
export function individualOrderSheetShare(order: StoredDoc<OrderRecord>): PdfShareNames {
  const reference = orderReference(order);
  return pdfShare(`Fiche_finale_${reference}_${wearerPart(order.data.wearerName, 'commande')}.pdf`, `Fiche finale - ${reference}`);
}

/** A shop's own orders of a period, in the print preview: named by the period's first and last days. */
export function shopOrderSheetPrintJobName(firstDay: Date, lastDay: Date): string {
  return `Commandes ${format(firstDay, 'dd-MM-yyyy')} au ${format(lastDay, 'dd-MM-yyyy')}`;
}

/** The same sheet shared, for the shop's accountant. */
export function shopOrderSheetShare(firstDay: Date, lastDay: Date): PdfShareNames {
  return pdfShare(
    `Commandes_${format(firstDay, 'ddMMyyyy')}_${format(lastDay, 'ddMMyyyy')}.pdf`,
    `Commandes du ${format(firstDay, 'dd/MM/yyyy')} au ${format(lastDay, 'dd/MM/yyyy')}`,
  );
}
