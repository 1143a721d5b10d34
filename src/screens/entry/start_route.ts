// Where a start goes once the introduction is over (or was seen before): the
// login, a shop's home or an administrator's dashboard, by the saved session.
import { onAuthChange, signOut, type AuthUser } from '../../platform/auth';
import { getBool } from '../../platform/preferences';
import { ROUTES } from '../../route_names';
import { isAdminVerified } from '../../providers/admin_session';
import type { AuthProvider } from '../../providers/auth_provider';

export const HAS_SEEN_INTRO = 'has_seen_intro';

export type StartRoute = typeof ROUTES.login | typeof ROUTES.admin | typeof ROUTES.accueil;

/**
 * The signed-in account once the account service has restored its session.
 * Right after start-up `currentUser` is still empty while the saved session is
 * being loaded; the first auth-state event comes only once that is done.
 */
function restoredUser(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = onAuthChange((user) => {
      if (done) return;
      done = true;
      resolve(user);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

/**
 * The route of the saved session's account. An archived account, or an
 * administrator who left between the two steps of the login, is signed out and
 * sent to the login. Never rejects: offline with no cached account, or a store
 * that refuses, leads to the login, the one place from which the user can go on.
 * `onSignedIn` hears the account as soon as it is known, before its document
 * is read, so that the caller can start fetching what a home needs.
 */
export async function routeByAccount(session: AuthProvider, onSignedIn?: () => void): Promise<StartRoute> {
  try {
    const user = await restoredUser();
    if (!user) return ROUTES.login;
    onSignedIn?.();
    // Fetched only now: a signed-out start shows the login with Auth alone.
    const { isAdminUser, isArchivedUser } = await import('../../records/users');
    const account = await session.readAccount(user.uid);
    if (isArchivedUser(account)) {
      await signOut();
      return ROUTES.login;
    }
    if (!isAdminUser(account)) return ROUTES.accueil;
    if (await isAdminVerified(user.uid)) return ROUTES.admin;
    // Left between the two steps of the login: the second one is owed.
    await signOut();
    return ROUTES.login;
  } catch (e) {
    console.log(`Intro: routage impossible (${String(e)}), retour à la connexion`);
    return ROUTES.login;
  }
}

/**
 * The first screen of a start: the introduction on a device that never saw it
 * through, otherwise straight the account's route (no introduction page shown
 * only to be replaced). Unreadable preferences lead to the login.
 */
export async function firstRoute(session: AuthProvider, onSignedIn?: () => void): Promise<StartRoute | 'intro'> {
  let seen: boolean;
  try {
    seen = await introSeen();
  } catch (e) {
    console.log(`Intro: préférences illisibles (${String(e)})`);
    return ROUTES.login;
  }
  return seen ? routeByAccount(session, onSignedIn) : 'intro';
}

/** Whether this device saw the introduction through; rejects when the preferences cannot be read. */
export async function introSeen(): Promise<boolean> {
  return (await getBool(HAS_SEEN_INTRO)) === true;
}
