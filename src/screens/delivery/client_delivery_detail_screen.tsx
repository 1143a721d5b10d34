// "Détail du bon": one request as the list held it when tapped (never read
// again), and, once processed, its note for the print preview or the share sheet.
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { eyeOutline, shareSocialOutline } from 'ionicons/icons';
import type { DeliveryRequestRecord } from '../../records/deliveryRequests';
import { PillBadge } from '../../widgets/status_badge';
import { previewNote, shareNote, useDeliveryActionDeps, type BusyFlag } from './delivery_actions';
import { _canDownloadPdf, deliveryDetailTexts, type EyeTexts } from './client_delivery_logic';
import './client_delivery_detail.css';
import { PageHeader } from '../../widgets/page_header';

export interface ClientDeliveryDetailScreenProps {
  requestId: string;
  request: DeliveryRequestRecord;
}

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
  const _sharePdf = () => void shareNote(actions, flag, requestId, request);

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

          {_canDownloadPdf(request) && (
            <div className="delivery-detail-actions">
              <IonButton fill="outline" className="delivery-preview" aria-busy={busy} onClick={_previewPdf}>
                {busy ? <IonSpinner name="crescent" aria-label="Préparation" /> : <><IonIcon slot="start" icon={eyeOutline} />Aperçu PDF</>}
              </IonButton>
              <IonButton className="delivery-share" aria-busy={busy} onClick={_sharePdf}>
                {busy ? <IonSpinner name="crescent" aria-label="Préparation" /> : <><IonIcon slot="start" icon={shareSocialOutline} />Partager PDF</>}
              </IonButton>
            </div>
          )}

          <Card title="Informations">
            {t.info.map(([label, value]) => (
              <div key={label} className="delivery-info-row">
                <span className="delivery-info-label">{label}</span>
                <span className="delivery-info-value">{value}</span>
              </div>
            ))}
          </Card>

          <Card title="Prescription">
            <div className="delivery-eyes">
              <EyeColumn title="OD (Droit)" values={t.right} />
              <EyeColumn title="OG (Gauche)" values={t.left} />
            </div>
          </Card>
        </div>
      </IonContent>
    </IonPage>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="delivery-detail-card" aria-label={title}>
      <h2 className="delivery-detail-card-title">{title}</h2>
      {children}
    </section>
  );
}

function EyeColumn({ title, values }: { title: string; values: EyeTexts }): ReactElement {
  const rows: [string, string][] = [
    ['Sph', values.sph],
    ['Cyl', values.cyl],
    ['Axe', values.axe],
    ['Add', values.add],
  ];
  return (
    <div className="delivery-eye" role="group" aria-label={title}>
      <h3 className="delivery-eye-title">{title}</h3>
      {rows.map(([label, value]) => (
        <div key={label} className="delivery-eye-row">
          <span className="delivery-eye-label">{label}</span>
          <span className="delivery-eye-value">{value}</span>
        </div>
      ))}
    </div>
  );
}
