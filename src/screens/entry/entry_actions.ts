// The entry operations: what happens, in which order, when a shop or an
// administrator signs in and when a shop registers. Plain functions of their
// ports, as in the other areas, so that the screens only show and the
// sequences are checked with fakes. The store's code is fetched only when an
// operation needs it: the entry screens themselves show with Auth alone.
import { useMemo } from 'react';
import { createAccount, signIn, signOut } from '../../platform/auth';
import type { Navigator } from '../../platform/navigation';
import { forgetAdminVerified, markAdminVerified } from '../../providers/admin_session';
import { useSession } from '../../providers/session';
import type { AdminPasswordCheck } from '../../records/admin_password';
import type { ShopRegistration, UserRecord } from '../../records/users';
import { replaceRoute, ROUTES } from '../../route_names';
import type { Dialogs } from '../../widgets/dialogs';
import {
  ADMIN_PASSWORD_LOCKED,
  ARCHIVED_REFUSAL,
  loginErrorMessage,
  REFUSED_TRIES_BAR_MS,
  refusedTriesMessage,
  registerErrorMessage,
  WRONG_ADMIN_PASSWORD,
} from './entry_rules';
import { useScreenPorts } from '../shared/screen_ports';

/** The outside world as the entry operations reach it. */
export interface EntryServices {
  signIn(digits: string, password: string): Promise<{ uid: string }>;
  /** Creating the account also signs it in. */
  createAccount(digits: string, password: string): Promise<{ uid: string }>;
  signOut(): Promise<void>;
  /** From the server: a cached copy could still say "not archived". */
  accountFromServer(uid: string): Promise<UserRecord | null>;
  createShop(uid: string, shopName: string, digits: string): Promise<void>;
  checkAdminPassword(uid: string, typed: string): Promise<AdminPasswordCheck>;
  /** The preference that lets the next start open the dashboard without the login. */
  markAdminVerified(uid: string): Promise<void>;
  forgetAdminVerified(): Promise<void>;
  /** The device's push id saved with the account; a failed write is the login's to report. */
  saveDeviceId(): Promise<void>;
  /** The device joins the account's notices, in the background; `renew` after the second step. */
  bindDevice(uid: string, renew: boolean): void;
  log(line: string): void;
}

const users = () => import('../../records/users');

export const entryServices: EntryServices = {
  signIn: (digits, password) => signIn(digits, password),
  createAccount: (digits, password) => createAccount(digits, password),
  signOut,
  accountFromServer: async (uid) => (await users()).getUserFromServer(uid),
  createShop: async (uid, shopName, digits) => {
    const { createShopUser, phoneNumberFromDigits } = await users();
    const registration: ShopRegistration = { shopName, phoneNumber: phoneNumberFromDigits(digits) };
    await createShopUser(uid, registration);
  },
  checkAdminPassword: async (uid, typed) => (await import('../../records/admin_password')).checkAdminPassword(uid, typed),
  markAdminVerified,
  forgetAdminVerified,
  saveDeviceId: async () => (await import('../../notifications/tagging')).saveOneSignalUserId(),
  bindDevice: (uid, renew) => void import('../../notifications/binding').then((m) => m.bindDeviceToAccount(uid, undefined, { renew })),
  log: (line) => console.log(line),
};

export interface EntryDeps {
  services: EntryServices;
  /** Runs a registration with the session holder's reads of the new account held until it ends. */
  whileRegistering<T>(registration: () => Promise<T>): Promise<T>;
  navigator: Pick<Navigator, 'replaceNamed'>;
  dialogs: Pick<Dialogs, 'toast'>;
  /** The entry screens' alert ("Alerte", "Okay"); shows nothing once the screen is gone. */
  alert(message: string): Promise<void>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown(): boolean;
}

/** The dependencies as the entry screens have them; `alert` is the screen's own. */
export function useEntryDeps(alert: (message: string) => Promise<void>): EntryDeps {
  const ports = useScreenPorts();
  const session = useSession();
  return useMemo<EntryDeps>(
    () => ({ ...ports, services: entryServices, whileRegistering: (registration) => session.whileRegistering(registration), alert }),
    [ports, alert, session],
  );
}

/** What the login screen shows while its operations run. */
export interface LoginView {
  setLoading(loading: boolean): void;
  /** The first step passed for an administrator: the second password is asked for `uid`. */
  askSecondStep(uid: string): void;
  /** The second step refused: the login starts again from the first. */
  closeSecondStep(): void;
}

/**
 * The first step: the phone number and password. An archived account is signed
 * out again and refused; an administrator goes on to the second step, with the
 * device not yet bound to the account; a shop's device is registered and the
 * home opens.
 */
export async function logIn(deps: EntryDeps, view: LoginView, digits: string, password: string): Promise<void> {
  const { services } = deps;
  view.setLoading(true);
  try {
    await services.forgetAdminVerified();
  } catch {
    // Unreadable preferences: the introduction then asks for the login anyway.
  }
  let uid: string;
  try {
    uid = (await services.signIn(digits, password)).uid;
  } catch (e) {
    if (!deps.isShown()) return;
    view.setLoading(false);
    void deps.alert(loginErrorMessage(e, true));
    return;
  }
  try {
    const { isAdminUser, isArchivedUser } = await users();
    const account = await services.accountFromServer(uid);
    if (!deps.isShown()) return;
    if (isArchivedUser(account)) {
      await services.signOut();
      if (!deps.isShown()) return;
      view.setLoading(false);
      void deps.alert(ARCHIVED_REFUSAL);
      return;
    }
    if (isAdminUser(account)) {
      // The device is not the administrator's until the second step passes.
      view.setLoading(false);
      view.askSecondStep(uid);
      return;
    }
    await services.saveDeviceId();
    services.bindDevice(uid, false);
    if (!deps.isShown()) return;
    view.setLoading(false);
    replaceRoute(deps.navigator, ROUTES.accueil);
  } catch (e) {
    if (!deps.isShown()) return;
    view.setLoading(false);
    void deps.alert(loginErrorMessage(e, false));
  }
}

/**
 * The administrator's second step. A refusal (wrong, locked, or no answer)
 * signs the account out and starts the login again; a success binds the
 * device, opens the dashboard and tells how many tries were refused since the
 * last success, for someone may be guessing.
 */
export async function passSecondStep(deps: EntryDeps, view: LoginView, uid: string | null, typed: string): Promise<void> {
  const { services } = deps;
  try {
    let check: AdminPasswordCheck = { result: 'wrong' };
    try {
      if (uid) check = await services.checkAdminPassword(uid, typed.trim());
    } catch (e) {
      services.log(`Vérification du mot de passe administrateur impossible : ${String(e)}`);
    }
    if (!deps.isShown()) return;
    if (check.result !== 'ok') {
      await services.signOut();
      if (!deps.isShown()) return;
      view.closeSecondStep();
      void deps.alert(check.result === 'locked' ? ADMIN_PASSWORD_LOCKED : WRONG_ADMIN_PASSWORD);
      return;
    }
    try {
      if (uid) await services.markAdminVerified(uid);
    } catch (e) {
      // Only means that the next start asks for the login again.
      services.log(`Préférence administrateur non enregistrée : ${String(e)}`);
    }
    // Only now, with both steps passed, is the device the administrator's; the
    // session's own binding at sign-in was refused before the second step, so this one starts anew.
    if (uid) {
      services.saveDeviceId().then(
        () => services.bindDevice(uid, true),
        (e: unknown) => services.log(`Appareil non enregistré : ${String(e)}`),
      );
    }
    if (!deps.isShown()) return;
    // The bar stays over the dashboard.
    if (check.refused > 0) void deps.dialogs.toast(refusedTriesMessage(check.refused), 'error', REFUSED_TRIES_BAR_MS);
    replaceRoute(deps.navigator, ROUTES.admin);
  } catch (e) {
    if (deps.isShown()) void deps.alert(loginErrorMessage(e, false));
  }
}

export interface Registration {
  shopName: string;
  /** The ten digits typed, the login. */
  digits: string;
  password: string;
}

/**
 * A shop's registration: the account (which signs it in), then its document
 * with the name trimmed; the device joins its notices in the background and
 * the home opens.
 */
export async function registerShop(deps: EntryDeps, setLoading: (loading: boolean) => void, form: Registration): Promise<void> {
  const { services } = deps;
  setLoading(true);
  // The account and its document are one registration: the session holder
  // reads the account once its document is written, not while it is.
  const outcome = await deps.whileRegistering(async (): Promise<{ uid: string } | { failure: unknown; fromAccountCall: boolean }> => {
    let uid: string;
    try {
      uid = (await services.createAccount(form.digits, form.password)).uid;
    } catch (e) {
      return { failure: e, fromAccountCall: true };
    }
    try {
      await services.createShop(uid, form.shopName, form.digits);
    } catch (e) {
      return { failure: e, fromAccountCall: false };
    }
    return { uid };
  });
  if ('uid' in outcome) services.bindDevice(outcome.uid, false);
  if (!deps.isShown()) return;
  setLoading(false);
  if ('uid' in outcome) replaceRoute(deps.navigator, ROUTES.accueil);
  else void deps.alert(registerErrorMessage(outcome.failure, outcome.fromAccountCall));
}
