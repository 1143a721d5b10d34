// What the administrator's order screen shows of an order, the texts it edits
// and the correction it stores.
import type { OrderCorrection, OrderRecord } from '../../records/orders';
import { statusOrPending } from '../../records/status';
import { nullIfBlank, textOr, textOrEmpty } from '../../records/values';
import { formatDefault, timestampDate } from '../../utils/dates';

/** The administrator's lens types (not the order form's list). */
export const ADMIN_LENS_TYPES = ['UNIFOCAUX', 'PROGRESSIF', 'PROGRESSIF FF', 'DOUBLE FOYER', 'POLYCARBONATE', 'MR-8'] as const;

export const ADMIN_TREATMENTS = [
  'BLANC',
  'ANTIREFLET SHMC',
  'PHOTOCHROMIQUE ANTIREFLET SHMC',
  'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVERTEM BLEU UV420',
] as const;

/** The eleven fields the administrator corrects, in the order of the correction. */
export const CORRECTION_FIELDS = [
  'wearerName',
  'typeVerre',
  'treatmentOption',
  'rightSph',
  'rightCyl',
  'rightAxe',
  'rightAdd',
  'leftSph',
  'leftCyl',
  'leftAxe',
  'leftAdd',
] as const satisfies readonly (keyof OrderCorrection)[];

export type CorrectionField = (typeof CORRECTION_FIELDS)[number];
export type CorrectionTexts = Record<CorrectionField, string>;

/** The editable texts as the screen opens: each stored value as text (an axis of 90 as "90"), "" when absent. */
export function initialCorrectionTexts(data: OrderRecord): CorrectionTexts {
  return Object.fromEntries(CORRECTION_FIELDS.map((f) => [f, textOrEmpty(data[f])])) as CorrectionTexts;
}

/** `saveChanges`' update: every text trimmed, null when nothing remains. */
export function buildCorrection(texts: CorrectionTexts): OrderCorrection {
  return Object.fromEntries(CORRECTION_FIELDS.map((f) => [f, nullIfBlank(texts[f])])) as unknown as OrderCorrection;
}

/** The fixed rows of the screen, with their fallbacks. */
export function adminOrderTexts(data: OrderRecord): {
  number: string;
  date: string;
  shop: string;
  phone: string;
  indice: string;
  pairs: string;
} {
  const created = timestampDate(data.createdAt);
  const indice = textOrEmpty(data.indice).trim();
  return {
    number: textOr(data.orderNumber, 'Non disponible'),
    date: created ? formatDefault(created, "dd MMMM yyyy 'à' HH:mm") : 'Date inconnue',
    shop: textOr(data.shopName, 'Inconnue'),
    phone: textOr(data.phoneNumber, 'Non disponible'),
    indice: indice === '' ? '—' : indice,
    pairs: textOr(data.nombrePaires, '1'),
  };
}

/** The status the screen starts with: the stored one, "pending" when absent. */
export function initialStatus(data: OrderRecord): string {
  return String(statusOrPending(data.status));
}

/** A plain row's text while not editing. */
export function shownText(text: string): string {
  return text === '' ? 'Non spécifié' : text;
}
