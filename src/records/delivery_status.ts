// The delivery-request vocabulary. Administrators know two states (processed is
// exactly "traité", everything else waits); shops know three, because a request
// marked "completed" by other means already has its note for them.

export const DELIVERY_PENDING = 'en_attente';
export const DELIVERY_PROCESSED = 'traité';
/** Never written by this system; read only by the shop's screens. */
export const DELIVERY_COMPLETED = 'completed';
import { AppColors } from '../utils/colors';

const ORANGE = AppColors.orange;
const GREEN = AppColors.green;
const BLUE = AppColors.blue;

export type AdminDeliveryState = 'pending' | 'processed';

export function adminDeliveryState(status: unknown): AdminDeliveryState {
  return status === DELIVERY_PROCESSED ? 'processed' : 'pending';
}

export interface AdminDeliveryStatusView {
  state: AdminDeliveryState;
  /** Label of the list's chip. */
  label: string;
  /** Label of the detail screen's chip. */
  detailLabel: string;
  color: string;
}

export function adminDeliveryStatus(status: unknown): AdminDeliveryStatusView {
  return adminDeliveryState(status) === 'processed'
    ? { state: 'processed', label: 'Traité', detailLabel: 'Traité', color: GREEN }
    : { state: 'pending', label: 'En attente', detailLabel: 'En attente de traitement', color: ORANGE };
}

export type ShopDeliveryState = 'pending' | 'processed' | 'completed';

export interface ShopDeliveryStatusView {
  state: ShopDeliveryState;
  label: string;
  color: string;
  /** Whether the shop may preview and share the note. */
  noteAvailable: boolean;
}

export function shopDeliveryStatus(status: unknown): ShopDeliveryStatusView {
  if (status === DELIVERY_PROCESSED) return { state: 'processed', label: 'Traité', color: GREEN, noteAvailable: true };
  if (status === DELIVERY_COMPLETED) return { state: 'completed', label: 'Complété', color: BLUE, noteAvailable: true };
  return { state: 'pending', label: 'En attente', color: ORANGE, noteAvailable: false };
}
