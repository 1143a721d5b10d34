// The administrators' delivery requests: the list ("Demandes de bons"), live,
// with its date and text filters and the export of a period. One request's
// screen is admin_delivery_request_detail_screen.tsx.
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useAdminDeliveryRequests } from '../../records/delivery_requests';
import { useNavigator } from '../../platform/navigation';
import { openRoute, ROUTES, type DeliveryRequestArg } from '../../route_names';
import { LiveView } from '../../widgets/live_view';
import { PageHeader } from '../../widgets/page_header';
import { SearchField } from '../../widgets/search_field';
import { DateBar } from '../shared/date_bar';
import { exportPdf, useAdminDeliveryDeps } from './admin_delivery_actions';
import { RequestCards, useDebouncedSearch } from './admin_delivery_list_parts';
import { canExport, exportLabel, filterKey, visibleRequests, type DateFilter } from './admin_delivery_logic';
import './admin_delivery_requests.css';

export function AdminDeliveryRequestsScreen(): ReactElement {
  const deps = useAdminDeliveryDeps();
  const navigator = useNavigator();
  // Returning from the detail reloads nothing: the live query already shows its changes.
  const open = (arg: DeliveryRequestArg) => void openRoute(navigator, ROUTES.adminDeliveryRequestDetail, arg);
  // As listed: an unchanged request stays the same object, and its card is not redrawn.
  const requests = useAdminDeliveryRequests((error) => console.error('Erreur Firestore: ', error));
  const [filter, setFilter] = useState<DateFilter>({ start: null, end: null });
  // The export names its file by the dates as they stand when it ends.
  const filterNow = useRef(filter);
  filterNow.current = filter;
  const [exporting, setExporting] = useState(false);
  const { search, onTyped, clear } = useDebouncedSearch();
  // A query error shows the same text as an empty list.
  const listed = requests.state === 'ready' ? requests.value : null;
  const rows = useMemo(() => (listed ? visibleRequests(listed, filter, search) : []), [listed, filter, search]);

  const empty = (
    <p className="adr-centred adr-empty" role="status">
      Aucune demande de bon pour le moment
    </p>
  );
  const list = (): ReactNode =>
    rows.length ? (
      <>
        {canExport(filter, rows.length) && (
          <IonButton
            expand="block"
            className="adr-export"
            disabled={exporting}
            onClick={() => void exportPdf(deps, rows.map((r) => r.data), () => filterNow.current, setExporting)}
          >
            {exporting ? (
              <IonSpinner name="crescent" className="adr-white-spinner" aria-label="Export en cours" />
            ) : (
              <>
                <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
                {exportLabel(rows.length)}
              </>
            )}
          </IonButton>
        )}
        <RequestCards rows={rows} view={filterKey(filter, search)} onOpen={open} />
      </>
    ) : (
      empty
    );

  return (
    <IonPage className="admin-delivery-requests-screen">
      <PageHeader title="Demandes de bons" />
      <IonContent className="app-page">
        <DateBar
          filter={filter}
          onPick={(which, date) => setFilter((f) => ({ ...f, [which]: date }))}
          onClear={() => setFilter({ start: null, end: null })}
        />
        <SearchField className="adr-search" placeholder="Rechercher par porteur ou boutique…" onInput={onTyped} onClear={clear} />
        <LiveView live={requests} centred="adr-centred" error={() => empty}>
          {list}
        </LiveView>
      </IonContent>
    </IonPage>
  );
}
