// Where each record lives in the store. Every store call names its place through
// these, so a renamed collection is one change here.

export const USERS = 'users';
export const ORDERS = 'orders';
/** Each order's search entry, `order_search`/<orderId>, kept by the functions (functions/src/order_search.ts). */
export const ORDER_SEARCH = 'order_search';
export const DELIVERY_REQUESTS = 'delivery_requests';
export const COMPANY_INFO = 'company_info';
/** Each shop's home counts, `shop_counters`/<uid>, kept by the functions (functions/src/counters.ts). */
export const SHOP_COUNTERS = 'shop_counters';
/** The administrators' dashboard counts, a base and its shards, kept by the functions (functions/src/dashboard_counts.ts). */
export const DASHBOARD_COUNTS = 'dashboard_counts';

/** The single company information document: `company_info`/"company_info". */
export const COMPANY_INFO_ID = 'company_info';
/** Each order's history, `orders`/<id>/`history`/<event>, kept by the functions (functions/src/order_history.ts). */
export const ORDER_HISTORY = 'history';
/** The supplier's delivery pace, one document kept by the functions (functions/src/delivery_pace.ts). */
export const DELIVERY_PACE = 'delivery_pace';
export const DELIVERY_PACE_ID = 'medians';
