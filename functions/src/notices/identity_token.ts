// The identity token itself: an ES256 JSON Web Token naming the push
// application (`iss`), the account (`identity.external_id`) and an expiry.
// Node's crypto only, so that the tools and tests can sign as the server does.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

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

