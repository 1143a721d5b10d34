// The door to Firebase: one app, one Firestore client, one Auth client.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentSingleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { config } from '../config';

let app: FirebaseApp | null = null;
let db: Firestore | null = null;
let auth: Auth | null = null;

/**
 * Initialises Firebase with the build's options, then the store client with
 * local persistence and an unlimited cache. Runs once, at start-up.
 */
export function initFirebase(): void {
  if (app) return;
  app = initializeApp(config.firebase);
  // One tab owns the cache (a phone's web view is the only one). Sharing it
  // between tabs routes a new listener through whichever tab is primary, which
  // can answer "permission denied" right after a sign-in; a second browser tab
  // simply works without the persistent cache.
  db = initializeFirestore(app, {
    localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentSingleTabManager(undefined) }),
  });
  auth = getAuth(app);
  const emu = config.emulators;
  if (emu) {
    connectFirestoreEmulator(db, emu.host, emu.firestorePort);
    connectAuthEmulator(auth, `http://${emu.host}:${emu.authPort}`, { disableWarnings: true });
  }
}

export function firebaseApp(): FirebaseApp {
  if (!app) throw new Error('Firebase is not initialised');
  return app;
}

export function firestore(): Firestore {
  if (!db) throw new Error('Firebase is not initialised');
  return db;
}

export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase is not initialised');
  return auth;
}
