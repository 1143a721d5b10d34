// Device registration with the account: the subscription id saved at login,
// and the tags that choose who receives which notice (userId, role).
// No tag is ever removed: a device keeps the tags of the last accounts that
// opened a home screen on it, signed out or not.
import { currentUser } from '../platform/auth';
import { pushDevice } from '../platform/push';
import { getUser, roleOf, savePushSubscriptionId, type UserRecord } from '../records/users';

/**
 * Login: stores the device's push subscription id with the signed-in account.
 * Nothing is stored while the device has no id yet (or its SDK is unavailable);
 * a failed write reaches the caller, which reports it.
 */
export async function saveOneSignalUserId(): Promise<void> {
  const user = currentUser();
  if (!user) return;
  let subscriptionId: string | null = null;
  try {
    subscriptionId = await (await pushDevice()).subscriptionId();
  } catch {
    subscriptionId = null;
  }
  if (!subscriptionId) return;
  await savePushSubscriptionId(user.uid, subscriptionId);
}

/**
 * The shop's home: tags the device with the account's id and role, the role
 * read by `readAccount` (the session's shared read of the account). Never
 * fails towards the caller.
 */
export async function tagCurrentUser(readAccount: (uid: string) => Promise<UserRecord | null> = getUser): Promise<void> {
  const user = currentUser();
  if (!user) return;
  try {
    const device = await pushDevice();
    await device.addTag('userId', user.uid);
    console.log(`Utilisateur taggé avec succès : userId = ${user.uid}`);
    const role = roleOf(await readAccount(user.uid));
    await device.addTag('role', role);
    console.log(`Rôle taggé : ${role}`);
  } catch (e) {
    console.log(`Erreur lors du tag utilisateur : ${String(e)}`);
  }
}

/** The administrator dashboard: tags the device role = "admin". Never fails towards the caller. */
export async function tagAdminForNotifications(): Promise<void> {
  try {
    await (await pushDevice()).addTag('role', 'admin');
    console.log('Admin taggé avec succès : role=admin');
  } catch (e) {
    console.log(`Erreur lors du tag admin : ${String(e)}`);
  }
}
