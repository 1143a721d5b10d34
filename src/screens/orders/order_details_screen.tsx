// One of the shop's orders in full, read-only, from the record its list handed
// over; "Modifier" and "Supprimer" while the order is the shop's own and pending.
import type { ReactElement, ReactNode } from 'react';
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
import { _canEdit, canRepeat, orderDetailsTexts, type EyeTexts } from './order_details_logic';
import './order_details_screen.css';
import { PageHeader } from '../../widgets/page_header';
import { OrderTimeline } from '../shared/order_timeline';
import { useOrderHistory } from '../../records/orderHistory';
import { latestRecordedStatus } from '../shared/order_timeline_logic';

export interface OrderDetailsScreenProps {
  orderId: string;
  orderData: OrderRecord;
}

export function OrderDetailsScreen({ orderId, orderData }: OrderDetailsScreenProps): ReactElement {
  const actions = useOrderActionDeps();
  const { uid } = useAccount();
  const history = useOrderHistory(orderId, uid ?? '');
  // The header follows the status as recorded since the list handed the order
  // over, as "Suivi" below it does. The buttons stay as the order was opened:
  // a change the store refuses by then is answered with its own message.
  const recorded = history.state === 'ready' ? latestRecordedStatus(history.value) : null;
  const t = orderDetailsTexts(recorded === null ? orderData : { ...orderData, status: String(recorded) });
  const editable = _canEdit(orderData, uid);

  const onEdit = async () => {
    const saved = await openEditOrder(actions, { orderId, orderData });
    if (saved && actions.isShown()) actions.navigator.pop();
  };
  const onDelete = async () => {
    const archived = await confirmAndArchiveOrder(actions, orderId);
    if (archived && actions.isShown()) actions.navigator.pop();
  };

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

          <Section title="Informations de la boutique">
            <InfoRow icon={storefrontOutline} label="Boutique" value={t.shopName} />
            <InfoRow icon={callOutline} label="Téléphone" value={t.phoneNumber} />
          </Section>

          <Section title="Porteur">
            <InfoRow icon={personOutline} label="Nom" value={t.wearer} />
          </Section>

          <Section title="Prescription">
            <EyeCard title="Œil Droit (OD)" values={t.right} />
            <EyeCard title="Œil Gauche (OG)" values={t.left} />
          </Section>

          <Section title="Traitement">
            <InfoRow icon={layersOutline} label="Type de verre" value={t.typeVerre} />
            <InfoRow icon={colorFilterOutline} label="Option" value={t.option} />
            <InfoRow icon={optionsOutline} label="Indice" value={t.indice} />
            <InfoRow icon={copyOutline} label="Nombre de paires" value={t.pairs} />
          </Section>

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

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="details-section" aria-label={title}>
      <h2 className="details-section-title">{title}</h2>
      <div className="details-section-body">{children}</div>
    </section>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }): ReactElement {
  return (
    <div className="details-row">
      <IonIcon icon={icon} className="details-row-icon" aria-hidden="true" />
      <div className="details-row-texts">
        <span className="details-row-label">{label}</span>
        <span className="details-row-value">{value}</span>
      </div>
    </div>
  );
}

function EyeCard({ title, values }: { title: string; values: EyeTexts }): ReactElement {
  const columns: [string, string][] = [
    ['SPH', values.sph],
    ['CYL', values.cyl],
    ['AXE', values.axe],
    ['ADD', values.add],
  ];
  return (
    <div className="details-eye-card" aria-label={title} role="group">
      <h3 className="details-eye-title">{title}</h3>
      <div className="details-eye-columns">
        {columns.map(([label, value]) => (
          <div key={label} className="details-eye-column">
            <span className="details-eye-label">{label}</span>
            <span className="details-eye-value">{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
