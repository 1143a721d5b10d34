// The delivery area's chunk: the shop's delivery notes and requests.
import type { ReactElement } from 'react';
import { ROUTES } from '../../route_names';
import { ClientDeliveryListScreen } from './client_delivery_list_screen';
import { ClientDeliveryDetailScreen, type ClientDeliveryDetailScreenProps } from './client_delivery_detail_screen';
import { DeliveryRequestScreen } from './delivery_request_screen';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.clientDeliveryList]: () => <ClientDeliveryListScreen />,
  [ROUTES.deliveryRequest]: () => <DeliveryRequestScreen />,
  [ROUTES.clientDeliveryDetail]: (arg) => <ClientDeliveryDetailScreen {...(arg as ClientDeliveryDetailScreenProps)} />,
};
