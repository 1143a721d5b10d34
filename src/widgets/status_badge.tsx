// The order status badge (`_buildStatusBadge`): a fully rounded pill in the
// status colour with the label in white bold. Shared by the shop's order list,
// the dashboard and the list of all orders.
import type { CSSProperties } from 'react';
import { IonBadge } from '@ionic/react';
import { orderStatusColor, orderStatusLabel } from '../records/status';
import { AppColors } from '../utils/colors';

export interface PillBadgeProps {
  label: string;
  /** CSS colour of the pill. */
  color: string;
  className?: string;
}

export function PillBadge({ label, color, className }: PillBadgeProps) {
  const style = {
    '--background': color,
    '--color': AppColors.onPrimary,
    '--padding-top': '4px',
    '--padding-bottom': '4px',
    '--padding-start': '10px',
    '--padding-end': '10px',
    borderRadius: '20px',
    fontWeight: 700,
    fontSize: '12px',
    whiteSpace: 'nowrap',
  } as CSSProperties;
  return (
    <IonBadge className={className} style={style} data-color={color}>
      {label}
    </IonBadge>
  );
}

export interface StatusBadgeProps {
  /** The stored status as read: absent or any other value shows "Inconnu" on grey. */
  status: unknown;
  className?: string;
}

export function StatusBadge({ status, className = 'status-badge' }: StatusBadgeProps) {
  return <PillBadge label={orderStatusLabel(status)} color={orderStatusColor(status)} className={className} />;
}
