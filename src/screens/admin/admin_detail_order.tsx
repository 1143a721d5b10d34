import type { ReactElement } from 'react';
import type { OrderRecord } from '../../records/orders';
import { PlaceholderPage } from '../shared/placeholder';

export interface AdminOrderDetailsScreenProps { orderId: string; orderData: OrderRecord }

export function AdminOrderDetailsScreen(props: AdminOrderDetailsScreenProps): ReactElement {
  return <PlaceholderPage title="Détails de la commande">{<p data-testid="route-arg">{props.orderId ?? ''}</p>}</PlaceholderPage>;
}
