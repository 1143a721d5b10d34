// The door to Firebase Authentication: accounts are e-mail/password accounts
// whose e-mail is derived from the shop's ten-digit phone number.
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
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

export function signOut(): Promise<void> {
  return firebaseSignOut(firebaseAuth());
}

/**
 * Fetches a fresh ID token, so that claims the server has just set (the
 * administrator's second step) take effect now; the store's client picks it up.
 */
export async function refreshIdToken(): Promise<void> {
  await currentUser()?.getIdToken(true);
}

/** The signed-in account's ID token, for our own HTTP services; null when signed out. */
export async function idToken(): Promise<string | null> {
  const user = currentUser();
  return user ? user.getIdToken() : null;
}
