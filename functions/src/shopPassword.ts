// A shop's forgotten password: an administrator asks for a new one, which is
// set on the shop's Authentication account and handed back once. It is stored
// nowhere (not in the store, not in the logs); the administrator passes it on.
import { randomInt } from 'node:crypto';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { requireVerifiedAdmin } from './adminSession.js';
import { accounts, store } from './firebase.js';

/** Letters and digits that cannot be taken for one another when read aloud or copied by hand (no 0/O/o, 1/l/I/i). */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
export const PASSWORD_LENGTH = 10;

export function newShopPassword(pick: (max: number) => number = randomInt): string {
  let password = '';
  for (let i = 0; i < PASSWORD_LENGTH; i += 1) password += PASSWORD_ALPHABET[pick(PASSWORD_ALPHABET.length)];
  return password;
}

/** A store document id as the app hands it over: non-empty text without a slash. */
function shopIdOf(data: unknown): string {
  const id = (data as { shopId?: unknown } | null)?.shopId;
  if (typeof id !== 'string' || id === '' || id.length > 128 || id.includes('/') || id === '.' || id === '..') {
    throw new HttpsError('invalid-argument', 'Boutique manquante ou invalide.');
  }
  return id;
}

/** { shopId } → { password }: the shop's new password, set on its account. */
export async function resetShopPasswordCall(request: Pick<CallableRequest, 'auth' | 'data'>): Promise<{ password: string }> {
  // An active administrator whose sign-in passed the second password.
  const caller = await requireVerifiedAdmin(request);
  const shopId = shopIdOf(request.data);
  const shop = (await store().doc(`users/${shopId}`).get()).data();
  if (!shop) throw new HttpsError('not-found', 'Compte inconnu.');
  if (shop.role !== 'client') throw new HttpsError('failed-precondition', 'Ce compte n’est pas une boutique.');

  const password = newShopPassword();
  try {
    await accounts().updateUser(shopId, { password });
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') throw new HttpsError('not-found', 'Compte inconnu.');
    throw e;
  }
  logger.info('shop password reset', { by: caller.uid, shop: shopId });
  return { password };
}
