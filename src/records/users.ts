// The `users` record: one document per account, keyed by its authentication id.
import {
  doc,
  getDoc,
  getDocFromServer,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  collection,
  type Firestore,
  type Timestamp,
} from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import { useLive, type Live } from '../widgets/live';
import { listed, type ListedDoc, type OnError, type Unsubscribe } from './docs';
import { USERS } from './paths';
import { isArchived } from './values';

export type Role = 'client' | 'admin';

/**
 * An account. Every field may be absent (or null) in a stored document, and
 * values written by other means may have another type: read them through the
 * helpers below and those of ./values.
 */
export interface UserRecord {
  shopName?: string | null;
  /** "+225" followed directly by the ten digits: the login. */
  phoneNumber?: string | null;
  role?: string | null;
  /** Only the boolean true disables the account. */
  archived?: unknown;
  createdAt?: Timestamp | null;
  /** The push subscription id of the device that signed in last (a record only: notices go to the account's external id). */
  oneSignalId?: string | null;
  lastUpdated?: Timestamp | null;
  fullName?: string | null;
  name?: string | null;
  /** Written only outside the system; shown to administrators on the shops screens. */
  password?: unknown;
}

/** The account's role: "client" when the document or its role is missing. */
export function roleOf(user: UserRecord | null | undefined): string {
  const role = user?.role;
  return role === null || role === undefined ? 'client' : String(role);
}

export function isAdminUser(user: UserRecord | null | undefined): boolean {
  return user?.role === 'admin';
}

export function isArchivedUser(user: UserRecord | null | undefined): boolean {
  return isArchived(user?.archived);
}

/** The stored login of ten typed digits. */
export function phoneNumberFromDigits(digits: string): string {
  return `+225${digits}`;
}

const userRef = (db: Firestore, uid: string) => doc(db, USERS, uid);

/** The account's document (server first, the local cache when offline), or null. */
export async function getUser(uid: string, db: Firestore = firestore()): Promise<UserRecord | null> {
  const snap = await getDoc(userRef(db, uid));
  return snap.exists() ? (snap.data() as UserRecord) : null;
}

/** The account's document from the server only, or null; login must not trust a cached copy. */
export async function getUserFromServer(uid: string, db: Firestore = firestore()): Promise<UserRecord | null> {
  const snap = await getDocFromServer(userRef(db, uid));
  return snap.exists() ? (snap.data() as UserRecord) : null;
}

export function watchUser(
  uid: string,
  onNext: (user: UserRecord | null) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return onSnapshot(
    userRef(db, uid),
    (snap) => onNext(snap.exists() ? (snap.data() as UserRecord) : null),
    onError,
  );
}

export interface ShopRegistration {
  shopName: string;
  phoneNumber: string;
}

/** Registration: the whole document, with exactly the five registration fields. */
export async function createShopUser(uid: string, registration: ShopRegistration, db: Firestore = firestore()): Promise<void> {
  await setDoc(userRef(db, uid), {
    shopName: registration.shopName.trim(),
    phoneNumber: registration.phoneNumber,
    role: 'client',
    archived: false,
    createdAt: serverTimestamp(),
  });
}

/** Login: the device's push subscription id; an update, so it fails when the document is missing. */
export async function savePushSubscriptionId(uid: string, subscriptionId: string, db: Firestore = firestore()): Promise<void> {
  await updateDoc(userRef(db, uid), { oneSignalId: subscriptionId, lastUpdated: serverTimestamp() });
}

/** Administrator: disables a shop; nothing else is written and nothing is deleted. */
export async function archiveShop(uid: string, db: Firestore = firestore()): Promise<void> {
  await updateDoc(userRef(db, uid), { archived: true });
}

/** Administrator: the shops (role "client"), at most `count` documents, archived ones included. */
export function watchShops(
  count: number,
  onNext: (shops: ListedDoc<UserRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  const q = query(collection(db, USERS), where('role', '==', 'client'), limit(count));
  return onSnapshot(q, (snap) => onNext(snap.docs.map((d) => listed<UserRecord>(d))), onError);
}

/** watchShops followed by a screen, from `loading` again when `count` changes. */
export function useShops(count: number): Live<ListedDoc<UserRecord>[]> {
  return useLive((onNext, onError) => watchShops(count, onNext, onError), [count]);
}
