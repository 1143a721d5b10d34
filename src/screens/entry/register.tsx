// A shop creates its own account: its name, its phone number (the login) and
// the password it chooses, typed twice.
import { useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { TEXT_LIMITS } from '../../records/text_limits';
import { openRoute, ROUTES } from '../../route_names';
import { TextField, useFieldForm } from '../../widgets/text_field';
import { EntryTop, PasswordField, PhoneField, useEntryAlert } from './entry_fields';
import { registerShop, useEntryDeps } from './entry_actions';
import { confirmationValidator, validateNewPassword, validateShopName } from './entry_rules';
import './entry.css';

export function RegisterScreen(): ReactElement {
  const navigator = useNavigator();
  const form = useFieldForm();
  const deps = useEntryDeps(useEntryAlert(useIsShown(), false));

  const [shopName, setShopName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);

  const _register = async () => {
    if (!form.validate()) return;
    await registerShop(deps, setLoading, { shopName, digits: phone.trim(), password });
  };

  return (
    <IonPage>
      <IonContent className="entry-content">
        <EntryTop variant="register" />
        <div className="entry-sheet entry-sheet--register">
          <h2 className="entry-heading">Créer un compte</h2>
          <p className="entry-lead">Remplissez les informations pour créer votre espace</p>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              if (!loading) void _register();
            }}
          >
            <TextField
              value={shopName}
              onChange={setShopName}
              hint="Nom de la boutique"
              icon={storefrontOutline}
              keyboard="text"
              maxLength={TEXT_LIMITS.shopName}
              counterText=""
              validator={validateShopName}
              form={form}
            />
            <PhoneField value={phone} onChange={setPhone} form={form} />
            <PasswordField value={password} onChange={setPassword} hint="Mot de passe" validator={validateNewPassword} form={form} />
            <PasswordField
              value={confirmation}
              onChange={setConfirmation}
              hint="Confirmer le mot de passe"
              validator={confirmationValidator(password)}
              form={form}
            />
            {loading ? (
              <div className="entry-spinner" role="progressbar" aria-label="Création du compte">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <button className="entry-submit" type="submit">
                Créer mon compte
              </button>
            )}
          </form>
          <div className="entry-switch">
            <span>Déjà un compte ? </span>
            <button type="button" className="entry-link" onClick={() => void openRoute(navigator, ROUTES.login)}>
              Connexion
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
