// The orders area's chunk: the shop's order form, list, search page and
// details, and an order opened by its id alone.
import type { ReactElement } from 'react';
import { useNavigator } from '../../platform/navigation';
import type { StoredDoc } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { ROUTES, routeScreen, type OrderArg, type ScreenTable } from '../../route_names';
import { OrderById } from '../shared/order_by_id';
import { OrderFormScreen } from './order_form';
import { OrderListScreen } from './order_list';
import { SearchOrderScreen } from './search_order';
import { OrderDetailsScreen } from './order_details_screen';

function orderArg(order: StoredDoc<OrderRecord>): OrderArg {
  return { orderId: order.id, orderData: order.data };
}

/**
 * "/order_details" (a tapped status notification): the order is read first; an
 * administrator gets the administrator's screen, a shop its own order details
 * with its edit and withdrawal rules, since every administrator action would be
 * refused to it.
 */
function OrderDetailsById({ orderId }: { orderId: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <OrderById orderId={orderId}>
      {(order, role) =>
        role === 'admin' ? routeScreen(navigator, ROUTES.adminOrderDetails, orderArg(order)) : <OrderDetailsScreen {...orderArg(order)} />
      }
    </OrderById>
  );
}

type OrdersRouteName =
  | typeof ROUTES.newOrder
  | typeof ROUTES.newOrder2
  | typeof ROUTES.orderList
  | typeof ROUTES.searchOrder
  | typeof ROUTES.shopOrderDetails
  | typeof ROUTES.editOrder
  | typeof ROUTES.repeatOrder
  | typeof ROUTES.orderDetails;

export const screens: ScreenTable<OrdersRouteName> = {
  [ROUTES.newOrder]: () => <OrderFormScreen />,
  [ROUTES.newOrder2]: () => <OrderFormScreen />,
  [ROUTES.orderList]: () => <OrderListScreen />,
  [ROUTES.searchOrder]: () => <SearchOrderScreen />,
  [ROUTES.shopOrderDetails]: (arg) => <OrderDetailsScreen {...arg} />,
  [ROUTES.editOrder]: (arg) => <OrderFormScreen {...arg} />,
  [ROUTES.repeatOrder]: (arg) => <OrderFormScreen repeatOf={arg.orderData} />,
  [ROUTES.orderDetails]: (arg) => <OrderDetailsById {...arg} />,
};
