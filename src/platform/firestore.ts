// The door to the store: one Firestore client, with local persistence and an
// unlimited cache, made on first use (after start-up has initialised Firebase).
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { config } from '../config';
import { firebaseApp } from './firebase';

let db: Firestore | null = null;

export function firestore(): Firestore {
  if (db) return db;
  // One tab owns the cache (a phone's web view is the only one). Sharing it
  // between tabs routes a new listener through whichever tab is primary, which
  // can answer "permission denied" right after a sign-in; a second browser tab
  // simply works without the persistent cache.
  db = initializeFirestore(firebaseApp(), {
    localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentSingleTabManager(undefined) }),
  });
  const emu = config.emulators;
  if (emu) connectFirestoreEmulator(db, emu.host, emu.firestorePort);
  return db;
}
