// What the shop's list of delivery notes and its detail show of a request.
import { compareNewestFirst, type DeliveryRequestRecord } from '../../records/delivery_requests';
import { shopDeliveryStatus, type ShopDeliveryStatusView } from '../../records/delivery_status';
import { dateOrNull, nonEmptyText, textOr, textOrEmpty } from '../../records/values';
import { formatDefault } from '../../utils/dates';
import type { EyeTexts } from '../../widgets/eye_values';

/** Whether the shop may preview and share the note: "traité" or "completed". */
export function canDownloadPdf(request: DeliveryRequestRecord): boolean {
  return shopDeliveryStatus(request.status).noteAvailable;
}

/** Newest first; documents without time stamp have no defined place. A copy: the result is not touched. */
export function sortedNewestFirst<T extends { data: DeliveryRequestRecord }>(docs: readonly T[]): T[] {
  return [...docs].sort(compareNewestFirst);
}

const dayText = (value: unknown) => {
  const d = dateOrNull(value);
  return d ? formatDefault(d, 'dd/MM/yyyy') : '—';
};

/** "N° " and the number, or null when the request has none yet. */
const numberLine = (request: DeliveryRequestRecord) => {
  const n = nonEmptyText(request.bonNumber);
  return n === null ? null : `N° ${n}`;
};

export interface DeliveryCardTexts {
  number: string | null;
  wearer: string;
  date: string;
  status: ShopDeliveryStatusView;
}

export function deliveryCardTexts(request: DeliveryRequestRecord): DeliveryCardTexts {
  return {
    number: numberLine(request),
    wearer: textOr(request.wearerName, 'Porteur inconnu'),
    date: dayText(request.createdAt),
    status: shopDeliveryStatus(request.status),
  };
}

/** A colour "#RRGGBB" at 35 % opacity, as the card's border takes it. */
export function borderColor(hex: string): string {
  return `${hex}59`;
}

export interface DeliveryDetailTexts extends DeliveryCardTexts {
  info: [label: string, value: string][];
  right: EyeTexts;
  left: EyeTexts;
}

export function deliveryDetailTexts(request: DeliveryRequestRecord): DeliveryDetailTexts {
  const info: [string, string][] = [
    ['Boutique', textOrEmpty(request.shopName)],
    ['Porteur', textOrEmpty(request.wearerName)],
    ['Type de verre', textOrEmpty(request.typeVerre)],
    ['Traitement', textOrEmpty(request.treatmentOption)],
  ];
  const phone = nonEmptyText(request.phoneNumber);
  if (phone !== null) info.push(['Téléphone', phone]);
  return {
    number: numberLine(request),
    wearer: textOrEmpty(request.wearerName),
    date: dayText(request.createdAt),
    status: shopDeliveryStatus(request.status),
    info,
    right: { sph: textOrEmpty(request.rightSph), cyl: textOrEmpty(request.rightCyl), axe: textOrEmpty(request.rightAxe), add: textOrEmpty(request.rightAdd) },
    left: { sph: textOrEmpty(request.leftSph), cyl: textOrEmpty(request.leftCyl), axe: textOrEmpty(request.leftAxe), add: textOrEmpty(request.leftAdd) },
  };
}
