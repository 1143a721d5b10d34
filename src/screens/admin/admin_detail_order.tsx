import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export interface AdminOrderDetailsScreenProps { orderId: string; orderData: Record<string, unknown> }

export function AdminOrderDetailsScreen(props: AdminOrderDetailsScreenProps): ReactElement {
  return <PlaceholderPage title="Détails de la commande">{<p data-testid="route-arg">{props.orderId ?? ''}</p>}</PlaceholderPage>;
}
