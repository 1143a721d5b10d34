// The table of named routes and the rules that turn a route's argument into
// the opened screen's parameters.
import type { ReactElement } from 'react';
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

const routes: Record<string, (arg: unknown) => ReactElement> = {
  '/login': () => <Login />,
  '/register': () => <RegisterScreen />,
  '/accueil': () => <AccueilPage />,
  '/new_order': () => <NewOrderScreen2 />,
  '/new_order2': () => <NewOrderScreen2 />,
  '/order_list': () => <OrderListScreen />,
  '/search_order': () => <SearchOrderScreen />,
  '/about': () => <AboutScreen />,
  '/admin': () => <AdminDashboardScreen />,
  '/company_info': () => <CompanyInfoScreen />,
  '/all_shop': () => <AllShopsScreen />,
  '/order_details': (arg) => <AdminOrderDetailsScreen {...orderDetailsArgs(arg)} />,
  '/shop_details': (arg) => <ShopDetailsScreen {...shopDetailsArgs(arg)} />,
};

export const routeNames = Object.keys(routes);

/** Builds a named route's screen afresh. */
export function buildRoute(route: string, arg: unknown): ReactElement {
  const make = routes[route];
  if (!make) {
    console.error(`Route inconnue : ${route}`);
    return <PlaceholderPage title="Page introuvable" />;
  }
  return make(arg);
}
