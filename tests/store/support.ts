// Test environment over the running Firestore emulator (started by tools/with-backend.mjs).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithCustomToken, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setDoc, type Firestore } from 'firebase/firestore';
import { initializeApp as initializeAdminApp, type App as AdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { accountDomainFrom, accountRules } from '../../tools/account-domain.mjs';
import { waitForStoreTriggers } from '../../tools/trigger-probe.mjs';

/** The test backend's project (tools/with-backend.mjs). */
export const PROJECT_ID = process.env.NORVELIA_PROJECT_ID ?? 'demo-norvelia-test';

function emulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through `npm run test:store`.');
  const [host = '127.0.0.1', port = '8080'] = value.split(':');
  return { host, port: Number(port) };
}

/** The account domain the test build and backend use (tools/with-backend.mjs hands the app's settings over). */
export function accountDomain(): string {
  if (!process.env.VITE_ACCOUNT_DOMAIN) throw new Error('VITE_ACCOUNT_DOMAIN is not set: run through tools/with-backend.mjs.');
  return accountDomainFrom(process.env);
}

/** A shop's account e-mail: its ten digits at the account domain. */
export const shopEmail = (digits: string): string => `${digits}@${accountDomain()}`;

const issuedDigits = new Set<string>();
/**
 * Ten digits no other case of the run uses (the Auth emulator keeps every
 * file's accounts until the backend stops): random, never twice per file.
 */
export function uniqueDigits(): string {
  for (;;) {
    const digits = `07${Math.floor(Math.random() * 1e8).toString().padStart(8, '0')}`;
    if (!issuedDigits.has(digits)) {
      issuedDigits.add(digits);
      return digits;
    }
  }
}

/** The rules as the emulator loads them: firestore.rules with the account domain written in. */
export async function rulesEnvironment(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { ...emulatorHost(), rules: accountRules(readFileSync('firestore.rules', 'utf8'), accountDomain()) },
  });
}

/**
 * Empties the store between tests. The emulator now and then answers a clear
 * with "call already cancelled" while the functions emulator's triggers are
 * still writing the previous test's counters; once more then succeeds.
 */
export async function clearStore(env: RulesTestEnvironment): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await env.clearFirestore();
      return;
    } catch (error) {
      if (attempt >= 3 || !String((error as Error).message).includes('CANCELLED')) throw error;
    }
  }
}

// ---- independent store clients ------------------------------------------------
// Each client is a Firebase app of its own (own connection, own cache), as two
// phones would be, signed in to the emulator with a mock token for `uid` (and
// `claims`, when given). The rules apply to everything it does.
const clientApps: FirebaseApp[] = [];
let clientSeq = 0;

/** The claims of the session the second step opens (see functions/src/admin_session.ts); mock tokens come from a custom token. */
export const PASSED_SECOND_PASSWORD = { adminSession: 'session-under-test' };
/** The same claim on a password sign-in, as a claim set on the account would reach it: no powers. */
export const CLAIM_ON_PASSWORD_SIGN_IN = { adminSession: 'session-under-test', firebase: { sign_in_provider: 'password', identities: {} } };

export function storeClient(uid: string | null, claims: Record<string, unknown> = {}): Firestore {
  clientSeq += 1;
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'test-api-key' }, `store-client-${uid ?? 'anonymous'}-${clientSeq}`);
  const db = getFirestore(app);
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(db, host, port, uid ? { mockUserToken: { user_id: uid, sub: uid, ...claims } } : {});
  clientApps.push(app);
  return db;
}

export interface SignedInPhone {
  app: FirebaseApp;
  auth: Auth;
  store: Firestore;
}

/** A phone's own app, Auth and store clients over the emulators, signed in by `signIn`; taken away by closeStoreClients. */
async function phoneWith(signIn: (auth: Auth) => Promise<unknown>): Promise<SignedInPhone> {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through tools/with-backend.mjs.');
  clientSeq += 1;
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, `signed-in-phone-${clientSeq}`);
  clientApps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const store = getFirestore(app);
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(store, host, port);
  await signIn(auth);
  return { app, auth, store };
}

/** A phone really signed in to the Auth emulator with e-mail and password. */
export function signedInPhone(email: string, password: string): Promise<SignedInPhone> {
  return phoneWith((auth) => signInWithEmailAndPassword(auth, email, password));
}

/** A phone that creates its account, as the registration screen does (the new account is then signed in). */
export function signedUpPhone(email: string, password: string): Promise<SignedInPhone> {
  return phoneWith((auth) => createUserWithEmailAndPassword(auth, email, password));
}

/**
 * An administrator's phone really signed in and past both login steps, with
 * the powers the second-password function grants (see
 * functions/src/admin_session.ts). The account must exist in Auth, with a users
 * document saying role "admin".
 */
export async function verifiedAdminPhone(email: string, password: string): Promise<SignedInPhone> {
  const phone = await signedInPhone(email, password);
  const uid = phone.auth.currentUser?.uid;
  if (!uid) throw new Error('not signed in');
  const token = await getAdminAuth(supportAdminApp()).createCustomToken(uid, PASSED_SECOND_PASSWORD);
  await signInWithCustomToken(phone.auth, token);
  return phone;
}

let adminSdkApp: AdminApp | undefined;
/** The Admin SDK over the test backend, past every rule: for what only the functions do. */
export function supportAdminApp(): AdminApp {
  adminSdkApp ??= initializeAdminApp({ projectId: PROJECT_ID }, 'store-support-admin');
  return adminSdkApp;
}

/** An administrator's phone after both login steps. */
export function adminClient(uid: string): Firestore {
  return storeClient(uid, PASSED_SECOND_PASSWORD);
}

export async function closeStoreClients(): Promise<void> {
  await Promise.all(clientApps.splice(0).map((app) => deleteApp(app)));
}

/** Writes documents as they would be found in the store, past the rules. */
export async function seed(env: RulesTestEnvironment, docs: Record<string, Record<string, unknown>>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await Promise.all(Object.entries(docs).map(([path, data]) => setDoc(doc(db, path), data)));
  });
}

async function setBackgroundTriggers(enabled: boolean): Promise<void> {
  const hub = process.env.FIREBASE_EMULATOR_HUB;
  if (!hub) throw new Error('FIREBASE_EMULATOR_HUB is not set: run through tools/with-backend.mjs.');
  const res = await fetch(`http://${hub}/functions/${enabled ? 'enable' : 'disable'}BackgroundTriggers`, { method: 'PUT' });
  if (!res.ok) throw new Error(`the emulator hub answered ${res.status}`);
}

/**
 * For a file whose cases need no store trigger: the functions' triggers are
 * off from its first case to its last. Its fixtures are no orders or
 * requests to notify or count, and the rules' cases alone seed thousands,
 * which the emulator would otherwise still be working through when the next
 * files and the journeys need it. (Switched once per file: each switch makes
 * the emulator load the functions again.)
 */
export function withoutStoreTriggers(): void {
  beforeAll(() => setBackgroundTriggers(false));
  afterAll(triggersBackOn, 420_000);
}

/**
 * Switches the triggers back on and waits until they run again. The switch
 * makes the emulator load the functions again, and a write made meanwhile
 * starts nothing: the next file's first orders would never be counted or told.
 */
async function triggersBackOn(): Promise<void> {
  await setBackgroundTriggers(true);
  await waitForStoreTriggers(getAdminFirestore(supportAdminApp()), { longestMs: 400_000 });
}

/** Reads one document past the rules (undefined when it does not exist). */
export async function peek(env: RulesTestEnvironment, path: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(doc(ctx.firestore(), path))).data();
  });
  return data;
}

/** The first result of a live subscription, or its error: the shape of a screen's query. */
export function firstResult<T>(subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      unsubscribe?.();
    };
    unsubscribe = subscribe(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    if (done) unsubscribe();
  });
}

/**
 * The web door of the preferences keeps them in the page's storage, which Node
 * lacks: a fresh, empty one for each case. Returns what takes it away again.
 */
export function stubPageStorage(): () => void {
  const kept = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
  Object.assign(globalThis, { window: { localStorage, addEventListener: () => {}, removeEventListener: () => {} } });
  return () => {
    delete (globalThis as { window?: unknown }).window;
  };
}
