// The application's routes by name, with the argument each one takes. Screens
// open one another only through these, so that a screen never imports another
// area's screen and a route's argument is checked where it is passed. The
// screens behind the names are built by routes.tsx.
import type { ReactElement } from 'react';
import type { Navigator } from './platform/navigation';
import type { DeliveryRequestRecord } from './records/delivery_requests';
import type { OrderRecord } from './records/orders';
import type { UserRecord } from './records/users';

export const ROUTES = {
  login: '/login',
  register: '/register',
  accueil: '/accueil',
  newOrder: '/new_order',
  newOrder2: '/new_order2',
  orderList: '/order_list',
  searchOrder: '/search_order',
  about: '/about',
  admin: '/admin',
  companyInfo: '/company_info',
  allShops: '/all_shop',
  orderDetails: '/order_details',
  shopDetails: '/shop_details',
  // Opened from inside the application only: no outside caller knows these names.
  shopOrderDetails: 'shop_order_details',
  editOrder: 'edit_order',
  repeatOrder: 'repeat_order',
  clientDeliveryList: 'client_delivery_list',
  deliveryRequest: 'delivery_request',
  clientDeliveryDetail: 'client_delivery_detail',
  allOrders: 'all_orders',
  adminOrderDetails: 'admin_order_details',
  adminDeliveryRequests: 'admin_delivery_requests',
  adminDeliveryRequestDetail: 'admin_delivery_request_detail',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

/** An order handed from one screen to the next: its id and the record as last read. */
export interface OrderArg {
  orderId: string;
  orderData: OrderRecord;
}

/** A delivery request handed from the administrators' list to its detail: its id and the record as the list read it. */
export interface DeliveryRequestArg {
  requestId: string;
  request: DeliveryRequestRecord;
}

/** What each route takes; `undefined` for none. */
export interface RouteArgs {
  [ROUTES.login]: undefined;
  [ROUTES.register]: undefined;
  [ROUTES.accueil]: undefined;
  [ROUTES.newOrder]: undefined;
  [ROUTES.newOrder2]: undefined;
  [ROUTES.orderList]: undefined;
  [ROUTES.searchOrder]: undefined;
  [ROUTES.about]: undefined;
  [ROUTES.admin]: undefined;
  [ROUTES.companyInfo]: undefined;
  [ROUTES.allShops]: undefined;
  /** The order's id; the screen reads the order itself. */
  [ROUTES.orderDetails]: string;
  /** The shop as the list read it; the screen does not read it again. */
  [ROUTES.shopDetails]: { shopId?: string; shopData?: UserRecord };
  [ROUTES.shopOrderDetails]: OrderArg;
  /** The form hands `true` back once it saved the change. */
  [ROUTES.editOrder]: OrderArg;
  /** A new order prefilled from a past one. */
  [ROUTES.repeatOrder]: { orderData: OrderRecord };
  [ROUTES.clientDeliveryList]: undefined;
  [ROUTES.deliveryRequest]: undefined;
  /** The request as the list last read it; the screen does not read it again. */
  [ROUTES.clientDeliveryDetail]: { requestId: string; request: DeliveryRequestRecord };
  [ROUTES.allOrders]: undefined;
  /** The order as the list read it; the screen does not read it again. */
  [ROUTES.adminOrderDetails]: OrderArg;
  [ROUTES.adminDeliveryRequests]: undefined;
  /** The request as the list read it; the screen works on a copy and does not read it again. */
  [ROUTES.adminDeliveryRequestDetail]: DeliveryRequestArg;
}

/**
 * What each route's screen receives: the argument as pushed, except for the
 * routes that may arrive from outside (a tapped notification), whose argument
 * routes.tsx checks and shapes first.
 */
export interface ScreenArgs extends Omit<RouteArgs, typeof ROUTES.orderDetails | typeof ROUTES.shopDetails> {
  [ROUTES.orderDetails]: { orderId: string };
  [ROUTES.shopDetails]: { shopId: string; shopData: UserRecord };
}

/** An area's screens by route, each taking its own route's argument. */
export type ScreenTable<R extends RouteName> = { readonly [K in R]: (arg: ScreenArgs[K]) => ReactElement };

type ArgsOf<R extends RouteName> = RouteArgs[R] extends undefined ? [] : [arg: RouteArgs[R]];

/** Opens the route over the current screen; resolves with what that screen pops with. */
export function openRoute<R extends RouteName, T = unknown>(nav: Pick<Navigator, 'pushNamed'>, route: R, ...arg: ArgsOf<R>): Promise<T | undefined> {
  return nav.pushNamed<T>(route, arg[0]);
}

/** Replaces the current screen by the route: Back cannot return to it. */
export function replaceRoute<R extends RouteName>(nav: Pick<Navigator, 'replaceNamed'>, route: R, ...arg: ArgsOf<R>): void {
  nav.replaceNamed(route, arg[0]);
}

/** The first screen after the introduction: it takes the introduction's place at once, without a transition. */
export function leaveIntroFor(nav: Pick<Navigator, 'replaceNamed'>, route: typeof ROUTES.login | typeof ROUTES.admin | typeof ROUTES.accueil): void {
  nav.replaceNamed(route, undefined, { animated: false });
}

/** Empties the stack and shows the route alone: Back cannot return anywhere. */
export function resetToRoute<R extends RouteName>(nav: Pick<Navigator, 'resetTo'>, route: R, ...arg: ArgsOf<R>): void {
  nav.resetTo(route, arg[0]);
}

/** The route's screen as an element, for a screen that shows another one in its own place. */
export function routeScreen<R extends RouteName>(nav: Pick<Navigator, 'build'>, route: R, ...arg: ArgsOf<R>): ReactElement {
  return nav.build(route, arg[0]);
}
