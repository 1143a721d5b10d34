// The order form's fields and how they become an order record. Kept free of
// the store and of React so that the rules about trimming, empty eye fields and
// the number of pairs can be checked on their own.
import { EYE_FIELDS, type EditableOrderFields, type EyeField, type OrderRecord } from '../../records/orders';
import { nullIfBlank, textOrEmpty } from '../../records/values';

export const TEXT_FIELDS = ['wearerName', 'typeVerre', 'treatmentOption', 'indice'] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

/** The thirteen texts of the form, as typed. */
export type OrderForm = Record<TextField | EyeField | 'nombrePaires', string>;

/** What the wearer field takes, in characters (code points); the store would keep up to twice as many. */
export const WEARER_MAX_LENGTH = 50;

/** Proposed values of the form's pickers, in wheel order. */
export const LENS_TYPES = ['DOUBLE FOYER', 'VISION UNIQUE', 'PROGRESSIF FF'] as const;
export const TREATMENTS = [
  'BLANC',
  'ANTIREFLET SHMC',
  'PHOTOCHROMIQUE ANTIREFLET SHMC',
  'SOLAIRE',
  'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420',
  'PHOTOCHROMIQUE MARRON ANTIREFLET SHMC',
] as const;
export const INDICES = ['1.56', '1.59', '1.60', '1.67', '1.74'] as const;

export function emptyOrderForm(): OrderForm {
  const form = { nombrePaires: '1' } as OrderForm;
  for (const f of TEXT_FIELDS) form[f] = '';
  for (const f of EYE_FIELDS) form[f] = '';
  return form;
}

/**
 * The form prefilled from a stored order. Any stored value is shown as text:
 * older records may hold an axis as the number 90, which the form edits and
 * saves back as "90".
 */
export function prefillOrderForm(data: OrderRecord): OrderForm {
  const form = emptyOrderForm();
  for (const f of TEXT_FIELDS) form[f] = textOrEmpty(data[f]);
  for (const f of EYE_FIELDS) form[f] = textOrEmpty(data[f]);
  const pairs = textOrEmpty(data.nombrePaires);
  form.nombrePaires = pairs === '' ? '1' : pairs;
  return form;
}

/**
 * A new order prefilled from a past one: the same wearer, prescription and
 * lens options, one pair.
 */
export function repeatOrderForm(data: OrderRecord): OrderForm {
  return { ...prefillOrderForm(data), nombrePaires: '1' };
}

/** The number of pairs the text stands for: a whole number of at least 1, else 1. */
export function parseNombrePaires(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

/** The most pairs one order holds (the store refuses more). */
export const MAX_PAIRS = 99;

/** The number-of-pairs text after one press of a stepper button; never below 1 nor above MAX_PAIRS. */
export function changeNombrePaires(text: string, step: 1 | -1): string {
  const next = parseNombrePaires(text) + step;
  return String(Math.min(Math.max(next, 1), MAX_PAIRS));
}

export function buildEditableOrderFields(form: OrderForm): EditableOrderFields {
  const fields = { nombrePaires: parseNombrePaires(form.nombrePaires) } as EditableOrderFields;
  for (const f of TEXT_FIELDS) fields[f] = form[f].trim();
  for (const f of EYE_FIELDS) fields[f] = nullIfBlank(form[f]);
  return fields;
}
