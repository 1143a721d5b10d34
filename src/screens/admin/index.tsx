// The administrators' area's chunk: a shop's phone never downloads it unless
// preloaded; the route arguments were already checked by routes.tsx.
import type { ReactElement } from 'react';
import { ROUTES, type OrderArg } from '../../route_names';
import { PlaceholderPage } from '../shared/placeholder';
import { AdminDashboardScreen } from './admin_dashboard';
import { AdminOrderDetailsScreen, type AdminOrderDetailsScreenProps } from './admin_detail_order';
import { AllShopsScreen } from './allshops';
import { CompanyInfoScreen } from './companie_info';
import { ShopDetailsScreen, type ShopDetailsScreenProps } from './shop_details';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.admin]: () => <AdminDashboardScreen />,
  [ROUTES.companyInfo]: () => <CompanyInfoScreen />,
  [ROUTES.allShops]: () => <AllShopsScreen />,
  [ROUTES.orderDetails]: (arg) => <AdminOrderDetailsScreen {...(arg as AdminOrderDetailsScreenProps)} />,
  [ROUTES.shopDetails]: (arg) => <ShopDetailsScreen {...(arg as ShopDetailsScreenProps)} />,
  [ROUTES.allOrders]: () => <PlaceholderPage title="Toutes les commandes" />,
  [ROUTES.adminOrderDetails]: (arg) => <AdminOrderDetailsScreen {...(arg as OrderArg)} />,
  [ROUTES.adminDeliveryRequests]: () => <PlaceholderPage title="Demandes de bons" />,
  [ROUTES.adminDeliveryRequestDetail]: () => <PlaceholderPage title="Détail demande" />,
};
