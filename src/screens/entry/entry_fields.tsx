// Pieces that login and registration share: the phone number field, the
// password field with its eye button, the top area and the alert.
import { useCallback, useState, type ReactElement } from 'react';
import { callOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { TextField, type FieldForm, type FieldValidator } from '../../widgets/text_field';
import { useDialogs } from '../../widgets/dialogs';
import { LiteIcon } from '../../widgets/lite_icon';
import { PHONE_DIGITS, PHONE_PREFIX, digitsOnly, validatePhone } from './entry_rules';
import logoUrl from '../../../assets/images/logo.png';

const DIGIT_FILTERS = [digitsOnly];

export function PhoneField({ value, onChange, form }: { value: string; onChange(v: string): void; form: FieldForm }): ReactElement {
  return (
    <TextField
      value={value}
      onChange={onChange}
      hint="Numéro de téléphone"
      icon={callOutline}
      prefix={PHONE_PREFIX}
      keyboard="numeric"
      maxLength={PHONE_DIGITS}
      counterText=""
      validator={validatePhone}
      inputFilters={DIGIT_FILTERS}
      form={form}
    />
  );
}

export function PasswordField({
  value,
  onChange,
  hint,
  validator,
  form,
}: {
  value: string;
  onChange(v: string): void;
  hint: string;
  validator?: FieldValidator;
  form?: FieldForm;
}): ReactElement {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      value={value}
      onChange={onChange}
      hint={hint}
      icon={lockClosedOutline}
      hidden={hidden}
      keyboard="text"
      validator={validator}
      form={form}
      trailing={
        <button
          type="button"
          className="entry-eye"
          aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          onClick={() => setHidden((h) => !h)}
        >
          <LiteIcon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      }
    />
  );
}

export function EntryTop({ variant, subtitle }: { variant: 'login' | 'register'; subtitle?: string }): ReactElement {
  return (
    <div className={`entry-top entry-top--${variant}`}>
      <img className="entry-logo" src={logoUrl} alt="" />
      <h1 className="entry-title">NORVELIA</h1>
      {subtitle !== undefined && <p className="entry-subtitle">{subtitle}</p>}
    </div>
  );
}

/**
 * The entry screens' alert: "Alerte" with one action "Okay". `logOnClose` writes
 * the shown message to the console when it is closed.
 */
export function useEntryAlert(isShown: () => boolean, logOnClose: boolean): (message: string) => Promise<void> {
  const dialogs = useDialogs();
  return useCallback(
    async (message: string) => {
      if (!isShown()) return;
      await dialogs.alert('Alerte', message, 'Okay');
      if (logOnClose) console.log(`Dialog message: ${message}`);
    },
    [dialogs, isShown, logOnClose],
  );
}
