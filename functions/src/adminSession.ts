// Administrator powers belong to one sign-in, not to an account: the custom
// claim `secondPasswordAt` holds the `auth_time` of the sign-in that passed the
// second password, so the rules and the functions grant them only while the
// token's own `auth_time` is that one. A new sign-in (another phone, or the same
// one after signing out) has a new `auth_time` and must pass it again; the
// token refreshes of one sign-in keep its `auth_time` and so keep the powers.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { store } from './firebase.js';

export const SECOND_PASSWORD_CLAIM = 'secondPasswordAt';

/** Where the second password's hash lives: a collection the rules close to every client. */
export const ADMIN_SECRETS = 'admin_secrets';

type Claims = Record<string, unknown>;
type Account = Record<string, unknown> | undefined;

/** Whether this token's sign-in passed the second password. */
export function passedSecondPassword(token: Claims): boolean {
  const at = token[SECOND_PASSWORD_CLAIM];
  return typeof at === 'number' && at === token.auth_time;
}

export function isActiveAdminAccount(account: Account): boolean {
  return account?.role === 'admin' && account.archived !== true;
}

/** An administrator with powers: an active administrator account whose sign-in passed the second password. */
export function isVerifiedAdmin(token: Claims, account: Account): boolean {
  return isActiveAdminAccount(account) && passedSecondPassword(token);
}

/**
 * For callable functions that only an administrator may run: returns the
 * caller's id and account, or refuses (unauthenticated / permission-denied).
 */
export async function requireVerifiedAdmin(request: Pick<CallableRequest, 'auth'>): Promise<{ uid: string; account: Record<string, unknown> }> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const account = (await store().doc(`users/${auth.uid}`).get()).data();
  if (!account || !isVerifiedAdmin(auth.token as Claims, account)) {
    throw new HttpsError('permission-denied', 'Réservé aux administrateurs connectés avec leur mot de passe administrateur.');
  }
  return { uid: auth.uid, account };
}
