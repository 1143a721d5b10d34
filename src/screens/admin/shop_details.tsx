import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export interface ShopDetailsScreenProps { shopId: string; shopData: Record<string, unknown> }

export function ShopDetailsScreen(props: ShopDetailsScreenProps): ReactElement {
  return <PlaceholderPage title="Détails de la boutique">{<p data-testid="route-arg">{props.shopId ?? ''}</p>}</PlaceholderPage>;
}
