// The administrator's area, loaded as one chunk of its own (routes.tsx fetches
// it through area_loader.tsx, as every area): a shop's phone never downloads it. Every administrator
// screen is reached through this table; a screen registered here, and imported
// by nothing outside this folder, stays out of the shop's download.
import { ROUTES, type RouteName, type ScreenTable } from '../../route_names';
import { AdminDashboardScreen } from './admin_dashboard';
import { AdminDeliveryRequestDetailScreen } from './admin_delivery_request_detail_screen';
import { AdminDeliveryRequestsScreen } from './admin_delivery_requests_screen';
import { AdminOrderDetailsScreen } from './admin_detail_order';
import { AllOrdersScreen } from './all_orders_screen';
import { AllShopsScreen } from './shops_list';
import { CompanyInfoScreen } from './company_info_screen';
import { ShopDetailsScreen } from './shop_details';

export const ADMIN_ROUTES = [
  ROUTES.admin,
  ROUTES.companyInfo,
  ROUTES.allShops,
  ROUTES.shopDetails,
  ROUTES.allOrders,
  ROUTES.adminOrderDetails,
  ROUTES.adminDeliveryRequests,
  ROUTES.adminDeliveryRequestDetail,
] as const satisfies readonly RouteName[];

export type AdminRouteName = (typeof ADMIN_ROUTES)[number];

/** Each administrator route's screen. */
export const screens: ScreenTable<AdminRouteName> = {
  [ROUTES.admin]: () => <AdminDashboardScreen />,
  [ROUTES.companyInfo]: () => <CompanyInfoScreen />,
  [ROUTES.allShops]: () => <AllShopsScreen />,
  [ROUTES.shopDetails]: (arg) => <ShopDetailsScreen {...arg} />,
  [ROUTES.allOrders]: () => <AllOrdersScreen />,
  [ROUTES.adminOrderDetails]: (arg) => <AdminOrderDetailsScreen {...arg} />,
  [ROUTES.adminDeliveryRequests]: () => <AdminDeliveryRequestsScreen />,
  [ROUTES.adminDeliveryRequestDetail]: (arg) => <AdminDeliveryRequestDetailScreen {...arg} />,
};
