// Login with the shop's phone number and password. An administrator then types
// the administrator password before the dashboard opens.
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { openRoute, ROUTES } from '../../route_names';
import { useFieldForm } from '../../widgets/text_field';
import { EntryTop, PasswordField, PhoneField, useEntryAlert } from './entry_fields';
import { logIn, passSecondStep, useEntryDeps, type LoginView } from './entry_actions';
import { validateLoginPassword } from './entry_rules';
import './entry.css';

export function Login(): ReactElement {
  const form = useFieldForm();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [adminPassword, setAdminPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [adminStepShown, setAdminStepShown] = useState(false);
  // The administrator's id, kept between the two steps.
  const keptUid = useRef<string | null>(null);
  // Checking the administrator password takes a noticeable moment (a slow hash, on the server).
  const checkingAdmin = useRef(false);
  const navigator = useNavigator();
  const deps = useEntryDeps(useEntryAlert(useIsShown(), true));

  const view = useMemo<LoginView>(
    () => ({
      setLoading,
      askSecondStep: (uid) => {
        keptUid.current = uid;
        setAdminStepShown(true);
      },
      closeSecondStep: () => {
        setAdminStepShown(false);
        keptUid.current = null;
        setAdminPassword('');
      },
    }),
    [],
  );

  const _login = async () => {
    if (!form.validate()) return;
    if (!adminStepShown) return logIn(deps, view, phone.trim(), password);
    if (checkingAdmin.current) return;
    checkingAdmin.current = true;
    try {
      await passSecondStep(deps, view, keptUid.current, adminPassword);
    } finally {
      checkingAdmin.current = false;
    }
  };

  return (
    <IonPage>
      <IonContent className="entry-content">
        <EntryTop variant="login" subtitle="Fournisseur d'équipements Optiques" />
        <div className="entry-sheet entry-sheet--login">
          <h2 className="entry-heading">Connexion</h2>
          <p className="entry-lead">Entrez vos identifiants pour accéder à votre espace</p>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              if (!loading) void _login();
            }}
          >
            <PhoneField value={phone} onChange={setPhone} form={form} />
            <PasswordField value={password} onChange={setPassword} hint="Mot de passe" validator={validateLoginPassword} form={form} />
            {adminStepShown && (
              <PasswordField value={adminPassword} onChange={setAdminPassword} hint="Mot de passe administrateur" />
            )}
            {loading ? (
              <div className="entry-spinner" role="progressbar" aria-label="Connexion en cours">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <button className="entry-submit" type="submit">
                Connexion
              </button>
            )}
          </form>
          <div className="entry-switch">
            <span>Pas de compte ? </span>
            <button type="button" className="entry-link" onClick={() => void openRoute(navigator, ROUTES.register)}>
              Inscription
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
