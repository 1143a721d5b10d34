// "Mes Commandes": the shop's most recent orders, live, with one search field,
// and the export of a period's orders as the order sheet ("Exporter").
// The search works on the rows of the latest result only; the store is queried once.
import { flushSync } from 'react-dom';
import { memo, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, cloudOfflineOutline, createOutline, documentTextOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import type { QueuedListedDoc } from '../../records/docs';
import { useShopOrderList, type OrderRecord } from '../../records/orders';
import { statusOrPending } from '../../records/status';
import { StatusBadge } from '../../widgets/status_badge';
import { LiteIcon, warmIcons } from '../../widgets/lite_icon';
import { SearchField } from '../../widgets/search_field';
import { useAccount } from '../../providers/account';
import { openRoute, ROUTES } from '../../route_names';
import { confirmAndArchiveOrder, openEditOrder, useOrderActionDeps, type OrderActionDeps } from './order_actions';
import { canEdit } from './order_details_logic';
import { createDebouncer } from '../shared/debouncer';
import { effectiveQuery, emptyStateTexts, orderRowTexts, prepareSearch, visibleOrders } from './order_list_logic';
import { OrderExportSheet } from './order_export_sheet';
import './order_list.css';
import { PageHeader } from '../../widgets/page_header';
import { useGrowingList } from '../../widgets/growing_list';
import { LiveView } from '../../widgets/live_view';

export const SEARCH_DEBOUNCE_MS = 300;
/**
 * Rows put in the page at first: a common phone's screen (390×844) shows six
 * cards, and every card more is laid out before the first frame of the list or
 * of a search.
 * The next ones join as soon as the end of the page comes within reach.
 */
export const FIRST_ROWS = 7;
const MORE_ROWS = 10;

// The rows' drawings are made ready while the phone is idle, once this code is loaded ahead of the tap.
warmIcons([chevronForward, createOutline, trashOutline, cloudOfflineOutline]);

type Row = QueuedListedDoc<OrderRecord>;

/**
 * The query the list applies, 300 ms after the last change of the typed text.
 * The list is redrawn within the timer's own task (flushSync), so that the
 * next frame shows it instead of waiting for another task to be scheduled.
 */
function useDebouncedQuery(): [string, (typed: string) => void] {
  const [query, setQuery] = useState('');
  const [debouncer] = useState(() => createDebouncer<string>(SEARCH_DEBOUNCE_MS, (typed) => flushSync(() => setQuery(effectiveQuery(typed)))));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return [query, debouncer.change];
}

export function OrderListScreen(): ReactElement {
  const { uid } = useAccount();
  const orders = useShopOrderList(uid, (error) => console.error('Erreur Firestore: ', error));
  const [query, onTyped] = useDebouncedQuery();
  const actions = useOrderActionDeps();
  const [exporting, setExporting] = useState(false);
  // The sheet joins the page at the first tap on "Exporter", not with the list.
  const [exportAsked, setExportAsked] = useState(false);

  let body: ReactNode;
  if (!uid) {
    body = <p className="app-centred">Vous devez être connecté pour voir vos commandes.</p>;
  } else {
    body = (
      <>
        <SearchField className="order-search" placeholder="Rechercher par porteur, traitement, numéro ou date..." onInput={onTyped} />
        <LiveView live={orders} error={() => <p className="app-centred">Erreur lors du chargement des commandes.</p>}>
          {(docs) => <OrderRows docs={docs} query={query} uid={uid} actions={actions} />}
        </LiveView>
      </>
    );
  }

  return (
    <IonPage className="order-list-screen">
      <PageHeader
        title="Mes Commandes"
        end={
          uid ? (
            <IonButton
              aria-label="Exporter"
              onClick={() => {
                setExportAsked(true);
                setExporting(true);
              }}
            >
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent className="app-page">
        {body}
        {exportAsked && <OrderExportSheet isOpen={exporting} onClose={() => setExporting(false)} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The rows of the latest result that match the query. Only the first rows are
 * in the page at first; the next ones join as the list is scrolled near them,
 * so that opening the list, a search and a live change each lay out a few
 * cards, not 200.
 */
function OrderRows({ docs, query, uid, actions }: { docs: Row[]; query: string; uid: string; actions: OrderActionDeps }): ReactElement {
  const rows = useMemo(() => visibleOrders(docs, query), [docs, query]);
  // The search texts of a new result are built while the phone is idle, not on the first keystroke.
  useEffect(() => prepareSearch(docs), [docs]);
  // A new query starts again at the top.
  const { shown, more, end } = useGrowingList<HTMLLIElement>(rows.length, query, FIRST_ROWS, MORE_ROWS);

  if (rows.length === 0) return <EmptyState query={query} />;
  return (
    <ul className="order-rows" aria-label="Commandes">
      {rows.slice(0, shown).map((row) => (
        <OrderRow key={row.id} row={row} uid={uid} actions={actions} />
      ))}
      {more && <li ref={end} className="order-rows-more" aria-hidden="true" />}
    </ul>
  );
}

function EmptyState({ query }: { query: string }): ReactElement {
  const [first, second] = emptyStateTexts(query);
  return (
    <div className="order-empty" role="status">
      <IonIcon icon={documentTextOutline} className="order-empty-icon" aria-hidden="true" />
      <p className="order-empty-title">{first}</p>
      <p className="order-empty-text">{second}</p>
    </div>
  );
}

// Redrawn only when its order changed: the store hands unchanged orders over as the same objects.
const OrderRow = memo(function OrderRow({ row, uid, actions }: { row: Row; uid: string | null; actions: OrderActionDeps }): ReactElement {
  const t = orderRowTexts(row.data);
  const editable = canEdit(row.data, uid);
  const order = { orderId: row.id, orderData: row.data };
  const open = () => void openRoute(actions.navigator, ROUTES.shopOrderDetails, order);
  return (
    <li className="order-row" data-testid="order-row" data-order-id={row.id}>
      <div className="order-row-card" onClick={open}>
        <div className="order-row-top">
          <span className="order-row-number">{t.number}</span>
          <span className="order-row-date">{t.date}</span>
        </div>
        <p className="order-row-line">Porteur : {t.wearer}</p>
        <p className="order-row-line">Type de verre : {t.typeVerre}</p>
        <p className="order-row-line">Traitements : {t.treatment}</p>
        <div className="order-row-bottom">
          <StatusBadge status={statusOrPending(row.data.status)} />
          {row.waitingToSend && (
            <span className="order-row-waiting" data-testid="order-row-waiting">
              <LiteIcon icon={cloudOfflineOutline} />
              En attente d'envoi
            </span>
          )}
          <span className="order-row-spacer" />
          {editable && (
            <>
              <button
                type="button"
                className="order-row-action order-row-edit"
                aria-label="Modifier la commande"
                onClick={(e) => {
                  e.stopPropagation();
                  void openEditOrder(actions, order);
                }}
              >
                <LiteIcon icon={createOutline} />
              </button>
              <button
                type="button"
                className="order-row-action order-row-delete"
                aria-label="Supprimer la commande"
                onClick={(e) => {
                  e.stopPropagation();
                  void confirmAndArchiveOrder(actions, row.id);
                }}
              >
                <LiteIcon icon={trashOutline} />
              </button>
            </>
          )}
          <button
            type="button"
            className="order-row-chevron"
            aria-label="Voir le détail"
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
          >
            <LiteIcon icon={chevronForward} />
          </button>
        </div>
      </div>
    </li>
  );
});
