// The device's push identity: a token signed by our server (the
// `pushIdentityToken` function) for the signed-in account only, with which the
// device logs in to the push service under the account's external id. A shop
// gets one once signed in; an administrator only from a sign-in that passed
// the second password.
import { callFunction } from '../platform/functions';

export interface PushIdentity {
  /** The account's uid: the push service's external id of its devices. */
  externalId: string;
  token: string;
}

export function fetchPushIdentity(): Promise<PushIdentity> {
  return callFunction<Record<string, never>, PushIdentity>('pushIdentityToken', {});
}
