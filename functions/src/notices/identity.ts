// Who a device receives notices for. A device logs in to the push service
// under its account's external id (the uid) with a token that only this
// server signs, for that account only, so that no device can claim another
// account: the push service's identity verification, an ES256 JSON Web Token
// whose payload names the push application (`iss`), the account
// (`identity.external_id`) and an expiry.
//
// A shop's device gets its token once signed in; an administrator's only from
// a sign-in that passed the second password.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { passedSecondPassword } from '../adminSession.js';
import { store } from '../firebase.js';

/** How long a token is valid: long enough for the device's login, no longer. */
export const TOKEN_LIFETIME_S = 60 * 60;

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * The signing key from its setting: PEM text (as the push service's dashboard
 * hands it out), or base64 of the PKCS#8 DER form (one line, as the local
 * launchers write it).
 */
export function identityKeyFrom(setting: string): KeyObject {
  const text = setting.trim();
  if (text === '') throw new Error('PUSH_IDENTITY_KEY is not set');
  if (text.includes('-----BEGIN')) return createPrivateKey(text.replace(/\\n/g, '\n'));
  return createPrivateKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'pkcs8' });
}

/** The identity token of one account for the push application `appId`. */
export function signIdentityToken(key: KeyObject, appId: string, externalId: string, nowS = Math.floor(Date.now() / 1000)): string {
  const header = base64url(JSON.stringify({ alg: 'ES256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ iss: appId, exp: nowS + TOKEN_LIFETIME_S, identity: { external_id: externalId } }));
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), { key, dsaEncoding: 'ieee-p1363' });
  return `${header}.${payload}.${base64url(signature)}`;
}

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
  }
  const { key, appId } = settings();
  return { externalId: auth.uid, token: signIdentityToken(key, appId, auth.uid) };
}
