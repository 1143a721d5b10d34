// The table of named routes and the rules that turn a route's argument into
// the opened screen's parameters. Names and argument types: route_names.ts.
import type { ReactElement } from 'react';
import { ROUTES, type OrderArg, type RouteArgs, type RouteName } from './route_names';
import { Login } from './screens/entry/login';
import { RegisterScreen } from './screens/entry/register';
import { AccueilPage } from './screens/shop/accueil';
import { NewOrderScreen2 } from './screens/orders/new_order2';
import { OrderListScreen } from './screens/orders/order_list';
import { SearchOrderScreen } from './screens/orders/search_order';
import { AboutScreen } from './screens/shop/about';
import { AdminDashboardScreen } from './screens/admin/admin_dashboard';
import { CompanyInfoScreen } from './screens/admin/companie_info';
import { AllShopsScreen } from './screens/admin/allshops';
import { AdminOrderDetailsScreen } from './screens/admin/admin_detail_order';
import { ShopDetailsScreen } from './screens/admin/shop_details';
import { OrderDetailsScreen } from './screens/orders/order_details_screen';
import { ClientDeliveryListScreen } from './screens/delivery/client_delivery_list_screen';
import { PlaceholderPage } from './screens/shared/placeholder';

export type DataMap = Record<string, unknown>;

function isMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "/order_details": the argument is the order's id as text; the starting record is always empty. */
export function orderDetailsArgs(arg: unknown): { orderId: string; orderData: DataMap } {
  return { orderId: arg === undefined || arg === null ? '' : String(arg), orderData: {} };
}

/** "/shop_details": a map holding "shopId" and "shopData", each optional. */
export function shopDetailsArgs(arg: unknown): { shopId: string; shopData: DataMap } {
  const map = isMap(arg) ? arg : {};
  const id = map.shopId;
  const data = map.shopData;
  return {
    shopId: id === undefined || id === null ? '' : String(id),
    shopData: isMap(data) ? data : {},
  };
}

// Names starting with "/" may also arrive from outside (a tapped notification),
// so their builders check the argument; the others are only ever opened through
// route_names.ts, whose types already checked it.
const routes: Record<RouteName, (arg: unknown) => ReactElement> = {
  [ROUTES.login]: () => <Login />,
  [ROUTES.register]: () => <RegisterScreen />,
  [ROUTES.accueil]: () => <AccueilPage />,
  [ROUTES.newOrder]: () => <NewOrderScreen2 />,
  [ROUTES.newOrder2]: () => <NewOrderScreen2 />,
  [ROUTES.orderList]: () => <OrderListScreen />,
  [ROUTES.searchOrder]: () => <SearchOrderScreen />,
  [ROUTES.about]: () => <AboutScreen />,
  [ROUTES.admin]: () => <AdminDashboardScreen />,
  [ROUTES.companyInfo]: () => <CompanyInfoScreen />,
  [ROUTES.allShops]: () => <AllShopsScreen />,
  [ROUTES.orderDetails]: (arg) => <AdminOrderDetailsScreen {...orderDetailsArgs(arg)} />,
  [ROUTES.shopDetails]: (arg) => <ShopDetailsScreen {...shopDetailsArgs(arg)} />,
  [ROUTES.shopOrderDetails]: (arg) => <OrderDetailsScreen {...(arg as OrderArg)} />,
  [ROUTES.editOrder]: (arg) => <NewOrderScreen2 {...(arg as OrderArg)} />,
  [ROUTES.repeatOrder]: (arg) => <NewOrderScreen2 repeatOf={(arg as RouteArgs[typeof ROUTES.repeatOrder]).orderData} />,
  [ROUTES.clientDeliveryList]: () => <ClientDeliveryListScreen />,
  [ROUTES.deliveryRequest]: () => <PlaceholderPage title="Demande de bon de livraison" />,
  [ROUTES.clientDeliveryDetail]: () => <PlaceholderPage title="Détail du bon" />,
  [ROUTES.allOrders]: () => <PlaceholderPage title="Toutes les commandes" />,
  [ROUTES.adminOrderDetails]: (arg) => <AdminOrderDetailsScreen {...(arg as OrderArg)} />,
  [ROUTES.adminDeliveryRequests]: () => <PlaceholderPage title="Demandes de bons" />,
  [ROUTES.adminDeliveryRequestDetail]: () => <PlaceholderPage title="Détail demande" />,
};

/** Builds a named route's screen afresh. */
export function buildRoute(route: string, arg: unknown): ReactElement {
  const make = (routes as Partial<Record<string, (arg: unknown) => ReactElement>>)[route];
  if (!make) {
    console.error(`Route inconnue : ${route}`);
    return <PlaceholderPage title="Page introuvable" />;
  }
  return make(arg);
}
