// One order for the administrator: its status chip and choice (each choice
// stored and told to the shop), the correction of the wearer, prescription,
// lens type and treatment, archiving, and the order's sheet. Everything shown
// comes from the order as the screen was opened with it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonActionSheet,
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
} from '@ionic/react';
import { archiveOutline, checkmarkCircle, chevronDown, colorFilterOutline, createOutline, layersOutline, saveOutline, shareSocialOutline } from 'ionicons/icons';
import type { OrderRecord } from '../../records/orders';
import { ORDER_STATUSES, ORDER_STATUS_LABELS, orderStatusColor, orderStatusLabel } from '../../records/status';
import { TEXT_LIMITS } from '../../records/text_limits';
import { BoundedInput } from '../../widgets/bounded_input';
import { PickerField } from '../../widgets/picker_field';
import {
  ADMIN_LENS_TYPES,
  ADMIN_TREATMENTS,
  adminOrderTexts,
  initialCorrectionTexts,
  initialStatus,
  shownText,
  type CorrectionField,
  type CorrectionTexts,
} from './admin_detail_order_logic';
import { confirmArchiveOrder, saveChanges, updateStatus, useAdminActionDeps } from './admin_order_actions';
import { shareFicheFinale } from './admin_order_documents';
import './admin.css';
import { DetailCard, DetailRow } from '../../widgets/detail_card';
import { PageHeader } from '../../widgets/page_header';
import { OrderTimeline } from '../shared/order_timeline';
import { useOrderHistory } from '../../records/order_history';

export interface AdminOrderDetailsScreenProps {
  orderId: string;
  orderData: OrderRecord;
}

/**
 * How long the confirmation stays up, counted from the latest stored save.
 */
const SAVED_OVERLAY_MS = 2000;

/** The class families of this page's cards and rows (admin.css). */
const LOOK = { look: 'admin-section', rows: 'admin-info' } as const;

/**
 * `side` is the first half of a correction field's name and a column's `key` the second: 'right'
 * and 'Sph' give `rightSph`. Two eyes by four columns make the eight prescription fields.
 */
const EYES: { title: string; side: 'right' | 'left' }[] = [
  { title: 'Œil Droit (OD)', side: 'right' },
  { title: 'Œil Gauche (OG)', side: 'left' },
];
/**
 * `as const` keeps the keys as literal types. With plain strings, the joined name would no longer
 * be accepted as a `CorrectionField`. The label is free to differ from the key, as with "Addition"
 * and 'Add'.
 */
const EYE_COLUMNS = [
  { label: 'SPH', key: 'Sph' },
  { label: 'CYL', key: 'Cyl' },
  { label: 'Axe', key: 'Axe' },
  { label: 'Addition', key: 'Add' },
] as const;

/**
 * Status and corrections are stored separately: a choice in the action sheet is sent at once,
 * while the texts wait for Enregistrer. Neither needs the other to succeed.
 */
export function AdminOrderDetailsScreen({ orderId, orderData }: AdminOrderDetailsScreenProps): ReactElement {
  const actions = useAdminActionDeps();
  // State without a setter, used to keep the id and record of the first render as one unchanging
  // object. The timeline, the status update and the shared sheet all take it, and later
  // corrections are not written into it.
  const [opened] = useState(() => ({ id: orderId, data: orderData }));
  const history = useOrderHistory(orderId, null);
  // Drives the chip's label and colour. It moves only after `updateStatus` reports the choice as
  // stored.
  const [status, setStatus] = useState(() => initialStatus(orderData));
  // Turned off in one place, after a stored save in `onSave`.
  const [editing, setEditing] = useState(false);
  const [saved, setSaved] = useState(false);
  const [texts, setTexts] = useState<CorrectionTexts>(() => initialCorrectionTexts(orderData));
  const [picking, setPicking] = useState(false);
  // A ref, because the timer's id must outlast renders without causing one. It starts undefined,
  // which `clearTimeout` accepts as nothing to do.
  const overlayTimer = useRef<number | undefined>(undefined);
  // Cancels a pending timer when the screen unmounts, so its callback does not run afterwards.
  useEffect(() => () => window.clearTimeout(overlayTimer.current), []);

  // These rows come straight from the prop. None of them is a field that can be corrected here, so
  // a save does not have to refresh them.
  const t = adminOrderTexts(orderData);
  const setText = (field: CorrectionField) => (value: string) => setTexts((s) => ({ ...s, [field]: value }));

  // Waits for the store before changing anything on screen. If nothing was stored, edit mode and
  // the typed texts stay as they are, ready for another try.
  const onSave = async () => {
    const stored = await saveChanges(actions, orderId, texts);
    // The screen may have been left during the wait, so this is asked after the `await` and not
    // before it.
    if (!stored || !actions.isShown()) return;
    // The rows show what was stored: trimmed, and "Non spécifié" for a cleared field.
    setTexts(initialCorrectionTexts(stored));
    setEditing(false);
    setSaved(true);
    // Without this, a second save 1500 ms after the first would lose its overlay after 500 ms,
    // when the first timer ends. Clearing it gives the second save its full 2000 ms.
    window.clearTimeout(overlayTimer.current);
    overlayTimer.current = window.setTimeout(() => {
      if (actions.isShown()) setSaved(false);
    }, SAVED_OVERLAY_MS);
  };

  // Called as a function and not used as a component. A component defined in here would be a new
  // type on each render, so React would remount the input and the focus would be lost at each
  // keystroke.
  const field = (name: CorrectionField, label: string, maxLength: number): ReactElement =>
    editing ? (
      <label className="admin-edit-field">
        <span className="admin-edit-label">{label}</span>
        <BoundedInput
          className="admin-edit-input"
          value={texts[name]}
          maxLength={maxLength}
          aria-label={label}
          data-testid={`edit-${name}`}
          onChange={setText(name)}
        />
      </label>
    ) : (
      <DetailRow label={label} value={shownText(texts[name])} testId={`value-${name}`} />
    );

  // The counterpart of `field` for the two values that come with a list of options. It shares the
  // same `texts` and test id pattern, so both kinds are saved together.
  const choiceField = (name: 'typeVerre' | 'treatmentOption', label: string, icon: string, options: readonly string[]): ReactElement =>
    editing ? (
      <PickerField
        value={texts[name]}
        onChange={setText(name)}
        icon={icon}
        label={label}
        options={options}
        placeholder="Saisie libre..."
        maxLength={TEXT_LIMITS.lens}
        testId={`edit-${name}`}
      />
    ) : (
      <DetailRow label={label} value={shownText(texts[name])} testId={`value-${name}`} />
    );

  // Must be in the form #rrggbb, because the chip's background appends 33 to it as an alpha pair.
  // Hex 33 is 51 of 255, a 20 % tint, laid over white so that the header does not show through.
  const color = orderStatusColor(status);
  // The parts with `slot="fixed"` do not scroll with the content, so the buttons and the
  // confirmation stay in view on a long order.
  return (
    <IonPage className="admin-order-details-screen">
      <PageHeader
        title="Détail Commande"
        toolbarClassName="admin-header"
        end={
          <button
            type="button"
            className="admin-status-chip"
            data-testid="status-chip"
            style={{ color, borderColor: color, background: `linear-gradient(${color}33, ${color}33), #ffffff` }}
            onClick={() => setPicking(true)}
          >
            {orderStatusLabel(status)}
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="admin-page">
        <div className="admin-body admin-details-body">
          <OrderTimeline history={history} order={opened.data} shopUid={null} titleClassName="admin-section-title" bodyClassName="admin-section-body" />
          <DetailCard {...LOOK} title="Informations générales">
            <DetailRow label="Numéro de commande" value={t.number} />
            <DetailRow label="Date de création" value={t.date} />
            <DetailRow label="Boutique" value={t.shop} />
            <DetailRow label="Téléphone boutique" value={t.phone} />
          </DetailCard>
          <DetailCard {...LOOK} title="Porteur">
            {field('wearerName', 'Nom complet', TEXT_LIMITS.wearerName)}
          </DetailCard>
          <DetailCard {...LOOK} title="Prescription">
            {EYES.map((eye) => (
              <div key={eye.side} className="admin-eye-card" role="group" aria-label={eye.title}>
                <h3 className="admin-eye-title">{eye.title}</h3>
                {EYE_COLUMNS.map((c) => field(`${eye.side}${c.key}`, c.label, TEXT_LIMITS.prescription))}
              </div>
            ))}
          </DetailCard>
          <DetailCard {...LOOK} title="Option de traitement">
            {choiceField('typeVerre', 'Type de verre', layersOutline, ADMIN_LENS_TYPES)}
            {choiceField('treatmentOption', 'Traitements', colorFilterOutline, ADMIN_TREATMENTS)}
            <DetailRow label="Indice" value={t.indice} />
            <DetailRow label="Nombre de paires" value={t.pairs} />
          </DetailCard>
        </div>

        <div slot="fixed" className="admin-details-panel">
          <IonButton expand="block" className="admin-share-button" onClick={() => void shareFicheFinale(actions, opened)}>
            <IonIcon slot="start" icon={shareSocialOutline} />
            Partager
          </IonButton>
          <div className="admin-details-panel-row">
            {editing ? (
              <IonButton className="admin-edit-button" onClick={() => void onSave()}>
                <IonIcon slot="start" icon={saveOutline} />
                Enregistrer
              </IonButton>
            ) : (
              <IonButton className="admin-edit-button" onClick={() => setEditing(true)}>
                <IonIcon slot="start" icon={createOutline} />
                Éditer la commande
              </IonButton>
            )}
            <IonButton className="admin-archive-button" onClick={() => void confirmArchiveOrder(actions, orderId)}>
              <IonIcon slot="start" icon={archiveOutline} />
              Archiver
            </IonButton>
          </div>
        </div>

        {saved && (
          <div slot="fixed" className="admin-saved-overlay" role="status">
            <div className="admin-saved-card">
              <IonIcon icon={checkmarkCircle} className="admin-saved-icon" aria-hidden="true" />
              <span>Modifications enregistrées</span>
            </div>
          </div>
        )}

        <IonActionSheet
          isOpen={picking}
          header="Changer le statut de la commande"
          onDidDismiss={() => setPicking(false)}
          buttons={[
            ...ORDER_STATUSES.map((value) => ({
              text: ORDER_STATUS_LABELS[value],
              // The sheet stays open: each choice is stored and told to the shop on its own.
              handler: () => {
                // The chip keeps the former status until the store has answered, and keeps it for
                // good if the choice was not stored.
                void updateStatus(actions, opened, value).then((stored) => {
                  if (stored && actions.isShown()) setStatus(value);
                });
                // Ionic leaves the sheet open when a handler returns false. Annuler has no
                // handler, so it closes the sheet, and `onDidDismiss` then resets `picking`.
                // Without that reset `isOpen` would stay true and the next tap on the chip would
                // change nothing.
                return false;
              },
            })),
            { text: 'Annuler', role: 'cancel' },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
