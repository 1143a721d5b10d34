// The list of all orders' reads for its state, as one subscription the screen
// follows: the live page of every order without a text, the search's own set
// for a short text, the live page of the search index otherwise.
import type { OnError, Unsubscribe } from '../../records/docs';
import { watchAllOrders } from '../../records/orders';
import { watchOrderSearch, type OrderSetReader } from '../../records/order_search';
import { buildOrderQuery, daysOf, searchModeOf, searchOf, type AllOrdersResult, type AllOrdersState } from './all_orders_logic';
import { ALL_ORDERS_PAGE_SIZE } from '../../records/orders';

export function watchAllOrdersFor(state: AllOrdersState, sets: OrderSetReader, onNext: (result: AllOrdersResult) => void, onError: OnError): Unsubscribe {
  switch (searchModeOf(state.searchText)) {
    case 'page':
      return watchAllOrders(
        buildOrderQuery(state),
        (docs) => onNext({ docs, full: docs.length >= ALL_ORDERS_PAGE_SIZE, cursor: docs.at(-1)?.cursor ?? null }),
        onError,
      );
    case 'index':
      return watchOrderSearch(searchOf(state), (page) => onNext({ docs: page.orders, full: page.full, cursor: page.cursor }), onError);
    case 'set': {
      let active = true;
      sets.read(daysOf(state)).then(
        (set) => active && onNext({ docs: set.orders, full: false, cursor: null }),
        (e: unknown) => active && onError(e instanceof Error ? e : new Error(String(e))),
      );
      return () => {
        active = false;
      };
    }
  }
}
