// Login with the shop's phone number and password. An administrator then types
// the administrator password before the dashboard opens.
import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { signIn, signOut } from '../../platform/auth';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { openRoute, replaceRoute, ROUTES } from '../../route_names';
import type { AdminPasswordCheck } from '../../records/adminPassword';
import type { UserRecord } from '../../records/users';
import { useFieldForm } from '../../widgets/customTexfield';
import { forgetAdminVerified, markAdminVerified } from '../../providers/admin_session';
import { EntryTop, PasswordField, PhoneField, useEntryAlert } from './entry_fields';
import { useDialogs } from '../../widgets/dialogs';
import { ADMIN_PASSWORD_LOCKED, ARCHIVED_REFUSAL, REFUSED_TRIES_BAR_MS, WRONG_ADMIN_PASSWORD, loginErrorMessage, refusedTriesMessage, validateLoginPassword } from './entry_rules';
import './entry.css';

/**
 * The device's push subscription id saved with the account (a failed write
 * reaches the login, which reports it); then, in the background, the device
 * joins the account's notices.
 */
async function registerDevice(uid: string, afterSecondStep = false): Promise<void> {
  const [{ saveOneSignalUserId }, { bindDeviceToAccount }] = await Promise.all([
    import('../../notifications/tagging'),
    import('../../notifications/binding'),
  ]);
  await saveOneSignalUserId();
  // The session's own binding at sign-in was refused before the second step:
  // this one starts anew.
  void bindDeviceToAccount(uid, undefined, { renew: afterSecondStep });
}

export function Login(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useFieldForm();
  const showAlert = useEntryAlert(isShown, true);
  const dialogs = useDialogs();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [adminPassword, setAdminPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [adminStepShown, setAdminStepShown] = useState(false);
  // The administrator's account and id, kept between the two steps.
  const keptAccount = useRef<UserRecord | null>(null);
  const keptUid = useRef<string | null>(null);
  // Checking the administrator password takes a noticeable moment (a slow hash, on the server).
  const checkingAdmin = useRef(false);

  const _adminStep = async () => {
    if (checkingAdmin.current) return;
    checkingAdmin.current = true;
    try {
      const typed = adminPassword.trim();
      const uid = keptUid.current;
      let check: AdminPasswordCheck = { result: 'wrong' };
      try {
        const { checkAdminPassword } = await import('../../records/adminPassword');
        if (uid) check = await checkAdminPassword(uid, typed);
      } catch (e) {
        console.log(`Vérification du mot de passe administrateur impossible : ${String(e)}`);
      }
      if (!isShown()) return;
      if (check.result !== 'ok') {
        await signOut();
        if (!isShown()) return;
        setAdminStepShown(false);
        keptAccount.current = null;
        keptUid.current = null;
        setAdminPassword('');
        void showAlert(check.result === 'locked' ? ADMIN_PASSWORD_LOCKED : WRONG_ADMIN_PASSWORD);
        return;
      }
      try {
        if (uid) await markAdminVerified(uid);
      } catch (e) {
        // Only means that the next start asks for the login again.
        console.log(`Préférence administrateur non enregistrée : ${String(e)}`);
      }
      // Only now, with both steps passed, is the device the administrator's.
      if (uid) registerDevice(uid, true).catch((e: unknown) => console.log(`Appareil non enregistré : ${String(e)}`));
      if (!isShown()) return;
      // Someone may be guessing: the bar stays over the dashboard.
      if (check.refused > 0) void dialogs.toast(refusedTriesMessage(check.refused), 'error', REFUSED_TRIES_BAR_MS);
      replaceRoute(navigator, ROUTES.admin);
    } catch (e) {
      if (isShown()) void showAlert(loginErrorMessage(e, false));
    } finally {
      checkingAdmin.current = false;
    }
  };

  const _login = async () => {
    if (!form.validate()) return;
    if (adminStepShown) {
      await _adminStep();
      return;
    }
    setLoading(true);
    const digits = phone.trim();
    let uid: string;
    try {
      await forgetAdminVerified();
    } catch {
      // Unreadable preferences: the introduction then asks for the login anyway.
    }
    try {
      uid = (await signIn(digits, password)).uid;
    } catch (e) {
      if (!isShown()) return;
      setLoading(false);
      void showAlert(loginErrorMessage(e, true));
      return;
    }
    try {
      // The store's code is fetched only now (usually preloaded by then): the
      // login screen itself shows with Auth alone.
      const { getUserFromServer, isAdminUser, isArchivedUser } = await import('../../records/users');
      // From the server: a cached copy could still say "not archived".
      const account = await getUserFromServer(uid);
      if (!isShown()) return;
      if (isArchivedUser(account)) {
        await signOut();
        if (!isShown()) return;
        setLoading(false);
        void showAlert(ARCHIVED_REFUSAL);
        return;
      }
      if (isAdminUser(account)) {
        // The device is not the administrator's until the second step passes.
        setLoading(false);
        keptAccount.current = account;
        keptUid.current = uid;
        setAdminStepShown(true);
        return;
      }
      await registerDevice(uid);
      if (!isShown()) return;
      setLoading(false);
      replaceRoute(navigator, ROUTES.accueil);
    } catch (e) {
      if (!isShown()) return;
      setLoading(false);
      void showAlert(loginErrorMessage(e, false));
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
