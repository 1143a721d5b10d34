#!/usr/bin/env node
// Creates an administrator: an Authentication account derived from a ten-digit
// phone number, its `users` document with role "admin", and the hash of its
// second password in `admin_secrets`. Both passwords are random, printed once
// here, and stored nowhere in the clear.
//
//   npm run admin:create -- --phone 0700000000 --shop "NORVELIA" [--project my-project] [--domain norvelia.app]
//
// Against a real project, credentials come from GOOGLE_APPLICATION_CREDENTIALS;
// against the emulators, FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST are set.
import { parseArgs } from 'node:util';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { hashAdminPassword } from './admin-password.mjs';
import { ROOT, developmentSettings, randomSecret } from './backend.mjs';

/**
 * Returns the new credentials, or null when an account already exists for that phone.
 */
export async function createAdmin({ projectId, phone, domain, shopName = 'NORVELIA' }) {
  if (!/^\d{10}$/.test(phone)) throw new Error('The phone number must be exactly ten digits.');
  const app = initializeApp({ projectId }, `admin-create-${Date.now()}`);
  try {
    const auth = getAuth(app);
    const email = `${phone}@${domain}`;
    try {
      await auth.getUserByEmail(email);
      return null;
    } catch (e) {
      if (e?.code !== 'auth/user-not-found') throw e;
    }
    const loginPassword = randomSecret(9);
    const adminPassword = randomSecret(9);
    const user = await auth.createUser({ email, password: loginPassword });
    const db = getFirestore(app);
    // The hash goes where no client can read it (the rules open admin_secrets to
    // nobody); only the second-password function reads it.
    const batch = db.batch();
    batch.set(db.doc(`users/${user.uid}`), {
      shopName,
      phoneNumber: `+225${phone}`,
      role: 'admin',
      archived: false,
      createdAt: FieldValue.serverTimestamp(),
    });
    batch.set(db.doc(`admin_secrets/${user.uid}`), { adminPasswordHash: hashAdminPassword(adminPassword) });
    await batch.commit();
    return { uid: user.uid, phone, loginPassword, adminPassword };
  } finally {
    await deleteApp(app);
  }
}

export function printCredentials(c) {
  console.log(
    [
      '',
      '  Administrator account created (shown once, stored nowhere in the clear):',
      `    phone number           ${c.phone}`,
      `    password               ${c.loginPassword}`,
      `    administrator password ${c.adminPassword}`,
      '',
    ].join('\n'),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dev = developmentSettings();
  // The account domain the app is built with (`vite build` reads .env and the
  // environment), so that the administrator logs in from that build.
  const { loadEnv } = await import('vite');
  const built = loadEnv('production', ROOT, 'VITE_');
  const { values } = parseArgs({
    options: {
      phone: { type: 'string', default: process.env.NORVELIA_ADMIN_PHONE ?? dev.NORVELIA_ADMIN_PHONE },
      project: { type: 'string', default: process.env.GCLOUD_PROJECT ?? dev.VITE_FIREBASE_PROJECT_ID },
      domain: { type: 'string', default: built.VITE_ACCOUNT_DOMAIN ?? dev.VITE_ACCOUNT_DOMAIN },
      shop: { type: 'string', default: 'NORVELIA' },
    },
  });
  const created = await createAdmin({ projectId: values.project, phone: values.phone, domain: values.domain, shopName: values.shop });
  if (created) printCredentials(created);
  else console.log(`An account already exists for ${values.phone}; nothing created.`);
}
