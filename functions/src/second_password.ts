// The administrator's second step: checks the second password against its hash
// (which no client can read) and, when it matches, answers with a custom token
// that opens an administrator session for this phone alone (admin_session.ts).
//
// Wrong guesses are limited per allowance: after MAX_FAILURES wrong passwords,
// every try of that allowance is refused for LOCK_MINUTES, the right password
// included. Phones without a device token share one allowance per account;
// a phone that passed the step before holds a device token and its own
// allowance, so that someone guessing from another phone (who holds only the
// first password) cannot lock the administrator out. Every refused try counts,
// and the next success says how many there were since the last one.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { FieldValue, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { ADMIN_SECRETS, ADMIN_SESSION_CLAIM, isActiveAdminAccount } from './admin_session.js';
import { accounts, store } from './firebase.js';
import { matchesHash } from './password_hash.js';

export const MAX_FAILURES = 5;
export const LOCK_MINUTES = 15;
const LOCK_MS = LOCK_MINUTES * 60_000;
/** Longer than any password an administrator types; bounds the hashing work. */
const MAX_PASSWORD_LENGTH = 200;
/** Device tokens kept per account, the most recently used first; an older phone asks as an unknown one. */
export const MAX_DEVICES = 10;
const DEVICE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export type SecondPasswordAnswer =
  | { result: 'wrong' | 'locked' }
  | {
      result: 'ok';
      /** Signs this phone in to a session with the administrator's powers. */
      token: string;
      /** Refused tries, from any phone, since the last success. */
      refused: number;
      /** A new device token, when the phone had none (or one no longer known): keep it. */
      deviceToken?: string;
    };

/** One allowance's wrong-guess count: the shared one of unknown phones, or one phone's. */
interface Allowance {
  failures?: number;
  lastFailureAt?: Timestamp;
  lockedUntil?: Timestamp;
}

interface KnownDevice extends Allowance {
  lastPassedAt?: Timestamp;
}

/** admin_secrets/<uid>: what only the functions read. */
interface AdminSecrets extends Allowance {
  adminPasswordHash?: string;
  refusedSinceSuccess?: number;
  /** By the SHA-256 of each phone's device token (the token itself is never stored). */
  devices?: Record<string, KnownDevice>;
}

const millis = (value: unknown): number => (value instanceof Timestamp ? value.toMillis() : 0);

const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The digest of a well-formed device token, or null: anything else is an unknown phone. */
function deviceDigest(token: unknown): string | null {
  return typeof token === 'string' && DEVICE_TOKEN_PATTERN.test(token) ? tokenDigest(token) : null;
}

/** The allowance's count after one more wrong try (the lock set on the fifth). */
function counted(allowance: Allowance | undefined, now: number): Allowance {
  // A count from before the last lock ended, or older than a lock, starts again.
  const recent = millis(allowance?.lastFailureAt) > now - LOCK_MS;
  const failures = (recent ? Number(allowance?.failures ?? 0) : 0) + 1;
  if (failures >= MAX_FAILURES) {
    return { failures: 0, lastFailureAt: Timestamp.fromMillis(now), lockedUntil: Timestamp.fromMillis(now + LOCK_MS) };
  }
  return { failures, lastFailureAt: Timestamp.fromMillis(now) };
}

interface Reserved {
  locked: boolean;
  hash: unknown;
  /** The phone's digest when it is known, else null (the shared allowance). */
  known: string | null;
  /** Refused tries before this one. */
  refusedBefore: number;
}

/**
 * Counts the try before checking it, in a transaction, so that guesses sent
 * all at once are counted all the same; a right password then clears the
 * count of its allowance. A try refused by a lock counts as refused too.
 */
async function reserveTry(uid: string, digest: string | null): Promise<Reserved> {
  const ref = store().collection(ADMIN_SECRETS).doc(uid);
  return store().runTransaction(async (tx) => {
    const secrets = ((await tx.get(ref)).data() ?? {}) as AdminSecrets;
    const now = Date.now();
    const known = digest !== null && secrets.devices?.[digest] ? digest : null;
    const allowance: Allowance | undefined = known ? secrets.devices?.[known] : secrets;
    const refusedBefore = Number(secrets.refusedSinceSuccess ?? 0) || 0;
    const update: DocumentData = { refusedSinceSuccess: refusedBefore + 1 };
    const locked = millis(allowance?.lockedUntil) > now;
    if (!locked) {
      const next = counted(allowance, now);
      // A merged set merges into the map: the other phones' entries stay.
      if (known) update.devices = { [known]: next };
      else Object.assign(update, next);
    }
    tx.set(ref, update, { merge: true });
    return { locked, hash: secrets.adminPasswordHash, known, refusedBefore };
  });
}

/**
 * After a right password: the allowance used starts again, the refused count
 * too, and the phone is known from now on (a new device token when it had
 * none). Only the MAX_DEVICES most recently passed phones stay known.
 */
async function passed(uid: string, known: string | null): Promise<string | undefined> {
  const ref = store().collection(ADMIN_SECRETS).doc(uid);
  const deviceToken = known ? undefined : randomBytes(32).toString('base64url');
  const digest = known ?? tokenDigest(deviceToken as string);
  await store().runTransaction(async (tx) => {
    const secrets = ((await tx.get(ref)).data() ?? {}) as AdminSecrets;
    const now = Timestamp.now();
    const devices: Record<string, KnownDevice> = { ...secrets.devices, [digest]: { failures: 0, lastPassedAt: now } };
    const kept = Object.entries(devices)
      .sort(([, a], [, b]) => millis(b.lastPassedAt) - millis(a.lastPassedAt))
      .slice(0, MAX_DEVICES);
    const update: DocumentData = { refusedSinceSuccess: 0, devices: Object.fromEntries(kept) };
    // The shared allowance is left as it is when a known phone passes: the
    // guesses from unknown phones stay counted, and locked.
    if (!known) Object.assign(update, { failures: 0, lastFailureAt: FieldValue.delete(), lockedUntil: FieldValue.delete() });
    // The whole map: the phones dropped must leave it.
    tx.update(ref, update);
  });
  return deviceToken;
}

export async function checkSecondPassword(request: Pick<CallableRequest, 'auth' | 'data'>): Promise<SecondPasswordAnswer> {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Connexion requise.');
  const data = request.data as { password?: unknown; deviceToken?: unknown } | null;
  const typed = data?.password;
  if (typeof typed !== 'string' || typed.length > MAX_PASSWORD_LENGTH) {
    throw new HttpsError('invalid-argument', 'Mot de passe administrateur manquant ou trop long.');
  }
  const account = (await store().doc(`users/${auth.uid}`).get()).data();
  // A shop's account has no second password to guess; say only "wrong".
  if (!isActiveAdminAccount(account)) return { result: 'wrong' };

  const { locked, hash, known, refusedBefore } = await reserveTry(auth.uid, deviceDigest(data?.deviceToken));
  if (locked) return { result: 'locked' };
  if (!(await matchesHash(typed, hash))) return { result: 'wrong' };

  const deviceToken = await passed(auth.uid, known);
  const token = await accounts().createCustomToken(auth.uid, { [ADMIN_SESSION_CLAIM]: randomUUID() });
  return { result: 'ok', token, refused: refusedBefore, ...(deviceToken ? { deviceToken } : {}) };
}
