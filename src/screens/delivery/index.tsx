// The delivery area's chunk: the shop's delivery notes and requests.
import { ROUTES, type ScreenTable } from '../../route_names';
import { ClientDeliveryListScreen } from './client_delivery_list_screen';
import { ClientDeliveryDetailScreen } from './client_delivery_detail_screen';
import { DeliveryRequestScreen } from './delivery_request_screen';

/**
 * Each entry is a function, so no screen element is made until the entry is called.
 */
export const screens: ScreenTable<typeof ROUTES.clientDeliveryList | typeof ROUTES.deliveryRequest | typeof ROUTES.clientDeliveryDetail> = {
  [ROUTES.clientDeliveryList]: () => <ClientDeliveryListScreen />,
  [ROUTES.deliveryRequest]: () => <DeliveryRequestScreen />,
  // The argument's fields become the screen's props, so both must use the same names.
  [ROUTES.clientDeliveryDetail]: (arg) => <ClientDeliveryDetailScreen {...arg} />,
};
