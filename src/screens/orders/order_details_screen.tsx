// One of the shop's orders in full, read-only, from the record its list handed
// over; "Modifier" and "Supprimer" while the order is the shop's own and pending.
import type { ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
} from '@ionic/react';
import {
  callOutline,
  colorFilterOutline,
  copyOutline,
  createOutline,
  layersOutline,
  optionsOutline,
  personOutline,
  repeatOutline,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { useAccount } from '../../providers/account';
import { confirmAndArchiveOrder, openEditOrder, repeatOrder, useOrderActionDeps } from './order_actions';
import type { OrderRecord } from '../../records/orders';
import { canEdit, canRepeat, orderDetailsTexts } from './order_details_logic';
import './order_details_screen.css';
import { DetailCard, DetailRow } from '../../widgets/detail_card';
import { EyeValues } from '../../widgets/eye_values';
import { PageHeader } from '../../widgets/page_header';
import { OrderTimeline } from '../shared/order_timeline';
import { useOrderHistory } from '../../records/order_history';
import { latestRecordedStatus } from '../shared/order_timeline_logic';

/**
 * `orderData` is the record as the list had it when the page opened. The page does not read the
 * order again; only its history is followed.
 */
export interface OrderDetailsScreenProps {
  orderId: string;
  orderData: OrderRecord;
}

/** The class families of this page's cards, rows and eyes (order_details_screen.css). */
const LOOK = { look: 'details-section', rows: 'details' } as const;
const EYE = 'details-eye';

/**
 * Joins two sources: the record handed over, which fills the fields and decides the buttons, and
 * the order's history, which feeds the timeline and may correct the status shown. Editing,
 * withdrawing and repeating go through the order operations, which show their own alerts; this
 * page only decides whether to close afterwards.
 */
export function OrderDetailsScreen({ orderId, orderData }: OrderDetailsScreenProps): ReactElement {
  const actions = useOrderActionDeps();
  const { uid } = useAccount();
  // Called on every render, signed in or not, since a hook cannot be skipped; a missing account is
  // therefore replaced by a string here. The rules for the buttons get `uid` itself and refuse a
  // missing one.
  const history = useOrderHistory(orderId, uid ?? '');
  // The header follows the status as recorded since the list handed the order
  // over, as "Suivi" below it does. The buttons stay as the order was opened:
  // a change the store refuses by then is answered with its own message.
  const recorded = history.state === 'ready' ? latestRecordedStatus(history.value) : null;
  // Overrides the status in a copy and leaves `orderData` as it was. For an order opened as
  // pending whose history now says 'shipped', the chip reads "Expédiée" while `canEdit` below
  // still sees 'pending'. While the history is loading, has failed or records no status, the
  // status handed over is shown.
  const t = orderDetailsTexts(recorded === null ? orderData : { ...orderData, status: String(recorded) });
  const editable = canEdit(orderData, uid);

  const onEdit = async () => {
    // Waits until the form closes, and is true only when it handed `true` back, which it also does
    // for a change still queued on the device.
    const saved = await openEditOrder(actions, { orderId, orderData });
    // After a saved change this page would go on showing the old record, so it closes too. The
    // check comes after the wait because the shop may have left meanwhile, and a `pop` would then
    // close some other screen.
    if (saved && actions.isShown()) actions.navigator.pop();
  };
  const onDelete = async () => {
    // False when the shop declines or the store refuses: the page then stays open with the order
    // unchanged. A withdrawal waiting for the connection gives true and closes the page like a
    // stored one.
    const archived = await confirmAndArchiveOrder(actions, orderId);
    if (archived && actions.isShown()) actions.navigator.pop();
  };

  // The two button blocks at the end follow separate rules. The shop's own pending order gets all
  // three buttons, its own delivered order only "Commander à nouveau", and another shop's order
  // none.
  return (
    <IonPage className="order-details-screen">
      <PageHeader title="Détail de la commande" />
      <IonContent className="app-page">
        <div className="details-body">
          <div className="details-header-card">
            <span className="details-number">{t.number}</span>
            <span className="details-date">{t.date}</span>
            <span className="details-chip" data-testid="details-status">
              {t.status}
            </span>
          </div>

          <OrderTimeline
            history={history}
            order={orderData}
            shopUid={uid ?? ''}
            titleClassName="details-section-title"
            bodyClassName="details-section-body"
          />

          <DetailCard {...LOOK} title="Informations de la boutique">
            <DetailRow icon={storefrontOutline} label="Boutique" value={t.shopName} />
            <DetailRow icon={callOutline} label="Téléphone" value={t.phoneNumber} />
          </DetailCard>

          <DetailCard {...LOOK} title="Porteur">
            <DetailRow icon={personOutline} label="Nom" value={t.wearer} />
          </DetailCard>

          <DetailCard {...LOOK} title="Prescription">
            <EyeValues look={EYE} capitals title="Œil Droit (OD)" values={t.right} />
            <EyeValues look={EYE} capitals title="Œil Gauche (OG)" values={t.left} />
          </DetailCard>

          <DetailCard {...LOOK} title="Traitement">
            <DetailRow icon={layersOutline} label="Type de verre" value={t.typeVerre} />
            <DetailRow icon={colorFilterOutline} label="Option" value={t.option} />
            <DetailRow icon={optionsOutline} label="Indice" value={t.indice} />
            <DetailRow icon={copyOutline} label="Nombre de paires" value={t.pairs} />
          </DetailCard>

          {editable && (
            <div className="details-actions">
              <IonButton className="details-edit" onClick={() => void onEdit()}>
                <IonIcon slot="start" icon={createOutline} />
                Modifier
              </IonButton>
              <IonButton className="details-delete" onClick={() => void onDelete()}>
                <IonIcon slot="start" icon={trashOutline} />
                Supprimer
              </IonButton>
            </div>
          )}
          {canRepeat(orderData, uid) && (
            <IonButton expand="block" fill="outline" className="details-repeat" onClick={() => repeatOrder(actions, orderData)}>
              <IonIcon slot="start" icon={repeatOutline} />
              Commander à nouveau
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
