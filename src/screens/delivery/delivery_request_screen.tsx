// "Demande de bon de livraison": the shop asks the supplier for a delivery note
// for one wearer. No edit mode: once sent, only administrators correct it.
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { eyeOutline, flaskOutline, personOutline } from 'ionicons/icons';
import type { EyeField } from '../../records/orders';
import { TEXT_LIMITS } from '../../records/text_limits';
import { TextField } from '../../widgets/text_field';
import { PickerField } from '../../widgets/picker_field';
import { OpticalInputRow, type TextFieldValue } from '../../widgets/prescription_row';
import { submitDeliveryRequest, useDeliveryActionDeps } from './delivery_actions';
import {
  DELIVERY_LENS_TYPES,
  DELIVERY_TREATMENTS,
  emptyDeliveryRequestForm,
  WEARER_HINT,
  WEARER_MAX_LENGTH,
  type DeliveryRequestForm,
} from './delivery_request_logic';
import './delivery_request.css';
import { PageHeader } from '../../widgets/page_header';

/**
 * Keeps all the form's texts in one state object and hands each input its value and a setter. The
 * texts are neither trimmed nor checked here: submitDeliveryRequest receives them as typed.
 */
export function DeliveryRequestScreen(): ReactElement {
  const actions = useDeliveryActionDeps();
  // The function itself is passed, not its result, so React calls it to create the state and later
  // renders do not build another empty form.
  const [form, setForm] = useState<DeliveryRequestForm>(emptyDeliveryRequestForm);
  // The screen does not change this itself: the setter is handed to submitDeliveryRequest. While
  // it is true, the spinner stands in the button's place.
  const [submitting, setSubmitting] = useState(false);

  // Updates from the latest state, not from the form of this render, so two fields changed before
  // the next render are both kept.
  const set = (field: keyof DeliveryRequestForm, value: string) => setForm((f) => ({ ...f, [field]: value }));
  // Ties one prescription input to its key: bound('rightSph') shows form.rightSph and sends what
  // is typed to set('rightSph', v).
  const bound = (field: EyeField): TextFieldValue => ({ value: form[field], onChange: (v) => set(field, v) });

  const _submitRequest = () => {
    if (submitting) return;
    // The promise is not awaited and no rejection is caught here, so submitDeliveryRequest has to
    // report its own failures.
    void submitDeliveryRequest(actions, form, setSubmitting);
  };

  // The pickers stop at TEXT_LIMITS.lens, the same limit requestFormProblem checks; keep the two
  // together, or a text the field accepts could be refused on sending.
  return (
    <IonPage className="delivery-request-screen">
      <PageHeader title="Demande de bon de livraison" />
      <IonContent className="app-page">
        <div className="delivery-request-form">
          <span className="delivery-request-label">Nom du porteur</span>
          <TextField
            value={form.wearerName}
            onChange={(v) => set('wearerName', v)}
            hint={WEARER_HINT}
            icon={personOutline}
            maxLength={WEARER_MAX_LENGTH}
          />

          <span className="delivery-request-label">👁️ ŒIL DROIT (R / OD)</span>
          <OpticalInputRow name="OD" sph={bound('rightSph')} cyl={bound('rightCyl')} axe={bound('rightAxe')} add={bound('rightAdd')} />

          <span className="delivery-request-label">👁️ ŒIL GAUCHE (L / OG)</span>
          <OpticalInputRow name="OG" sph={bound('leftSph')} cyl={bound('leftCyl')} axe={bound('leftAxe')} add={bound('leftAdd')} />

          <PickerField
            label="Type de verre"
            icon={eyeOutline}
            options={DELIVERY_LENS_TYPES}
            value={form.typeVerre}
            onChange={(v) => set('typeVerre', v)}
            maxLength={TEXT_LIMITS.lens}
            testId="picker-typeVerre"
          />
          <PickerField
            label="Traitements"
            icon={flaskOutline}
            options={DELIVERY_TREATMENTS}
            value={form.treatmentOption}
            onChange={(v) => set('treatmentOption', v)}
            maxLength={TEXT_LIMITS.lens}
            testId="picker-treatmentOption"
          />

          <div className="delivery-request-submit">
            {submitting ? (
              <IonSpinner name="crescent" aria-label="Envoi en cours" />
            ) : (
              <IonButton expand="block" className="delivery-request-send" onClick={_submitRequest}>
                Envoyer la demande
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
