import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export function ClientDeliveryListScreen(): ReactElement {
  return <PlaceholderPage title="Bons de livraison" />;
}
