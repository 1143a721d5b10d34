// Who a device receives notices for. A device logs in to the push service
// under its account's external id (the uid) with a token that only this
// server signs, for that account only, so that no device can claim another
// account: the push service's identity verification, an ES256 JSON Web Token
// whose payload names the push application (`iss`), the account
// (`identity.external_id`) and an expiry.
//
// A shop's device gets its token once signed in (a shop's account: its e-mail
// is its login, see shop_login.ts); an administrator's only from a sign-in that
// passed the second password.
import type { KeyObject } from 'node:crypto';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { passedSecondPassword } from '../admin_session.js';
import { store } from '../firebase.js';
import { isShopLogin } from '../shop_login.js';
import { signIdentityToken } from './identity_token.js';

export { identityKeyFrom, signIdentityToken, TOKEN_LIFETIME_S } from './identity_token.js';

/** {} → { externalId, token }: the caller's own identity token, when its account may receive notices. */
export async function pushIdentityCall(
  request: Pick<CallableRequest, 'auth'>,
  settings: () => { key: KeyObject; appId: string },
): Promise<{ externalId: string; token: string }> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const account = (await store().doc(`users/${auth.uid}`).get()).data();
  if (!account) throw new HttpsError('failed-precondition', 'Compte inconnu.');
  if (account.archived === true) throw new HttpsError('permission-denied', 'Compte archivé.');
  if (account.role === 'admin') {
    if (!passedSecondPassword(auth.token as Record<string, unknown>)) {
      throw new HttpsError('permission-denied', 'Mot de passe administrateur requis.');
    }
  } else if (account.role !== 'client') {
    throw new HttpsError('permission-denied', 'Compte sans rôle de boutique.');
  } else if (!isShopLogin(auth.token.email)) {
    throw new HttpsError('permission-denied', 'Ce compte n’est pas une boutique.');
  }
  const { key, appId } = settings();
  return { externalId: auth.uid, token: signIdentityToken(key, appId, auth.uid) };
}
