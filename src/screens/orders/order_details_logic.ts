// What the shop's order details page shows for each field, and the edit rule.
import type { EyeField, OrderRecord } from '../../records/orders';
import { orderStatusLabel, statusOrPending } from '../../records/status';
import { dateOrNull, textOr, textOrEmpty } from '../../records/values';
import { formatFr } from '../../utils/dates';
import type { EyeTexts } from '../../widgets/eye_values';

/** Trimmed text, or an em dash when nothing is left. */
export function dashRule(value: unknown): string {
  const t = textOrEmpty(value).trim();
  return t === '' ? '—' : t;
}

/** The header chip's label; unlike the list's badge an absent status is not read as pending here. */
export function statusChipLabel(status: unknown): string {
  return orderStatusLabel(status, 'Statut inconnu');
}

export function eyeTexts(data: OrderRecord, eye: 'right' | 'left'): EyeTexts {
  const field = (column: 'Sph' | 'Cyl' | 'Axe' | 'Add'): EyeField => `${eye}${column}`;
  return {
    sph: textOr(data[field('Sph')], 'null'),
    cyl: textOr(data[field('Cyl')], 'null'),
    axe: textOr(data[field('Axe')], 'null'),
    add: textOr(data[field('Add')], 'nulle'),
  };
}

export function orderDetailsTexts(data: OrderRecord) {
  const created = dateOrNull(data.createdAt);
  return {
    number: textOr(data.orderNumber, 'Commande sans numéro'),
    date: created ? formatFr(created, "d MMMM yyyy 'à' HH:mm") : 'Date inconnue',
    status: statusChipLabel(data.status),
    shopName: textOr(data.shopName, 'Non disponible'),
    phoneNumber: textOr(data.phoneNumber, 'Non disponible'),
    wearer: textOr(data.wearerName, 'null'),
    right: eyeTexts(data, 'right'),
    left: eyeTexts(data, 'left'),
    typeVerre: dashRule(data.typeVerre),
    option: textOr(data.treatmentOption, 'nulle'),
    indice: dashRule(data.indice),
    pairs: textOr(data.nombrePaires, '1'),
  };
}

/** The edit rule for a known signed-in account: its own order, still pending (absent status counts as pending). */
/** A past order can be ordered again by the shop that placed it, whatever its status. */
export function canRepeat(data: OrderRecord, uid: string | null | undefined): boolean {
  return !!uid && data.userId === uid;
}

export function canEdit(data: OrderRecord, uid: string | null | undefined): boolean {
  if (!uid) return false;
  if (data.userId !== uid) return false;
  return statusOrPending(data.status) === 'pending';
}
