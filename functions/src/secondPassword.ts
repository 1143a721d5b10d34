// The administrator's second step: checks the second password against its hash
// (which no client can read) and, when it matches, grants administrator powers
// to this sign-in only (see adminSession.ts). Wrong guesses are limited per
// account: after MAX_FAILURES wrong passwords, every try is refused for
// LOCK_MINUTES, the right password included.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { ADMIN_SECRETS, SECOND_PASSWORD_CLAIM, isActiveAdminAccount } from './adminSession.js';
import { accounts, store } from './firebase.js';
import { matchesHash } from './passwordHash.js';

export const MAX_FAILURES = 5;
export const LOCK_MINUTES = 15;
const LOCK_MS = LOCK_MINUTES * 60_000;
/** Longer than any password an administrator types; bounds the hashing work. */
const MAX_PASSWORD_LENGTH = 200;

export type SecondPasswordResult = 'ok' | 'wrong' | 'locked';

function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/**
 * Counts the try before checking it, in a transaction, so that guesses sent
 * all at once are counted all the same; a right password then clears the count.
 */
async function reserveTry(uid: string): Promise<{ locked: boolean; hash: unknown }> {
  const ref = store().collection(ADMIN_SECRETS).doc(uid);
  return store().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const now = Date.now();
    if (millis(snap.get('lockedUntil')) > now) return { locked: true, hash: null };
    // A count from before the last lock ended, or older than a lock, starts again.
    const recent = millis(snap.get('lastFailureAt')) > now - LOCK_MS;
    const failures = (recent ? Number(snap.get('failures') ?? 0) : 0) + 1;
    const update: Record<string, unknown> = { failures, lastFailureAt: Timestamp.fromMillis(now) };
    if (failures >= MAX_FAILURES) {
      update.lockedUntil = Timestamp.fromMillis(now + LOCK_MS);
      update.failures = 0;
    }
    tx.set(ref, update, { merge: true });
    return { locked: false, hash: snap.get('adminPasswordHash') };
  });
}

async function forgiveTries(uid: string): Promise<void> {
  await store()
    .collection(ADMIN_SECRETS)
    .doc(uid)
    .set({ failures: 0, lastFailureAt: FieldValue.delete(), lockedUntil: FieldValue.delete() }, { merge: true });
}

export async function checkSecondPassword(request: Pick<CallableRequest, 'auth' | 'data'>): Promise<{ result: SecondPasswordResult }> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const typed = (request.data as { password?: unknown } | null)?.password;
  if (typeof typed !== 'string' || typed.length > MAX_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', 'Mot de passe administrateur manquant ou trop long.');
  }
  const account = (await store().doc(`users/${auth.uid}`).get()).data();
  // A shop's account has no second password to guess; say only "wrong".
  if (!isActiveAdminAccount(account)) return { result: 'wrong' };

  const { locked, hash } = await reserveTry(auth.uid);
  if (locked) return { result: 'locked' };
  if (!(await matchesHash(typed, hash))) return { result: 'wrong' };

  await forgiveTries(auth.uid);
  const user = await accounts().getUser(auth.uid);
  await accounts().setCustomUserClaims(auth.uid, { ...(user.customClaims ?? {}), [SECOND_PASSWORD_CLAIM]: auth.token.auth_time });
  return { result: 'ok' };
}
