// The delivery area's chunk: the shop's delivery notes and requests.
import type { ReactElement } from 'react';
import { ROUTES } from '../../route_names';
import { PlaceholderPage } from '../shared/placeholder';
import { ClientDeliveryListScreen } from './client_delivery_list_screen';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.clientDeliveryList]: () => <ClientDeliveryListScreen />,
  [ROUTES.deliveryRequest]: () => <PlaceholderPage title="Demande de bon de livraison" />,
  [ROUTES.clientDeliveryDetail]: () => <PlaceholderPage title="Détail du bon" />,
};
