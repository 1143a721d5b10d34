// The table of named routes and the rules that turn a route's argument into
// the opened screen's parameters. Names and argument types: route_names.ts.
// Each area's screens are a chunk of their own (area_loader.tsx), fetched
// before their first route is pushed and preloaded once the first screen shows.
import type { ReactElement } from 'react';
import { ROUTES, type RouteArgs, type RouteName, type ScreenArgs } from './route_names';
import { area, AreaScreen, type Area } from './area_loader';
import { PlaceholderPage } from './screens/shared/placeholder';
import { prepareBackArrow } from './widgets/page_header';
import type { UserRecord } from './records/users';
import { whenIdle } from './utils/idle';

export type DataMap = Record<string, unknown>;

function isMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "/order_details": the argument is the order's id as text; the starting record is always empty. */
export function orderDetailsArgs(arg: unknown): { orderId: string; orderData: DataMap } {
  return { orderId: arg === undefined || arg === null ? '' : String(arg), orderData: {} };
}

/** "/shop_details": a map holding "shopId" and "shopData", each optional. */
export function shopDetailsArgs(arg: unknown): { shopId: string; shopData: UserRecord } {
  const map = isMap(arg) ? arg : {};
  const id = map.shopId;
  const data = map.shopData;
  return {
    shopId: id === undefined || id === null ? '' : String(id),
    // Every reader of a shop's fields takes them as unknown values (records/values).
    shopData: isMap(data) ? (data as UserRecord) : {},
  };
}

export const AREAS = {
  entry: area<ScreenArgs>(() => import('./screens/entry')),
  shop: area<ScreenArgs>(() => import('./screens/shop')),
  orders: area<ScreenArgs>(() => import('./screens/orders')),
  delivery: area<ScreenArgs>(() => import('./screens/delivery')),
  admin: area<ScreenArgs>(() => import('./screens/admin')),
} as const satisfies Record<string, Area<ScreenArgs>>;

type AreaName = keyof typeof AREAS;

type RouteEntry<R extends RouteName> = { area: AreaName } & ([RouteArgs[R]] extends [ScreenArgs[R]]
  ? { arg?: (arg: unknown) => ScreenArgs[R] }
  : // A route whose screen takes another shape than the route's argument must say how to make it.
    { arg: (arg: unknown) => ScreenArgs[R] });

/**
 * Each route: its area, and how a route's argument becomes its screen's. Names
 * starting with "/" may also arrive from outside (a tapped notification), so
 * they check the argument; the others are only ever opened through
 * route_names.ts, whose types already checked it.
 */
const routes: { [R in RouteName]: RouteEntry<R> } = {
  [ROUTES.login]: { area: 'entry' },
  [ROUTES.register]: { area: 'entry' },
  [ROUTES.accueil]: { area: 'shop' },
  [ROUTES.about]: { area: 'shop' },
  [ROUTES.newOrder]: { area: 'orders' },
  [ROUTES.newOrder2]: { area: 'orders' },
  [ROUTES.orderList]: { area: 'orders' },
  [ROUTES.searchOrder]: { area: 'orders' },
  [ROUTES.shopOrderDetails]: { area: 'orders' },
  [ROUTES.editOrder]: { area: 'orders' },
  [ROUTES.repeatOrder]: { area: 'orders' },
  [ROUTES.clientDeliveryList]: { area: 'delivery' },
  [ROUTES.deliveryRequest]: { area: 'delivery' },
  [ROUTES.clientDeliveryDetail]: { area: 'delivery' },
  [ROUTES.admin]: { area: 'admin' },
  [ROUTES.companyInfo]: { area: 'admin' },
  [ROUTES.allShops]: { area: 'admin' },
  // Read first, then shown to an administrator or to its shop (orders/index.tsx).
  [ROUTES.orderDetails]: { area: 'orders', arg: orderDetailsArgs },
  [ROUTES.shopDetails]: { area: 'admin', arg: shopDetailsArgs },
  [ROUTES.allOrders]: { area: 'admin' },
  [ROUTES.adminOrderDetails]: { area: 'admin' },
  [ROUTES.adminDeliveryRequests]: { area: 'admin' },
  [ROUTES.adminDeliveryRequestDetail]: { area: 'admin' },
};

function entryOf(route: string) {
  return (routes as Partial<Record<string, (typeof routes)[RouteName]>>)[route];
}

/** Builds a named route's screen afresh. */
export function buildRoute(route: string, arg: unknown): ReactElement {
  const entry = entryOf(route);
  if (!entry) {
    console.error(`Route inconnue : ${route}`);
    return <PlaceholderPage title="Page introuvable" />;
  }
  // The one place an argument is taken on trust: route_names.ts typed it where
  // it was pushed, and a route that may come from outside checked it above.
  const screenArg = (entry.arg ? entry.arg(arg) : arg) as ScreenArgs[RouteName];
  return <AreaScreen area={AREAS[entry.area]} route={route as RouteName} arg={screenArg} />;
}

/** Fetches the route's area before its screen is pushed; a failure is shown by the screen itself. */
export async function prepareRoute(route: string): Promise<void> {
  const entry = entryOf(route);
  if (entry) await AREAS[entry.area].load().catch(() => {});
}

let preloading = false;

/**
 * Once the first screen is shown, fetches, while the phone is idle, every area
 * that can come next, so that no tap waits: a shop's home leaves the
 * administrators' area out, an administrator's dashboard the shop's. The back
 * arrow of the pages they push is drawn once as well.
 */
export function preloadAreas(firstRoute: string): void {
  if (preloading) return;
  preloading = true;
  const first = entryOf(firstRoute)?.area;
  // An administrator reaches an order by id (a tapped notice) through the orders' area.
  const next: AreaName[] =
    first === 'shop' ? ['shop', 'orders', 'delivery', 'entry'] : first === 'admin' ? ['admin', 'orders', 'entry'] : ['entry', 'shop', 'orders', 'delivery', 'admin'];
  whenIdle(() => {
    for (const name of next) void AREAS[name].load().catch(() => {});
    prepareBackArrow();
  });
}
