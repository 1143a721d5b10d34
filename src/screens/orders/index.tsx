// The orders area's chunk: the shop's order form, list, search page and details.
import type { ReactElement } from 'react';
import { ROUTES, type OrderArg } from '../../route_names';
import { NewOrderScreen2 } from './new_order2';
import { OrderListScreen } from './order_list';
import { SearchOrderScreen } from './search_order';
import { OrderDetailsScreen } from './order_details_screen';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.newOrder]: () => <NewOrderScreen2 />,
  [ROUTES.newOrder2]: () => <NewOrderScreen2 />,
  [ROUTES.orderList]: () => <OrderListScreen />,
  [ROUTES.searchOrder]: () => <SearchOrderScreen />,
  [ROUTES.shopOrderDetails]: (arg) => <OrderDetailsScreen {...(arg as OrderArg)} />,
  [ROUTES.editOrder]: (arg) => <NewOrderScreen2 {...(arg as OrderArg)} />,
};
