// One delivery request as the administrators see it: corrected, numbered,
// printed, shared and archived.
import { useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { archiveOutline, businessOutline, checkmarkCircle, createOutline, eyeOutline, flaskOutline, personOutline, printOutline, shareOutline, timeOutline } from 'ionicons/icons';
import { DELIVERY_LENS_TYPES, DELIVERY_TREATMENTS, type DeliveryRequestFields, type DeliveryRequestRecord } from '../../records/delivery_requests';
import { DELIVERY_PROCESSED } from '../../records/delivery_status';
import { TEXT_LIMITS } from '../../records/text_limits';
import { BoundedInput } from '../../widgets/bounded_input';
import { DetailCard, DetailRow, type DetailCardProps } from '../../widgets/detail_card';
import { PageHeader } from '../../widgets/page_header';
import { archiveRequest, markAsDone, printBon, saveEdits, shareBon, useAdminDeliveryDeps, type AdminDeliveryDeps, type DetailView } from './admin_delivery_actions';
import { PickerEditableField, PrescriptionGrid } from './admin_delivery_detail_parts';
import { detailTexts, inputsFrom } from './admin_delivery_logic';
import './admin_delivery_requests.css';
import './admin_delivery_detail.css';

export interface AdminDeliveryRequestDetailScreenProps {
  requestId: string;
  /** The record as the list read it; the screen shows a working copy of it and never reads it again. */
  request: DeliveryRequestRecord;
  /** What the buttons reach: the app's own store, documents, navigator and dialogs unless a test gives fakes. */
  deps?: AdminDeliveryDeps;
}

/** The look of this page's cards and rows (admin_delivery_detail.css): headings in capitals under a rule. */
const LOOK = { look: 'adr-card', rows: 'adr-info', capitals: true, divider: true } as const satisfies Partial<DetailCardProps>;

/**
 * Two sets of values live side by side: `copy` holds what is stored and feeds the read-only rows,
 * while `inputs` holds what is being typed. The actions receive `view` and report back through it,
 * so a stored result reaches the page by way of the working copy.
 */
export function AdminDeliveryRequestDetailScreen({ requestId, request, deps: given }: AdminDeliveryRequestDetailScreenProps): ReactElement {
  // Called even when `given` is set, because React needs the same hooks in the same order on each
  // render.
  const appDeps = useAdminDeliveryDeps();
  const deps = given ?? appDeps;
  // Mutable: the operations below write what they stored or found into it.
  const copy = useRef<DeliveryRequestRecord>({ ...request });
  // Changing a ref does not render. Bumping this counter makes React run the component again and
  // read the changed copy.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only. A later change of the `request` prop refreshes
  // neither these inputs nor the working copy.
  const [inputs, setInputs] = useState<DeliveryRequestFields>(() => inputsFrom(request));
  const [editing, setEditing] = useState(false);
  // Shared by both Enregistrer buttons: while it is true they turn into spinners and `save` does
  // nothing.
  const [saving, setSaving] = useState(false);
  const [processing, setProcessing] = useState(false);

  // Rebuilt on each render, yet an operation started in an earlier render can keep using its older
  // object: the state setters are stable, and the callbacks read the one shared ref when they are
  // called.
  const view: DetailView = {
    setSaving,
    setProcessing,
    // The merge has to come first, since `inputsFrom` then reads the copy. In the other order the
    // inputs would go back to the values from before the save.
    applySaved: (fields) => {
      Object.assign(copy.current, fields);
      setInputs(inputsFrom(copy.current));
      setSaving(false);
      setEditing(false);
    },
    // Status and number go into the copy together, and the redraw lets `detailTexts` work out the
    // new status. `inputs` is left alone, so text being typed at that moment is kept.
    applyProcessed: (bonNumber) => {
      Object.assign(copy.current, { status: DELIVERY_PROCESSED, bonNumber });
      redraw();
    },
    // Writes the number without asking for a redraw. It goes into the same object that
    // `source.workingCopy` points to, so a later print or share finds it there.
    keepNumber: (bonNumber) => {
      copy.current.bonNumber = bonNumber;
    },
  };
  // Refills from the working copy and not from `request`, so corrections saved earlier on this
  // screen survive. Opened with "Awa", saved as "Awa K", then typed as "Awa Koné": cancelling
  // brings back "Awa K".
  const cancelEditing = () => {
    setInputs(inputsFrom(copy.current));
    setEditing(false);
  };
  // Sends the inputs as they stand in this render. The promise is not awaited here, because the
  // outcome comes back through `view`.
  const save = () => {
    if (!saving) void saveEdits(deps, requestId, inputs, view);
  };
  // Takes the field first and returns its change handler. The updater form builds on the latest
  // inputs, so two changes made before a render, say `typeVerre` then `treatmentOption`, are both
  // kept.
  const set = (field: keyof DeliveryRequestFields) => (value: string) => setInputs((i) => ({ ...i, [field]: value }));
  // `workingCopy` is the live object, not a snapshot, so what `view` writes during an operation is
  // visible to that operation. Printing and sharing stay available while editing, but typed text
  // that is not yet saved is in neither record passed to them.
  const source = { requestId, opened: request, workingCopy: copy.current };

  // Computed again on each render on purpose. The copy is changed in place and keeps its identity,
  // so a memo keyed on `copy.current` would never notice a change.
  const t = detailTexts(copy.current);
  const processed = t.status.state === 'processed';
  const shown = inputsFrom(copy.current);
  // Used twice while editing, in the header and in the bottom row. The class is kept on the
  // spinner too, so the place of the button keeps its styling while the save runs.
  const saveButton = (className: string) =>
    saving ? (
      <span className={`${className} adr-saving`}>
        <IonSpinner name="crescent" aria-label="Enregistrement" />
      </span>
    ) : (
      <IonButton className={className} onClick={save}>
        Enregistrer
      </IonButton>
    );

  // While editing, the header's back does the same as Annuler and stays on the page. Printing,
  // sharing and archiving are offered in both modes, whereas the button that marks the request as
  // done disappears once `processed` is true.
  return (
    <IonPage className="admin-delivery-detail-screen">
      <PageHeader
        title={editing ? 'Modifier la demande' : 'Détail demande'}
        onBack={editing ? cancelEditing : undefined}
        end={editing ? saveButton('adr-header-save') : undefined}
      />
      <IonContent className="app-page">
        <div className="adr-detail">
          <div className={processed ? 'adr-status adr-status-done' : 'adr-status'} data-testid="detail-status">
            <IonIcon icon={processed ? checkmarkCircle : timeOutline} aria-hidden="true" />
            {t.status.detailLabel}
          </div>

          <DetailCard {...LOOK} icon={businessOutline} title="Boutique">
            <DetailRow label="Nom" value={t.shopName} testId="info-Nom" />
            <DetailRow label="Téléphone" value={t.phoneNumber} testId="info-Téléphone" />
            <DetailRow label="Date" value={t.date} testId="info-Date" />
          </DetailCard>

          <DetailCard {...LOOK} icon={personOutline} title="Porteur">
            {editing ? (
              <label className="adr-edit-field">
                <span className="adr-edit-label">Nom du porteur</span>
                <BoundedInput
                  className="adr-edit-input"
                  value={inputs.wearerName}
                  maxLength={TEXT_LIMITS.wearerName}
                  aria-label="Nom du porteur"
                  onChange={set('wearerName')} />
              </label>
            ) : (
              <DetailRow label="Nom" value={t.wearer} testId="info-Nom" />
            )}
          </DetailCard>

          <DetailCard {...LOOK} icon={eyeOutline} title="Prescription">
            {editing ? (
              <PrescriptionGrid values={inputs} onChange={(field, value) => set(field)(value)} />
            ) : (
              <PrescriptionGrid values={shown} />
            )}
          </DetailCard>

          <DetailCard {...LOOK} icon={flaskOutline} title="Option de traitement">
            {editing ? (
              <>
                <PickerEditableField label="Type de verre" field="typeVerre" value={inputs.typeVerre} options={DELIVERY_LENS_TYPES} onChange={set('typeVerre')} />
                <PickerEditableField
                  label="Traitements"
                  field="treatmentOption"
                  value={inputs.treatmentOption}
                  options={DELIVERY_TREATMENTS}
                  onChange={set('treatmentOption')}
                />
              </>
            ) : (
              <>
                <p className="adr-line" data-testid="line-typeVerre">
                  Type de verre : {t.typeVerre}
                </p>
                <p className="adr-line" data-testid="line-treatmentOption">
                  Traitements : {t.treatmentOption}
                </p>
              </>
            )}
          </DetailCard>

          <div className="adr-actions">
            {editing ? (
              <div className="adr-action-row">
                <IonButton className="adr-cancel" onClick={cancelEditing}>
                  Annuler
                </IonButton>
                {saveButton('adr-save')}
              </div>
            ) : (
              <IonButton expand="block" className="adr-edit" onClick={() => setEditing(true)}>
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                Modifier la demande
              </IonButton>
            )}
            <div className="adr-action-row">
              <IonButton className="adr-print" onClick={() => void printBon(deps, source, view)}>
                <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
                Imprimer
              </IonButton>
              <IonButton className="adr-share" onClick={() => void shareBon(deps, source, view)}>
                <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
                Partager
              </IonButton>
            </div>
            {!processed &&
              (processing ? (
                <div className="adr-processing">
                  <IonSpinner name="crescent" aria-label="Numérotation en cours" />
                </div>
              ) : (
                <IonButton expand="block" className="adr-done" onClick={() => void markAsDone(deps, requestId, view)}>
                  Marquer comme traité
                </IonButton>
              ))}
            <IonButton expand="block" className="adr-archive" onClick={() => void archiveRequest(deps, requestId)}>
              <IonIcon slot="start" icon={archiveOutline} aria-hidden="true" />
              Archiver la demande
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
