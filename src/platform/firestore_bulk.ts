// The door to the store for bulk reads: the store's light client, on the same
// app and signed-in account as the main one (platform/firestore.ts), with no
// cache at all. A read of a few thousand orders through the main client is
// decoded and written into its persistent cache on the main thread, which
// froze the list of all orders for about a second at every search; what is
// read here is handed to the caller and forgotten. Only one-shot reads go
// through it: live lists stay on the main client.
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { config } from '../config';
import { firebaseApp } from './firebase';

export type BulkStore = Firestore;

let db: BulkStore | null = null;

export function bulkFirestore(): BulkStore {
  if (db) return db;
  db = getFirestore(firebaseApp());
  const emu = config.emulators;
  if (emu) connectFirestoreEmulator(db, emu.host, emu.firestorePort);
  return db;
}
