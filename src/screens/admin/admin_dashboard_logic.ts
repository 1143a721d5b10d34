// What the dashboard shows: the statistics cards, the latest orders and the
// waiting delivery requests.
import type { OrderCounts, OrderRecord } from '../../records/orders';
import { AppColors } from '../../utils/colors';

export const LATEST_ROWS = 3;

/** The three newest orders not archived, among the five the query returned. */
export function latestOrderRows<T extends { data: OrderRecord }>(docs: readonly T[]): T[] {
  return docs.filter((d) => d.data.archived !== true).slice(0, LATEST_ROWS);
}

/** The four statistics cards, in their grid order. */
export function statCards(counts: OrderCounts): { caption: string; count: number; color: string }[] {
  return [
    { caption: 'Total', count: counts.total, color: AppColors.indigo },
    { caption: 'En attente', count: counts.pending, color: AppColors.orange },
    { caption: 'Confirmées', count: counts.confirmed, color: AppColors.blue },
    { caption: 'Livrées', count: counts.delivered, color: AppColors.green },
  ];
}

/** The delivery-request card's subtitle; there is no singular form. */
export function waitingText(count: number): { text: string; waiting: boolean } {
  return count < 1 ? { text: 'Aucune demande en attente', waiting: false } : { text: `${count} demande(s) en attente`, waiting: true };
}
