// "Mes bons de livraison": the shop's delivery requests, live, newest first,
// with their status and, once issued, their number. A request written without
// network shows as waiting to be sent until the server has it.
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, cloudOfflineOutline, document as documentIcon, documentTextOutline } from 'ionicons/icons';
import { useNavigator } from '../../platform/navigation';
import { useAccount } from '../../providers/account';
import { useShopDeliveryRequests, type DeliveryRequestRecord } from '../../records/delivery_requests';
import type { QueuedListedDoc } from '../../records/docs';
import { openRoute, ROUTES } from '../../route_names';
import { PillBadge } from '../../widgets/status_badge';
import { borderColor, deliveryCardTexts, sortedNewestFirst } from './client_delivery_logic';
import './client_delivery_list.css';
import { PageHeader } from '../../widgets/page_header';
import { LiveView } from '../../widgets/live_view';

type Row = QueuedListedDoc<DeliveryRequestRecord>;

export function ClientDeliveryListScreen(): ReactElement {
  const navigator = useNavigator();
  const { uid } = useAccount();
  const requests = useShopDeliveryRequests(uid, (error) => console.error('Erreur Firestore: ', error));
  const openForm = () => void openRoute(navigator, ROUTES.deliveryRequest);

  const empty = (
    <div className="delivery-empty" role="status">
      <IonIcon icon={documentTextOutline} className="delivery-empty-icon" aria-hidden="true" />
      <p className="delivery-empty-text">Aucune demande de bon de livraison</p>
      <IonButton className="delivery-empty-new" onClick={openForm}>
        Nouvelle demande
      </IonButton>
    </div>
  );
  const body = !uid ? (
    <p className="app-centred">Non connecté</p>
  ) : (
    // A query error shows what an empty result shows.
    <LiveView live={requests} empty={empty} error={() => empty}>
      {(rows) => (
        <ul className="delivery-cards" aria-label="Bons de livraison">
          {sortedNewestFirst(rows).map((row) => (
            <DeliveryCard key={row.id} row={row} onOpen={() => void openRoute(navigator, ROUTES.clientDeliveryDetail, { requestId: row.id, request: row.data })} />
          ))}
        </ul>
      )}
    </LiveView>
  );

  return (
    <IonPage className="client-delivery-list-screen">
      <PageHeader
        title="Mes bons de livraison"
        end={
          <IonButton aria-label="Nouvelle demande" onClick={openForm}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        }
      />
      <IonContent className="app-page">{body}</IonContent>
    </IonPage>
  );
}

function DeliveryCard({ row, onOpen }: { row: Row; onOpen: () => void }): ReactElement {
  const t = deliveryCardTexts(row.data);
  return (
    <li
      className="delivery-card"
      data-testid="delivery-card"
      data-request-id={row.id}
      style={{ borderColor: borderColor(t.status.color) }}
      onClick={onOpen}
    >
      <div className="delivery-card-texts">
        {t.number !== null && <span className="delivery-card-number">{t.number}</span>}
        <span className="delivery-card-wearer">{t.wearer}</span>
        <span className="delivery-card-date">{t.date}</span>
        {row.waitingToSend && (
          <span className="delivery-card-waiting" data-testid="delivery-waiting">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            En attente d’envoi
          </span>
        )}
      </div>
      <div className="delivery-card-side">
        <PillBadge label={t.status.label} color={t.status.color} className="delivery-chip" />
        {t.status.noteAvailable && <IonIcon icon={documentIcon} className="delivery-card-doc" aria-label="Bon disponible" />}
      </div>
    </li>
  );
}
