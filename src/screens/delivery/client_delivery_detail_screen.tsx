// "Détail du bon": one request as the list held it when tapped (never read
// again), and, once processed, its note for the print preview or the share sheet.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { eyeOutline, shareSocialOutline } from 'ionicons/icons';
import type { DeliveryRequestRecord } from '../../records/delivery_requests';
import { PillBadge } from '../../widgets/status_badge';
import { previewNote, shareNote, useDeliveryActionDeps, type BusyFlag } from './delivery_actions';
import { canDownloadPdf, deliveryDetailTexts } from './client_delivery_logic';
import './client_delivery_detail.css';
import { DetailCard, DetailRow } from '../../widgets/detail_card';
import { EyeValues } from '../../widgets/eye_values';
import { PageHeader } from '../../widgets/page_header';

export interface ClientDeliveryDetailScreenProps {
  requestId: string;
  request: DeliveryRequestRecord;
}

/** The class families of this page's cards, rows and eyes (client_delivery_detail.css). */
const LOOK = { look: 'delivery-detail-card', rows: 'delivery-info' } as const;
const EYE = 'delivery-eye';

export function ClientDeliveryDetailScreen({ requestId, request }: ClientDeliveryDetailScreenProps): ReactElement {
  const actions = useDeliveryActionDeps();
  const t = deliveryDetailTexts(request);
  const [busy, setBusy] = useState(false);
  // The flag itself, read synchronously: a second tap in the same frame must see it.
  const busyNow = useRef(false);
  const flag = useMemo<BusyFlag>(
    () => ({
      isBusy: () => busyNow.current,
      set: (b) => {
        busyNow.current = b;
        setBusy(b);
      },
    }),
    [],
  );

  const _previewPdf = () => void previewNote(actions, flag, requestId, request);
  const sharePdf = () => void shareNote(actions, flag, requestId, request);

  return (
    <IonPage className="client-delivery-detail-screen">
      <PageHeader title="Détail du bon" />
      <IonContent className="app-page">
        <div className="delivery-detail">
          <div className="delivery-detail-header" style={{ borderColor: t.status.color }}>
            <div className="delivery-card-texts">
              {t.number !== null && <span className="delivery-detail-number">{t.number}</span>}
              <span className="delivery-card-wearer">{t.wearer}</span>
              <span className="delivery-card-date">{t.date}</span>
            </div>
            <PillBadge label={t.status.label} color={t.status.color} className="delivery-chip" />
          </div>

          {canDownloadPdf(request) && (
            <div className="delivery-detail-actions">
              <IonButton fill="outline" className="delivery-preview" aria-busy={busy} onClick={_previewPdf}>
                {busy ? <IonSpinner name="crescent" aria-label="Préparation" /> : <><IonIcon slot="start" icon={eyeOutline} />Aperçu PDF</>}
              </IonButton>
              <IonButton className="delivery-share" aria-busy={busy} onClick={sharePdf}>
                {busy ? <IonSpinner name="crescent" aria-label="Préparation" /> : <><IonIcon slot="start" icon={shareSocialOutline} />Partager PDF</>}
              </IonButton>
            </div>
          )}

          <DetailCard {...LOOK} title="Informations">
            {t.info.map(([label, value]) => (
              <DetailRow key={label} label={label} value={value} />
            ))}
          </DetailCard>

          <DetailCard {...LOOK} title="Prescription">
            <div className="delivery-eyes">
              <EyeValues look={EYE} title="OD (Droit)" values={t.right} />
              <EyeValues look={EYE} title="OG (Gauche)" values={t.left} />
            </div>
          </DetailCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
