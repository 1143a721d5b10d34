// What the shop's order details page shows for each field, and the edit rule.
import { formatFr } from '../../utils/dates';
import { toDate, type OrderData } from './order_list_logic';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function orElse(value: unknown, fallback: string): string {
  return present(value) ? String(value) : fallback;
}

/** Trimmed text, or an em dash when nothing is left. */
export function dashRule(value: unknown): string {
  const t = present(value) ? String(value).trim() : '';
  return t === '' ? '—' : t;
}

const CHIP_LABELS: Record<string, string> = {
  pending: 'En attente',
  confirmed: 'Confirmée',
  shipped: 'Expédiée',
  delivered: 'Livrée',
};

/** The header chip's label; unlike the list's badge an absent status is not read as pending here. */
export function statusChipLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(CHIP_LABELS, status) ? CHIP_LABELS[status]! : 'Statut inconnu';
}

export interface EyeValues {
  sph: string;
  cyl: string;
  axe: string;
  add: string;
}

export function eyeValues(data: OrderData, eye: 'right' | 'left'): EyeValues {
  return {
    sph: orElse(data[`${eye}Sph`], 'null'),
    cyl: orElse(data[`${eye}Cyl`], 'null'),
    axe: orElse(data[`${eye}Axe`], 'null'),
    add: orElse(data[`${eye}Add`], 'nulle'),
  };
}

export function orderDetailsTexts(data: OrderData) {
  const created = toDate(data.createdAt);
  return {
    number: orElse(data.orderNumber, 'Commande sans numéro'),
    date: created ? formatFr(created, "d MMMM yyyy 'à' HH:mm") : 'Date inconnue',
    status: statusChipLabel(data.status),
    shopName: orElse(data.shopName, 'Non disponible'),
    phoneNumber: orElse(data.phoneNumber, 'Non disponible'),
    wearer: orElse(data.wearerName, 'null'),
    right: eyeValues(data, 'right'),
    left: eyeValues(data, 'left'),
    typeVerre: dashRule(data.typeVerre),
    option: orElse(data.treatmentOption, 'nulle'),
    indice: dashRule(data.indice),
    pairs: orElse(data.nombrePaires, '1'),
  };
}

/** The edit rule for a known signed-in account: its own order, still pending (absent status counts as pending). */
export function _canEdit(data: OrderData, uid: string | null | undefined): boolean {
  if (!uid) return false;
  if (data.userId !== uid) return false;
  const status = data.status ?? 'pending';
  return status === 'pending';
}
