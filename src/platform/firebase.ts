// The door to Firebase: one app and its Auth client, made at start-up. The
// store client (platform/firestore.ts) is a module of its own, loaded with the
// first screen that reads the store, so that the signed-out path to the login
// screen downloads only Auth.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { config } from '../config';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;

/** Initialises Firebase with the build's options and the Auth client. Runs once, at start-up. */
export function initFirebase(): void {
  if (app) return;
  app = initializeApp(config.firebase);
  auth = getAuth(app);
  const emu = config.emulators;
  if (emu) connectAuthEmulator(auth, `http://${emu.host}:${emu.authPort}`, { disableWarnings: true });
}

export function firebaseApp(): FirebaseApp {
  if (!app) throw new Error('Firebase is not initialised');
  return app;
}

export function firebaseAuth(): Auth {
  if (!auth) throw new Error('Firebase is not initialised');
  return auth;
}
