// "Informations entreprise": the administrator's editor of the company
// information that heads every delivery note and fills the shops' about screen.
// The form saves only after the stored values were read, so that it never
// overwrites what it could not load.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  businessOutline,
  callOutline,
  documentTextOutline,
  informationCircleOutline,
  locationOutline,
  logoWhatsapp,
  pricetagOutline,
  refreshOutline,
  warningOutline,
} from 'ionicons/icons';
import { companyInfoForEditor, type CompanyField, type CompanyInfo } from '../../records/company_info';
import { TEXT_LIMITS } from '../../records/text_limits';
import { BoundedInput, BoundedTextarea } from '../../widgets/bounded_input';
import { loadCompany, saveCompany, useCompanyActionDeps } from './company_actions';
import { COMPANY_FORM, type CompanyFormField } from './company_logic';
import './company_info_screen.css';
import { PageHeader } from '../../widgets/page_header';

/**
 * Typed by `CompanyField`, so a new field without an icon does not compile.
 */
const ICONS: Record<CompanyField, string> = {
  name: businessOutline,
  description: pricetagOutline,
  address: locationOutline,
  phone: callOutline,
  whatsapp: logoWhatsapp,
  ncc: documentTextOutline,
  rccm: documentTextOutline,
};

/**
 * 'failed' still shows the form, with a warning above it; only 'loaded' lets a save through.
 */
type Load = 'loading' | 'loaded' | 'failed';

/**
 * The stored values are read on mount into `values`, each field edits its own entry there, and the
 * button passes the whole object to `saveCompany` along with whether the read succeeded.
 */
export function CompanyInfoScreen(): ReactElement {
  const actions = useCompanyActionDeps();
  const [values, setValues] = useState<CompanyInfo>(() => companyInfoForEditor(null));
  // Starts at 'loading' so that the first render shows the spinner, not a blank form that could be
  // taken for the stored values.
  const [load, setLoad] = useState<Load>('loading');
  const [saving, setSaving] = useState(false);

  // Serves both the mount and the "Réessayer" button. Its identity must hold between renders,
  // since the effect below depends on it: a new one would read again and replace what is being
  // typed. That rests on `useCompanyActionDeps` memoizing its result.
  const read = useCallback(async () => {
    setLoad('loading');
    const stored = await loadCompany(actions);
    // The read may end after the screen was left; nothing is set then.
    if (!actions.isShown()) return;
    // After a failed read the fields keep what they held.
    if (stored) setValues(stored);
    // `loadCompany` gives null only for a failed read. A record with no stored field still gives
    // an object of empty texts, and so counts as loaded and may be saved.
    setLoad(stored ? 'loaded' : 'failed');
  }, [actions]);

  useEffect(() => {
    void read();
  }, [read]);

  // Works on the latest values, so edits to two fields in quick succession do not undo each other.
  const set = (field: CompanyField, text: string) => setValues((v) => ({ ...v, [field]: text }));

  // The save button is disabled only during a save. After a failed read it can still be pressed:
  // `saveCompany` receives false, writes nothing and explains why in a toast.
  return (
    <IonPage className="company-info-screen">
      <PageHeader title="Informations entreprise" />
      <IonContent className="app-page">
        {load === 'loading' ? (
          <div className="app-centred">
            <IonSpinner name="crescent" aria-label="Chargement" />
          </div>
        ) : (
          <form
            className="company-form"
            onSubmit={(e) => {
              // The browser's own submission, for instance on Enter, would reload the page; saving
              // goes through the button's click alone.
              e.preventDefault();
            }}
          >
            {load === 'failed' && (
              <div className="company-load-failed" role="alert">
                <IonIcon icon={warningOutline} aria-hidden="true" className="company-load-failed-icon" />
                <div className="company-load-failed-texts">
                  <span>Les informations enregistrées n’ont pas pu être chargées. L’enregistrement reste bloqué jusqu’à un chargement réussi, pour ne pas les effacer.</span>
                  <IonButton size="small" fill="outline" onClick={() => void read()}>
                    <IonIcon slot="start" icon={refreshOutline} />
                    Réessayer
                  </IonButton>
                </div>
              </div>
            )}
            {COMPANY_FORM.map((f) => (
              <Field key={f.field} spec={f} value={values[f.field]} onChange={(text) => set(f.field, text)} />
            ))}
            <IonButton
              className="company-save"
              expand="block"
              disabled={saving}
              onClick={() => void saveCompany(actions, values, load === 'loaded', setSaving)}
            >
              {saving ? <IonSpinner name="crescent" color="light" aria-label="Enregistrement en cours" /> : 'Enregistrer les modifications'}
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}

function Field({ spec, value, onChange }: { spec: CompanyFormField; value: string; onChange: (text: string) => void }): ReactElement {
  // Ties the label to its control; it is unique on the page because each field appears once in
  // `COMPANY_FORM`.
  const id = `company-${spec.field}`;
  // Both kinds of control take these same props, so the length limit and the label cannot differ
  // between them.
  const common = {
    id,
    value,
    onChange,
    placeholder: spec.placeholder,
    maxLength: TEXT_LIMITS.company,
    'aria-label': spec.label,
    className: 'company-input',
  };
  // Two lines give a text area that grows, one line an input. `keyboard` is read only for the
  // input, so 'tel' on a two-line field would change nothing.
  return (
    <div className="company-field">
      <label className="company-label" htmlFor={id}>
        {spec.label}
      </label>
      <div className="company-input-row">
        <IonIcon icon={ICONS[spec.field]} className="company-input-icon" aria-hidden="true" />
        {spec.lines === 2 ? (
          <BoundedTextarea {...common} rows={2} autoGrow />
        ) : (
          <BoundedInput {...common} type={spec.keyboard === 'tel' ? 'tel' : 'text'} inputmode={spec.keyboard === 'tel' ? 'tel' : 'text'} />
        )}
      </div>
      {spec.note && (
        <p className="company-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" /> {spec.note}
        </p>
      )}
    </div>
  );
}
