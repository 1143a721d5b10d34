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

export function signOut(): Promise<void> {
  return firebaseSignOut(firebaseAuth());
}

/**
 * Moves this phone to the session a token of our functions opens (the
 * administrator's second step): same account, a session of its own.
 */
export async function signInWithToken(token: string): Promise<User> {
  return (await signInWithCustomToken(firebaseAuth(), token)).user;
}

/** The signed-in account's ID token, for our own HTTP services; null when signed out. */
export async function idToken(): Promise<string | null> {
  const user = currentUser();
  return user ? user.getIdToken() : null;
}
