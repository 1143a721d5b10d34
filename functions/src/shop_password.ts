// A shop's forgotten password: an administrator asks for a new one, which is
// set on the shop's Authentication account and handed back once. It is stored
// nowhere (not in the store, not in the logs); the administrator passes it on.
import { randomInt } from 'node:crypto';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { requireVerifiedAdmin } from './admin_session.js';
import { accounts, store } from './firebase.js';
import { isShopLogin } from './shop_login.js';

/** Letters and digits that cannot be taken for one another when read aloud or copied by hand (no 0/O/o, 1/l/I/i). */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
export const PASSWORD_LENGTH = 10;

export function newShopPassword(pick: (max: number) => number = randomInt): string {
  let password = '';
  for (let i = 0; i < PASSWORD_LENGTH; i += 1) password += PASSWORD_ALPHABET[pick(PASSWORD_ALPHABET.length)];
  return password;
}

/**
 * A plain store document id, as the app hands over a shop's: non-empty text of
 * at most 128 characters (an account id's length), without a slash, neither
 * "." nor "..", and not of the form __…__, which the store keeps for itself
 * (it would answer such a read with an error of its own).
 */
export function isPlainDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 128 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/s.test(id);
}

export const MISSING_SHOP_ID = 'Boutique manquante.';
export const INVALID_SHOP_ID = 'Identifiant de boutique invalide.';
const NOT_A_SHOP = 'Ce compte n’est pas une boutique.';

function shopIdOf(data: unknown): string {
  const id = (data as { shopId?: unknown } | null)?.shopId;
  if (id === undefined || id === null || id === '') throw new HttpsError('invalid-argument', MISSING_SHOP_ID);
  if (!isPlainDocumentId(id)) throw new HttpsError('invalid-argument', INVALID_SHOP_ID);
  return id;
}

/** { shopId } → { password }: the shop's new password, set on its account. */
export async function resetShopPasswordCall(request: Pick<CallableRequest, 'auth' | 'data'>): Promise<{ password: string }> {
  // An active administrator whose sign-in passed the second password.
  const caller = await requireVerifiedAdmin(request);
  const shopId = shopIdOf(request.data);
  const shop = (await store().doc(`users/${shopId}`).get()).data();
  if (!shop) throw new HttpsError('not-found', 'Compte inconnu.');
  if (shop.role !== 'client') throw new HttpsError('failed-precondition', NOT_A_SHOP);

  const password = newShopPassword();
  try {
    // The password opens the account whose e-mail the shop's phone number
    // makes: an account at another domain is no shop's, whatever its document says.
    if (!isShopLogin((await accounts().getUser(shopId)).email)) throw new HttpsError('failed-precondition', NOT_A_SHOP);
    await accounts().updateUser(shopId, { password });
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') throw new HttpsError('not-found', 'Compte inconnu.');
    throw e;
  }
  logger.info('shop password reset', { by: caller.uid, shop: shopId });
  return { password };
}
