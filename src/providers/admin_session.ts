// Which account passed the administrator's second step on this device.
//
// Between the two steps of an administrator's login the account is already
// signed in; an application closed at that moment would otherwise reopen
// straight on the dashboard at its next start. The introduction sends an
// administrator to the dashboard only when this device saw that account pass
// the second step.
import { getText, removeKey, setText } from '../platform/preferences';

export const ADMIN_VERIFIED_KEY = 'admin_verified_uid';

export async function markAdminVerified(uid: string): Promise<void> {
  await setText(ADMIN_VERIFIED_KEY, uid);
}

export async function forgetAdminVerified(): Promise<void> {
  await removeKey(ADMIN_VERIFIED_KEY);
}

/** False when the preferences cannot be read: the second step is then asked again. */
export async function isAdminVerified(uid: string): Promise<boolean> {
  try {
    return (await getText(ADMIN_VERIFIED_KEY)) === uid;
  } catch {
    return false;
  }
}
