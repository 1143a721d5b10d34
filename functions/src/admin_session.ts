// Administrator powers belong to one sign-in session, not to an account. The
// second step, once passed, answers with a custom token whose developer claim
// `adminSession` (a random id) exists in that token alone; the phone signs in
// with it, and that session's ID tokens, refreshes included, carry the claim.
// Any other session of the account (another phone, a sign-in made in the same
// second, the first-password session the step started from) has no such
// claim and no powers until it passes the step itself. Nothing is stored on
// the account, so an administrator on two phones keeps both.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { store } from './firebase.js';

/** The developer claim of the session that passed the second step. */
export const ADMIN_SESSION_CLAIM = 'adminSession';

/** Where the second password's hash lives: a collection the rules close to every client. */
export const ADMIN_SECRETS = 'admin_secrets';

type Claims = Record<string, unknown>;
type Account = Record<string, unknown> | undefined;

/**
 * Whether this token's session passed the second step: the claim is there and
 * the session came from a custom token, which only this codebase mints (a
 * claim set on the account would reach every session, and none is).
 */
export function passedSecondPassword(token: Claims): boolean {
  const session = token[ADMIN_SESSION_CLAIM];
  const provider = (token.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
  return typeof session === 'string' && session !== '' && provider === 'custom';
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
