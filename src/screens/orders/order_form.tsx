// The shop's order form: creates an order for one wearer, or corrects one of
// the shop's pending orders and hands `true` back to whoever opened it.
import { useState, type ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import {
  addOutline,
  cloudUploadOutline,
  colorFilterOutline,
  eyeOutline,
  glassesOutline,
  layersOutline,
  optionsOutline,
  personOutline,
  removeOutline,
} from 'ionicons/icons';
import { useAccount } from '../../providers/account';
import { TEXT_LIMITS, textLength } from '../../records/text_limits';
import { useBoundedInput } from '../../widgets/filtered_input';
import { LiveView } from '../../widgets/live_view';
import { DetailCard } from '../../widgets/detail_card';
import { PageHeader } from '../../widgets/page_header';
import { PickerField } from '../../widgets/picker_field';
import { PrescriptionTable } from '../../widgets/prescription_table';
import { submitNewOrder, submitOrderChange, useOrderActionDeps, type OrderActionDeps } from './order_actions';
import {
  changeNombrePaires,
  parseNombrePaires,
  emptyOrderForm,
  INDICES,
  LENS_TYPES,
  prefillOrderForm,
  repeatOrderForm,
  TREATMENTS,
  WEARER_MAX_LENGTH,
  type OrderForm,
} from './order_form_logic';
import type { OrderRecord } from '../../records/orders';
import './order_form.css';

/** The class family of the form's cards (order_form.css). */
const CARD = 'order-card';
/**
 * A static element made once at module load; it never changes, so the two cards that carry it can
 * share the same object.
 */
const REQUIRED = <span className="order-required">REQUIS</span>;

/**
 * Which props are set picks the mode: an `orderId` means correcting that order, with `orderData`
 * as the starting texts, and `repeatOf` counts only when there is no `orderId`.
 */
export interface OrderFormScreenProps {
  orderId?: string;
  orderData?: OrderRecord;
  /** Creation mode, prefilled from this past order. */
  repeatOf?: OrderRecord;
  /** What saving reaches: the app's own store, navigator and dialogs unless a test gives fakes. */
  actions?: OrderActionDeps;
}

/**
 * Picks the starting texts. For a past order of 3 pairs, correcting it starts at "3" while
 * repeating it starts at "1"; an `orderId` without `orderData` falls through to the blank form.
 */
function initialForm({ orderId, orderData, repeatOf }: OrderFormScreenProps): OrderForm {
  if (orderId !== undefined && orderData) return prefillOrderForm(orderData);
  if (orderId === undefined && repeatOf) return repeatOrderForm(repeatOf);
  return emptyOrderForm();
}

export function OrderFormScreen(props: OrderFormScreenProps): ReactElement {
  const { orderId } = props;
  // The mode rests on `orderId` alone, and the submit call, the page title and the button's label
  // all read this one flag, so they can't disagree.
  const _isEditMode = orderId !== undefined;
  // Called even when `props.actions` replaces its result, because React needs the same hooks in
  // the same order on every render.
  const appActions = useOrderActionDeps();
  const actions = props.actions ?? appActions;
  const { uid, record } = useAccount();
  // The initializer runs on the first render only, so a later change of `orderData` or `repeatOf`
  // leaves what was typed alone. The state sits in the screen, above the LiveView, and so doesn't
  // depend on what the account record does.
  const [form, setForm] = useState<OrderForm>(() => initialForm(props));
  // The submit functions receive the setter and report through it. While it is true the spinner
  // takes the button's place, so there is nothing to press a second time.
  const [submitting, setSubmitting] = useState(false);

  // Works from the latest state, not from the rendered `form`: two fields changed before the next
  // render both keep their new text.
  const set = (field: keyof OrderForm, value: string) => setForm((f) => ({ ...f, [field]: value }));
  // The text itself stays in `form`; the hook is lent the value, its setter and the limit. The
  // textarea needs both the ref and the input handler it returns.
  const wearer = useBoundedInput<HTMLIonTextareaElement>(form.wearerName, (v) => set('wearerName', v), WEARER_MAX_LENGTH);

  // Reads the pairs inside the updater, so two quick presses of plus on "1" give "3"; reading them
  // from the rendered `form` could give "2" twice.
  const _changeNombrePairesBy = (step: 1 | -1) => setForm((f) => ({ ...f, nombrePaires: changeNombrePaires(f.nombrePaires, step) }));

  // `_isEditMode` is a const derived from the const `orderId`, which lets TypeScript take
  // `orderId` as a string in the first branch. `void` drops the result, as a click handler has no
  // use for it.
  const onSubmit = () =>
    void (_isEditMode ? submitOrderChange(actions, orderId, form, setSubmitting) : submitNewOrder(actions, form, setSubmitting));

  // A plain function called during render, not a component: a component defined in here would be a
  // new type on every render, and React would remount the fields and lose the focus at each
  // keystroke.
  const formPage = () => (
    <div className="order-form">
      <DetailCard look={CARD} title="PATIENT" icon={personOutline} aside={REQUIRED}>
        <label className="order-field-label" htmlFor="wearer-name">
          Nom du porteur
        </label>
        <IonTextarea
          ref={wearer.ref}
          id="wearer-name"
          className="order-wearer-field"
          value={form.wearerName}
          placeholder="Nom et prénom du client"
          aria-label="Nom du porteur"
          fill="outline"
          rows={1}
          autoGrow
          onIonInput={wearer.onIonInput}
        >
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
        </IonTextarea>
        {/* The field's own counter would count UTF-16 units, an emoji as two. */}
        <div className="order-wearer-counter" data-testid="wearer-counter">
          {textLength(form.wearerName)} / {WEARER_MAX_LENGTH}
        </div>
      </DetailCard>

      <DetailCard look={CARD} title="PRESCRIPTION" icon={eyeOutline} aside={REQUIRED}>
        <PrescriptionTable values={form} onChange={set} />
      </DetailCard>

      <DetailCard look={CARD} title="CARACTÉRISTIQUES DU VERRE" icon={glassesOutline}>
        <PickerField
          label="Type de verre"
          icon={layersOutline}
          options={LENS_TYPES}
          value={form.typeVerre}
          onChange={(v) => set('typeVerre', v)}
          maxLength={TEXT_LIMITS.lens}
          testId="picker-typeVerre"
        />
        <PickerField
          label="Traitements"
          icon={colorFilterOutline}
          options={TREATMENTS}
          value={form.treatmentOption}
          onChange={(v) => set('treatmentOption', v)}
          maxLength={TEXT_LIMITS.lens}
          testId="picker-treatmentOption"
        />
        <PickerField
          label="Indice"
          icon={optionsOutline}
          options={INDICES}
          value={form.indice}
          onChange={(v) => set('indice', v)}
          maxLength={TEXT_LIMITS.lens}
          testId="picker-indice"
        />
        <PairsStepper value={parseNombrePaires(form.nombrePaires)} onStep={_changeNombrePairesBy} />
      </DetailCard>

      <div className="order-submit">
        {submitting ? (
          <IonSpinner name="crescent" aria-label="Enregistrement" />
        ) : (
          <IonButton expand="block" className="order-submit-button" onClick={onSubmit}>
            <IonIcon slot="start" icon={cloudUploadOutline} />
            {_isEditMode ? 'Enregistrer les modifications' : 'Enregistrer la commande'}
          </IonButton>
        )}
      </div>
    </div>
  );
  // One message for two cases: the record fails to load, or it loads without a user.
  const notFound = <CentredText>Utilisateur non trouvé.</CentredText>;
  // Being signed in is tested first; the account record matters only after that, and the form
  // needs a user in it.
  const body = !uid ? (
    <CentredText>Vous devez être connecté pour créer une commande.</CentredText>
  ) : (
    // A document that cannot be read counts as missing: the form cannot copy the shop's name.
    <LiveView live={record} error={() => notFound}>
      {(user) => (user ? formPage() : notFound)}
    </LiveView>
  );

  return (
    <IonPage className="new-order-screen">
      <PageHeader caption="NORVELIA" title={_isEditMode ? 'Modifier la commande' : 'Nouvelle commande'} />
      <IonContent className="app-page">{body}</IonContent>
    </IonPage>
  );
}

function CentredText({ children }: { children: string }): ReactElement {
  return (
    <div className="app-centred">
      <p>{children}</p>
    </div>
  );
}

/**
 * Shows the number the text is read as, not the text itself: a prefilled "0" appears as 1. It
 * holds no state, and each press goes up to the screen as a step of 1 or -1.
 */
function PairsStepper({ value, onStep }: { value: number; onStep(step: 1 | -1): void }): ReactElement {
  // `aria-disabled` only announces the state and the button still gets clicks, so the handler has
  // to test this too. Plus has no such test because `changeNombrePaires` caps the result at 99.
  const canDecrease = value >= 2;
  return (
    <div className="pairs-stepper">
      <span className="order-field-label">Nombre de paires</span>
      <div className="pairs-stepper-row">
        <button
          type="button"
          className="pairs-stepper-button"
          aria-label="Une paire de moins"
          aria-disabled={!canDecrease}
          onClick={() => canDecrease && onStep(-1)}
        >
          <IonIcon icon={removeOutline} />
        </button>
        <span className="pairs-stepper-value" data-testid="nombre-paires" aria-live="polite">
          {value}
        </span>
        <button type="button" className="pairs-stepper-button" aria-label="Une paire de plus" onClick={() => onStep(1)}>
          <IonIcon icon={addOutline} />
        </button>
      </div>
    </div>
  );
}
