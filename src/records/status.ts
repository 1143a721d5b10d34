// The order status vocabulary: stored values, French labels, badge colours.
// Values outside the four (written by other means, or none) read as unknown.
import { AppColors } from '../utils/colors';

export const ORDER_STATUSES = ['pending', 'confirmed', 'shipped', 'delivered'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  pending: 'En attente',
  confirmed: 'Confirmée',
  shipped: 'Expédiée',
  delivered: 'Livrée',
};

export const ORDER_STATUS_COLORS: Readonly<Record<OrderStatus, string>> = {
  pending: AppColors.orange,
  confirmed: AppColors.blue,
  shipped: AppColors.purple,
  delivered: AppColors.green,
};

export const UNKNOWN_STATUS_LABEL = 'Inconnu';
export const UNKNOWN_STATUS_COLOR = AppColors.grey;

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The French label; `fallback` ("Inconnu" unless a screen says otherwise) for any other value. */
export function orderStatusLabel(status: unknown, fallback: string = UNKNOWN_STATUS_LABEL): string {
  return isOrderStatus(status) ? ORDER_STATUS_LABELS[status] : fallback;
}

/** The badge colour as CSS hex; grey for any other value. */
export function orderStatusColor(status: unknown): string {
  return isOrderStatus(status) ? ORDER_STATUS_COLORS[status] : UNKNOWN_STATUS_COLOR;
}

/**
 * The status as the shop's screens and the administrator's order details read it:
 * an absent status is "pending"; any other stored value is kept as it is.
 */
export function statusOrPending(status: unknown): unknown {
  return status === null || status === undefined ? 'pending' : status;
}
