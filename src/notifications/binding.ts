// Which account this device receives notices for. The server sends each notice
// to accounts by external id; a device joins an account by logging in to the
// push service with the token our server signs for that account (after the
// second password, for an administrator), and leaves it at logout, so that a
// shared phone stops receiving the previous account's notices.
import { pushDevice } from '../platform/push';
import { fetchPushIdentity, type PushIdentity } from '../records/push_identity';

const RETRY_DELAYS_MS = [2_000, 10_000, 30_000];

export interface BindingDeps {
  identity: () => Promise<PushIdentity>;
  login: (externalId: string, token: string) => Promise<void>;
  logout: () => Promise<void>;
  /** The external id the device is logged in under, or null. */
  boundTo: () => Promise<string | null>;
  sleep: (ms: number) => Promise<void>;
}

const defaultDeps: BindingDeps = {
  identity: fetchPushIdentity,
  login: async (externalId, token) => (await pushDevice()).login(externalId, token),
  logout: async () => (await pushDevice()).logout(),
  boundTo: async () => (await pushDevice()).externalId(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * Refusals that no retry changes: the account may not receive notices on this
 * sign-in. (An account without its document yet, a registration under way, is
 * tried again.)
 */
function refused(e: unknown): boolean {
  const code = String((e as { code?: unknown }).code ?? '');
  return code.endsWith('permission-denied') || code.endsWith('unauthenticated');
}

async function leaveOtherAccount(uid: string, deps: BindingDeps): Promise<void> {
  try {
    const bound = await deps.boundTo();
    if (bound !== null && bound !== uid) await deps.logout();
  } catch {
    // Left as it is: the next sign-out or start tries again.
  }
}

let binding: { uid: string; done: Promise<boolean> } | null = null;

/**
 * Logs the device in under the signed-in account `uid`, trying again a few
 * times when the server or the push service cannot be reached. Resolves true
 * once bound, false when it was refused or gave up; never rejects. A binding
 * already under way for the same account is shared; with `renew` (the sign-in
 * has just gained the right, the second password passed), one that ends
 * refused is followed by a new one.
 */
export function bindDeviceToAccount(uid: string, deps: BindingDeps = defaultDeps, { renew = false } = {}): Promise<boolean> {
  if (binding?.uid === uid) {
    const current = binding.done;
    return renew ? current.then((bound) => bound || bindDeviceToAccount(uid, deps)) : current;
  }
  const done = (async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        const { externalId, token } = await deps.identity();
        await deps.login(externalId, token);
        return true;
      } catch (e) {
        const delay = RETRY_DELAYS_MS[attempt];
        if (refused(e) || delay === undefined) {
          console.log(`Appareil non inscrit aux notifications : ${String(e)}`);
          // Whatever account the device was in before is not this one.
          if (refused(e)) await leaveOtherAccount(uid, deps);
          return false;
        }
        await deps.sleep(delay);
      }
    }
  })();
  const entry = { uid, done };
  binding = entry;
  void done.then(() => {
    if (binding === entry) binding = null;
  });
  return done;
}

/** The device leaves whatever account it was logged in under. Never rejects. */
export async function unbindDevice(deps: BindingDeps = defaultDeps): Promise<void> {
  binding = null;
  try {
    if ((await deps.boundTo()) !== null) await deps.logout();
  } catch (e) {
    console.log(`Appareil non désinscrit des notifications : ${String(e)}`);
  }
}

/**
 * At start and at every change of session: a signed-out device leaves its
 * account; a signed-in one joins its account unless it already has.
 */
export async function reconcileDevice(uid: string | null, deps: BindingDeps = defaultDeps): Promise<void> {
  if (uid === null) {
    await unbindDevice(deps);
    return;
  }
  try {
    if ((await deps.boundTo()) === uid) return;
  } catch {
    // Unknown: binding again is harmless.
  }
  await bindDeviceToAccount(uid, deps);
}
