// The table of named routes and the rules that turn a route's argument into
// the opened screen's parameters. Names and argument types: route_names.ts.
import { Component, lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { ROUTES, type OrderArg, type RouteArgs, type RouteName } from './route_names';
import { Login } from './screens/entry/login';
import { RegisterScreen } from './screens/entry/register';
import { AccueilPage } from './screens/shop/accueil';
import { NewOrderScreen2 } from './screens/orders/new_order2';
import { OrderListScreen } from './screens/orders/order_list';
import { SearchOrderScreen } from './screens/orders/search_order';
import { AboutScreen } from './screens/shop/about';
// Types only: the administrator's screens load through AdminScreen below.
import type { AdminRouteName } from './screens/admin';
import { OrderDetailsScreen } from './screens/orders/order_details_screen';
import { ClientDeliveryListScreen } from './screens/delivery/client_delivery_list_screen';
import { ClientDeliveryDetailScreen, type ClientDeliveryDetailScreenProps } from './screens/delivery/client_delivery_detail_screen';
import { DeliveryRequestScreen } from './screens/delivery/delivery_request_screen';
import { PlaceholderPage } from './screens/shared/placeholder';
import { LoadingPage } from './screens/shared/loading_page';
import { OrderById } from './screens/shared/order_by_id';
import type { StoredDoc } from './records/docs';
import type { OrderRecord } from './records/orders';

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

// The administrator's area is one chunk of its own, fetched the first time an
// administrator route opens (screens/admin/index.tsx lists its screens), so a
// shop's phone never downloads it and the first screen does not grow.
const AdminArea = lazy(() => import('./screens/admin'));

/** Shown in place of a screen whose code could not be fetched (offline at its first opening). */
class ChunkBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.error('Écran non chargé :', error);
  }
  override render(): ReactNode {
    if (this.state.failed) return <LoadingPage title="NORVELIA" message="Impossible de charger cet écran. Vérifiez votre connexion et réessayez." />;
    return this.props.children;
  }
}

function adminScreen(route: AdminRouteName, arg?: unknown): ReactElement {
  return (
    <ChunkBoundary>
      <Suspense fallback={<LoadingPage title="" />}>
        <AdminArea route={route} arg={arg} />
      </Suspense>
    </ChunkBoundary>
  );
}

/**
 * "/order_details" (a tapped status notification): the order is read first; an
 * administrator gets the administrator's screen, a shop its own order details
 * with its edit and withdrawal rules, since every administrator action would be
 * refused to it.
 */
function orderArg(order: StoredDoc<OrderRecord>): OrderArg {
  return { orderId: order.id, orderData: order.data };
}

function orderDetailsById(arg: unknown): ReactElement {
  const { orderId } = orderDetailsArgs(arg);
  return (
    <OrderById orderId={orderId}>
      {(order, role) =>
        role === 'admin'
          ? adminScreen(ROUTES.adminOrderDetails, orderArg(order))
          : <OrderDetailsScreen {...orderArg(order)} />
      }
    </OrderById>
  );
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
  [ROUTES.admin]: () => adminScreen(ROUTES.admin),
  [ROUTES.companyInfo]: () => adminScreen(ROUTES.companyInfo),
  [ROUTES.allShops]: () => adminScreen(ROUTES.allShops),
  [ROUTES.orderDetails]: orderDetailsById,
  [ROUTES.shopDetails]: (arg) => adminScreen(ROUTES.shopDetails, shopDetailsArgs(arg)),
  [ROUTES.shopOrderDetails]: (arg) => <OrderDetailsScreen {...(arg as OrderArg)} />,
  [ROUTES.editOrder]: (arg) => <NewOrderScreen2 {...(arg as OrderArg)} />,
  [ROUTES.repeatOrder]: (arg) => <NewOrderScreen2 repeatOf={(arg as RouteArgs[typeof ROUTES.repeatOrder]).orderData} />,
  [ROUTES.clientDeliveryList]: () => <ClientDeliveryListScreen />,
  [ROUTES.deliveryRequest]: () => <DeliveryRequestScreen />,
  [ROUTES.clientDeliveryDetail]: (arg) => <ClientDeliveryDetailScreen {...(arg as ClientDeliveryDetailScreenProps)} />,
  [ROUTES.allOrders]: () => adminScreen(ROUTES.allOrders),
  [ROUTES.adminOrderDetails]: (arg) => adminScreen(ROUTES.adminOrderDetails, arg),
  [ROUTES.adminDeliveryRequests]: () => adminScreen(ROUTES.adminDeliveryRequests),
  [ROUTES.adminDeliveryRequestDetail]: (arg) => adminScreen(ROUTES.adminDeliveryRequestDetail, arg),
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
