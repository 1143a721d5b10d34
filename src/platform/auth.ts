// The door to Firebase Authentication: accounts are e-mail/password accounts
// whose e-mail is derived from the shop's ten-digit phone number.
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type User,
} from 'firebase/auth';
import { config } from '../config';
import { firebaseAuth } from './firebase';

export type AuthUser = Pick<User, 'uid' | 'email'>;

/** The e-mail of the account whose login is these ten digits. */
export function accountEmail(digits: string): string {
  return `${digits}@${config.accountDomain}`;
}

export function currentUser(): User | null {
  return firebaseAuth().currentUser;
}

/** Reports the current state at once, then every sign-in and sign-out. */
export function onAuthChange(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(firebaseAuth(), listener);
}

export async function signIn(digits: string, password: string): Promise<User> {
  const cred = await signInWithEmailAndPassword(firebaseAuth(), accountEmail(digits), password);
  return cred.user;
}

export async function createAccount(digits: string, password: string): Promise<User> {
  const cred = await createUserWithEmailAndPassword(firebaseAuth(), accountEmail(digits), password);
  return cred.user;
}

// The accounts whose sign-out this app asked for (a logout, a refusal at
// login), until the session's end is reported: any other end of a session came
// from outside (a password reset by an administrator, a revoked or expired
// session). The SDK reports the end a moment after the sign-out, by when a
// second sign-out of the same session (the login and the session holder both
// refuse an archived account) finds no account left.
const leaving = new Set<string>();

export async function signOut(): Promise<void> {
  const uid = currentUser()?.uid;
  if (uid) leaving.add(uid);
  try {
    await firebaseSignOut(firebaseAuth());
  } catch (e) {
    if (uid) leaving.delete(uid);
    throw e;
  }
}

/** Whether the end of `uid`'s session was asked for by this app; answers once per sign-out. */
export function signOutWasAsked(uid: string): boolean {
  return leaving.delete(uid);
}

/**
 * Moves this phone to the session a token of our functions opens (the
 * administrator's second step): same account, a session of its own.
 */
export async function signInWithToken(token: string): Promise<User> {
  return (await signInWithCustomToken(firebaseAuth(), token)).user;
}

/**
 * Asks the account service whether the signed-in session still holds. An
 * administrator's reset of the shop's password ends its sessions, which the
 * SDK would learn only at the next token refresh (up to an hour later): it
 * signs out a session the service refuses, and that end is reported like any
 * other. Offline, nothing is learnt and nothing changes.
 */
async function recheckSession(): Promise<void> {
  const user = currentUser();
  if (!user) return;
  try {
    // The account's record refuses a token older than the reset; a fresh
    // token is refused once the session is revoked.
    await user.reload();
    await user.getIdToken(true);
  } catch {
    // A refused session is already signed out by the SDK; a network failure proves nothing.
  }
}

/** Checks the session each time the app comes back to the screen (a phone app resuming). */
export function recheckSessionOnReturn(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void recheckSession();
  });
}

/** The signed-in account's ID token, for our own HTTP services; null when signed out. */
export async function idToken(): Promise<string | null> {
  const user = currentUser();
  return user ? user.getIdToken() : null;
}
