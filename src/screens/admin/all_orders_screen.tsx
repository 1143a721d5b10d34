// Every shop's orders for the administrator: a creation-date range, a search
// over shop, wearer and number, pages of twenty, and the order sheets of what
// the filters select.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonModal,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { calendarOutline, documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { useLive } from '../../widgets/live';
import { createOrderSetReader } from '../../records/order_search';
import { openRoute, ROUTES } from '../../route_names';
import { createDebouncer } from '../shared/debouncer';
import { useAdminActionDeps } from './admin_order_actions';
import { generateAndShowPdf, shareIndividualOrder, sharePdf } from './admin_order_documents';
import { AdminOrderRow } from './admin_order_row';
import { watchAllOrdersFor } from './all_orders_reads';
import {
  allOrdersView,
  dateButtonText,
  INITIAL_ALL_ORDERS_STATE,
  orderArg,
  searchModeOf,
  searchTextOf,
  wheelStartDate,
  type AllOrdersResult,
  type AllOrdersState,
} from './all_orders_logic';
import './admin.css';
import { PageHeader } from '../../widgets/page_header';
import { DateWheel } from '../../widgets/date_wheel';
import { SearchField } from '../../widgets/search_field';

/**
 * Passed to both debouncers below, the search's and the date wheel's, so a new value changes the
 * pace of both.
 */
export const ALL_ORDERS_DEBOUNCE_MS = 300;

/**
 * The bound being edited; it selects the button, the field of `state` that is written and the
 * wheel's start date.
 */
type Which = 'start' | 'end';

/**
 * What is listed derives from `state`: its text, two dates and cursor are the keys of the live
 * read, and `allOrdersView` turns the answer into loading, empty or rows. The exports receive the
 * same `state`, so they work from the filters on screen rather than from the rows already loaded.
 */
export function AllOrdersScreen(): ReactElement {
  const navigator = useNavigator();
  const actions = useAdminActionDeps();
  const isShown = useIsShown();
  const [state, setState] = useState<AllOrdersState>(INITIAL_ALL_ORDERS_STATE);
  // Null while the date sheet is closed, otherwise the bound its wheel edits.
  const [picking, setPicking] = useState<Which | null>(null);
  // A ref and not a state: the new value is visible at once to a second press that comes before
  // any render, and changing it redraws nothing.
  const busy = useRef(false);

  // The lazy initialiser keeps one debouncer for the life of the screen. Its callback therefore
  // dates from the first render, and must use the updater form of `setState` to see the current
  // filters. The cursor goes back to null because it marks a place in the previous text's results.
  const [searchDebouncer] = useState(() =>
    createDebouncer<string>(ALL_ORDERS_DEBOUNCE_MS, (typed) => setState((s) => ({ ...s, searchText: searchTextOf(typed), cursor: null }))),
  );
  const [dateDebouncer] = useState(() =>
    createDebouncer<{ which: Which; date: Date }>(ALL_ORDERS_DEBOUNCE_MS, ({ which, date }) => {
      // The debouncer calls this after a delay, when the screen may no longer be shown; the date
      // is then dropped and the filters stay as they were.
      if (!isShown()) return;
      // A cursor belongs to the range it was read from, so either new bound restarts at the first
      // page: an end date picked on the third page leads back to page one.
      setState((s) => (which === 'start' ? { ...s, startDate: date, cursor: null } : { ...s, endDate: date, cursor: null }));
    }),
  );
  // Only a cleanup: both debouncers keep their identity, so it runs when the screen unmounts and
  // cancels calls still waiting to set its state.
  useEffect(
    () => () => {
      searchDebouncer.cancel();
      dateDebouncer.cancel();
    },
    [searchDebouncer, dateDebouncer],
  );

  // A short search reads the range's newest orders once, and its later texts
  // and dates filter that read while it covers them; it ends with the text.
  const [sets] = useState(createOrderSetReader);
  // Taken from the debounced text in `state`, not from the keystrokes, so it changes together with
  // the read below.
  const mode = searchModeOf(state.searchText);
  useEffect(() => {
    if (mode !== 'set') sets.forget();
  }, [mode, sets]);

  // The dates are compared by their milliseconds, since two `Date` objects for the same instant
  // are not equal by identity. The reader closes over the whole `state`: a filter added there must
  // also join this list, or changing it would not restart the read. `sets` can be left out because
  // it never changes.
  const live = useLive<AllOrdersResult>(
    (onNext, onError) => watchAllOrdersFor(state, sets, onNext, onError),
    [state.searchText, state.startDate?.getTime(), state.endDate?.getTime(), state.cursor],
    (e) => console.log(`Erreur de lecture des commandes : ${String(e)}`),
  );
  // The three live states become one argument: the value when ready, the word 'error' after a
  // failure, null while nothing has arrived.
  const view = allOrdersView(live.state === 'ready' ? live.value : live.state === 'error' ? 'error' : null, state);

  // One export at a time: a second press while a sheet is being built does nothing.
  const exportOnce = (run: () => Promise<void>) => {
    // The flag is common to the two export buttons, so sharing also waits for a sheet being
    // generated, and the other way round.
    if (busy.current) return;
    busy.current = true;
    // Released in `finally`, so a failed export frees the buttons too; otherwise both would stay
    // dead until the screen is mounted again.
    void run().finally(() => {
      busy.current = false;
    });
  };

  // "Voir plus" only moves the cursor, keeping the old one if the view has none, and the read
  // follows from that. The sheet's content is mounted only while `picking` is set, so each opening
  // starts the wheel from the date then in `state`. `onDidDismiss` must clear `picking` because
  // the sheet can also be dragged shut, without either button.
  return (
    <IonPage className="all-orders-screen">
      <PageHeader title="Toutes les commandes" toolbarClassName="admin-header" />
      <IonContent className="admin-page">
        <div className="admin-body">
          <SearchField className="admin-search" placeholder="Rechercher (boutique, porteur, numéro)" onInput={searchDebouncer.change} />
          <div className="admin-dates">
            {(['start', 'end'] as const).map((which) => {
              // Read from `state`, so the button shows a new date only once the debouncer has
              // passed it on.
              const date = which === 'start' ? state.startDate : state.endDate;
              return (
                <button key={which} type="button" className="admin-date-button" data-testid={`date-${which}`} onClick={() => setPicking(which)}>
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                  <span>{dateButtonText(date, which)}</span>
                </button>
              );
            })}
          </div>
          <div className="admin-exports">
            <IonButton className="admin-export" onClick={() => exportOnce(() => generateAndShowPdf(actions, state, sets))}>
              <IonIcon slot="start" icon={documentTextOutline} />
              Générer la fiche finale
            </IonButton>
            <IonButton className="admin-export-share" aria-label="Partager la fiche finale" onClick={() => exportOnce(() => sharePdf(actions, state, sets))}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </div>

          {view.kind === 'loading' && (
            <div className="admin-centred">
              <IonSpinner name="crescent" aria-label="Chargement" />
            </div>
          )}
          {view.kind === 'empty' && (
            <p className="admin-centred admin-empty" role="status">
              {view.text}
            </p>
          )}
          {view.kind === 'rows' && (
            <>
              <ul className="admin-rows" aria-label="Commandes">
                {view.rows.map((order) => (
                  <AdminOrderRow
                    key={order.id}
                    order={order}
                    onOpen={() => void openRoute(navigator, ROUTES.adminOrderDetails, orderArg(order))}
                    onShare={() => void shareIndividualOrder(actions, order)}
                  />
                ))}
              </ul>
              {view.more && (
                <IonButton
                  expand="block"
                  fill="outline"
                  className="admin-more"
                  onClick={() => setState((s) => ({ ...s, cursor: view.cursor ?? s.cursor }))}
                >
                  Voir plus
                </IonButton>
              )}
            </>
          )}
        </div>

        <IonModal
          isOpen={picking !== null}
          className="admin-date-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          // The toolkit's drag handle is a button named in English; its two buttons close the sheet.
          handle={false}
          onDidDismiss={() => setPicking(null)}
        >
          {picking && (
            <DateSheet
              which={picking}
              initial={wheelStartDate(picking === 'start' ? state.startDate : state.endDate, picking)}
              onDate={(date) => dateDebouncer.change({ which: picking, date })}
              onClose={() => setPicking(null)}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/** `_showDatePicker`'s sheet: two closing buttons over a date wheel whose every settled date is taken over. */
function DateSheet({ which, initial, onDate, onClose }: { which: Which; initial: Date; onDate: (d: Date) => void; onClose: () => void }): ReactElement {
  // The wheel counts months from 1 and `Date` from 0, hence `month - 1`: 2026, 12, 21 becomes `new
  // Date(2026, 11, 21)`, midnight on 21 December in the device's time zone.
  return (
    <div className="admin-date-sheet-body" data-testid={`date-sheet-${which}`}>
      <div className="admin-date-sheet-buttons">
        <IonButton fill="clear" onClick={onClose}>
          Annuler
        </IonButton>
        <IonButton fill="clear" onClick={onClose}>
          Valider
        </IonButton>
      </div>
      <DateWheel start={initial} onSettle={(year, month, day) => onDate(new Date(year, month - 1, day))} />
    </div>
  );
}
