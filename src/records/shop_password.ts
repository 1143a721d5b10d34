// A shop's forgotten password: an administrator has the server give the shop's
// account a new one. The server checks who asks and for whom, and hands the
// new password back once; it is stored nowhere, in the store or on the device.
import { callFunction } from '../platform/functions';

export const RESET_SHOP_PASSWORD = 'resetShopPassword';

/** Resolves with the shop's new password; rejects with a "functions/…" code when refused. */
export async function resetShopPassword(shopId: string): Promise<string> {
  const result = await callFunction<{ shopId: string }, { password?: unknown }>(RESET_SHOP_PASSWORD, { shopId });
  if (typeof result?.password !== 'string' || result.password === '') throw new Error('Réponse inattendue du serveur.');
  return result.password;
}
