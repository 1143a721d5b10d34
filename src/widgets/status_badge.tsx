// The order status badge (`_buildStatusBadge`): a fully rounded pill in the
// status colour with the label in white bold. Shared by the shop's order list,
// the dashboard and the list of all orders.
import type { CSSProperties } from 'react';
import { orderStatusColor, orderStatusLabel } from '../records/status';
import { AppColors } from '../utils/colors';

export interface PillBadgeProps {
  label: string;
  /** CSS colour of the pill. */
  color: string;
  className?: string;
}

export function PillBadge({ label, color, className }: PillBadgeProps) {
  // A plain element: lists show one per row, and the toolkit's badge sets itself up as a component.
  const style: CSSProperties = {
    display: 'inline-block',
    background: color,
    color: AppColors.onPrimary,
    padding: '4px 10px',
    borderRadius: '20px',
    fontWeight: 700,
    fontSize: '12px',
    lineHeight: 1,
    textAlign: 'center',
    whiteSpace: 'nowrap',
  };
  return (
    <span className={className ? `pill-badge ${className}` : 'pill-badge'} style={style} data-color={color}>
      {label}
    </span>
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
