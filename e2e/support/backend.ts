// What browser journeys need of the test backend: accounts made in the Auth
// emulator and documents written past the rules with the Admin SDK.
import { randomInt } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** The test backend's project (tools/with-backend.mjs). */
export const PROJECT_ID = process.env.NORVELIA_PROJECT_ID ?? 'demo-norvelia-test';
export const ACCOUNT_DOMAIN = process.env.VITE_ACCOUNT_DOMAIN ?? 'norvelia.app';

function adminApp() {
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('The emulators are not running: use `npm run test:e2e`.');
  }
  return getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
}

export function adminDb(): Firestore {
  return getFirestore(adminApp());
}

export function adminAuth(): Auth {
  return getAuth(adminApp());
}

const issuedPhones = new Set<string>();

/**
 * A ten-digit phone number no other test uses: random (parallel workers share
 * one Auth emulator, so a clock-based number can repeat), never twice per worker.
 */
export function uniquePhone(): string {
  for (;;) {
    const phone = `07${randomInt(0, 1e8).toString().padStart(8, '0')}`;
    if (!issuedPhones.has(phone)) {
      issuedPhones.add(phone);
      return phone;
    }
  }
}

export async function createAccount(email: string, password: string): Promise<string> {
  const user = await getAuth(adminApp()).createUser({ email, password });
  return user.uid;
}
