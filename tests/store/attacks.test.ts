// Attacks on the running backend, as a registered shop and as someone holding
// an administrator's first password, each beside what the screens still do in
// the same place. Real accounts in the Auth emulator, the rules on, the
// functions running. (The notices' own attacks are in notices.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { Timestamp as AdminTimestamp, getFirestore as getAdminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';
import { callFunction } from '../../src/platform/functions';
import { createDeliveryRequest } from '../../src/records/deliveryRequests';
import { markDeliveryRequestProcessed } from '../../src/records/numbering';
import { countAllOrders, createOrder, type EditableOrderFields } from '../../src/records/orders';
import { getUser } from '../../src/records/users';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore — a plain Node module of the tools
import { hashAdminPassword } from '../../tools/admin-password.mjs';
import { PROJECT_ID, adminClient, closeStoreClients, rulesEnvironment, signedInPhone, storeClient, clearStore, type SignedInPhone } from './support';

const FUNCTIONS_URL = process.env.NORVELIA_FUNCTIONS_URL;
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PASSWORD = 'attack-login-1';
const SECOND = 'Deuxième étape !';
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;

let env: RulesTestEnvironment;
let admin: App;
let db: AdminFirestore;

const form: EditableOrderFields = {
  wearerName: 'KOUASSI Jean', typeVerre: 'UNIFOCAUX', treatmentOption: 'BLANC', indice: '1.56', nombrePaires: 1,
  rightSph: '+1,25', rightCyl: null, rightAxe: null, rightAdd: null, leftSph: null, leftCyl: null, leftAxe: null, leftAdd: null,
};
const requestTexts = {
  wearerName: 'KONAN Awa', typeVerre: '', treatmentOption: '',
  rightSph: '', rightCyl: '', rightAxe: '', rightAdd: '', leftSph: '', leftCyl: '', leftAxe: '', leftAdd: '',
};

interface Account {
  uid: string;
  email: string;
}

/** An account in the Auth emulator, its users document (null: none) and, for administrators, the hash of SECOND. */
async function account(name: string, data: Record<string, unknown> | null): Promise<Account> {
  const email = `attack-${name}-${run}@attack.test`;
  const { uid } = await getAdminAuth(admin).createUser({ email, password: PASSWORD });
  if (data) await db.doc(`users/${uid}`).set(data);
  if (data?.role === 'admin') await db.doc(`admin_secrets/${uid}`).set({ adminPasswordHash: hashAdminPassword(SECOND, { iterations: 1_000 }) });
  return { uid, email };
}

/** A phone signed in with the account's first password. */
const phone = (who: Account) => signedInPhone(who.email, PASSWORD);

interface StepAnswer {
  result: string;
  token?: string;
  refused?: number;
  deviceToken?: string;
}

/** The second step as the login calls it: the answer, and on "ok" the phone moved to the session it opens. */
async function passStep(p: SignedInPhone, password: string, deviceToken?: string): Promise<StepAnswer> {
  const answer = await callFunction<{ password: string; deviceToken?: string }, StepAnswer>('checkAdminPassword', { password, deviceToken }, p.app);
  if (answer.result === 'ok') await signInWithCustomToken(p.auth, answer.token!);
  return answer;
}

const secondStep = (p: SignedInPhone, password: string) => passStep(p, password).then((a) => a.result);

beforeAll(async () => {
  if (!FUNCTIONS_URL || !AUTH_HOST) throw new Error('Run through tools/with-backend.mjs.');
  env = await rulesEnvironment();
  admin = initializeAdminApp({ projectId: PROJECT_ID }, 'attacks-admin');
  db = getAdminFirestore(admin);
});

afterAll(async () => {
  await closeStoreClients();
  await deleteAdminApp(admin);
  await env.cleanup();
});

// Each row: the attack, which must be refused, and beside it what the screens
// do in the same place, which must still work.
interface Row {
  attack: string;
  refused: () => Promise<unknown>;
  allowed: () => Promise<unknown>;
}

const rows: Row[] = [
  {
    attack: 'the second password skipped: first password only, or another session of the account, even one started in the same second',
    refused: async () => {
      const who = await account('skip', { role: 'admin', archived: false });
      const first = await phone(who);
      const other = await phone(who);
      await assertFails(countAllOrders(first.store));
      expect(await secondStep(first, SECOND)).toBe('ok');
      await assertSucceeds(countAllOrders(first.store));
      // The other session never passed: nothing it holds grants the powers, whatever its sign-in time.
      await other.auth.currentUser!.getIdToken(true);
      await assertFails(countAllOrders(other.store));
      await expect(callFunction('pushIdentityToken', {}, other.app)).rejects.toMatchObject({ code: 'functions/permission-denied' });
      // Signed out and in again with the first password: a new session, without powers.
      await signOut(first.auth);
      await signInWithEmailAndPassword(first.auth, who.email, PASSWORD);
      await assertFails(countAllOrders(first.store));
    },
    allowed: async () => {
      // An administrator on two phones: each passes, both keep their powers, token refreshes included.
      const who = await account('both', { role: 'admin', archived: false });
      const [a, b] = [await phone(who), await phone(who)];
      expect(await secondStep(a, SECOND)).toBe('ok');
      expect(await secondStep(b, SECOND)).toBe('ok');
      await a.auth.currentUser!.getIdToken(true);
      await assertSucceeds(countAllOrders(a.store));
      await assertSucceeds(countAllOrders(b.store));
      await expect(callFunction('pushIdentityToken', {}, b.app)).resolves.toMatchObject({ externalId: who.uid });
    },
  },
  {
    attack: 'a wrong second password six times from a phone that never passed: the sixth try is refused, the right password included',
    refused: async () => {
      const who = await account('guess', { role: 'admin', archived: false });
      const p = await phone(who);
      for (let i = 0; i < 5; i += 1) expect(await secondStep(p, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(p, SECOND)).toBe('locked');
      await assertFails(countAllOrders(p.store));
      // A made-up device token is an unknown phone like any other.
      expect((await passStep(await phone(who), SECOND, 'A'.repeat(43))).result).toBe('locked');
    },
    allowed: async () => {
      const who = await account('typo', { role: 'admin', archived: false });
      const p = await phone(who);
      for (let i = 0; i < 4; i += 1) expect(await secondStep(p, `essai-${i}`)).toBe('wrong');
      expect(await passStep(p, SECOND)).toMatchObject({ result: 'ok', refused: 4 });
      // The lock ends after its time: an expired one no longer refuses.
      const locked = await account('locked', { role: 'admin', archived: false });
      await db.doc(`admin_secrets/${locked.uid}`).set({ lockedUntil: AdminTimestamp.fromMillis(Date.now() - 1000), failures: 0 }, { merge: true });
      expect(await secondStep(await phone(locked), SECOND)).toBe('ok');
    },
  },
  {
    attack: 'the administrator locked out by someone guessing with the first password',
    refused: async () => {
      const who = await account('lockout', { role: 'admin', archived: false });
      const own = await passStep(await phone(who), SECOND);
      expect(own).toMatchObject({ result: 'ok', refused: 0 });
      const guesser = await phone(who);
      for (let i = 0; i < 5; i += 1) expect(await secondStep(guesser, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(guesser, SECOND)).toBe('locked');
      // The administrator's phone keeps its own allowance, passes, and is told of the six refusals.
      const back = await phone(who);
      expect(await passStep(back, SECOND, own.deviceToken)).toMatchObject({ result: 'ok', refused: 6 });
      expect((await passStep(await phone(who), SECOND, own.deviceToken)).refused).toBe(0);
      // The guessing phones stay locked.
      expect(await secondStep(guesser, SECOND)).toBe('locked');
    },
    allowed: async () => {
      // A known phone's own wrong tries still lock it, and only it.
      const who = await account('ownlock', { role: 'admin', archived: false });
      const own = await passStep(await phone(who), SECOND);
      const p = await phone(who);
      for (let i = 0; i < 5; i += 1) expect((await passStep(p, `essai-${i}`, own.deviceToken)).result).toBe('wrong');
      expect((await passStep(p, SECOND, own.deviceToken)).result).toBe('locked');
      expect(await passStep(await phone(who), SECOND)).toMatchObject({ result: 'ok', refused: 6 });
    },
  },
  {
    attack: 'another administrator’s second-password hash read',
    refused: () => assertFails(getDoc(doc(adminClient('admin-a'), 'admin_secrets/admin-b'))),
    allowed: async () => {
      // The other administrator's account is still readable, and holds no hash.
      const other = await getUser('admin-b', adminClient('admin-a'));
      expect(other).toMatchObject({ role: 'admin' });
      expect(JSON.stringify(other)).not.toContain('pbkdf2');
    },
  },
  {
    attack: 'an order under another shop’s name',
    refused: () => assertFails(createOrder({ userId: 'shop-a', shopName: 'Optique B', phoneNumber: '+2250700000002', ...form }, storeClient('shop-a'))),
    allowed: () => assertSucceeds(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form }, storeClient('shop-a'))),
  },
  {
    attack: 'an order and a delivery request from an account with no users document',
    refused: async () => {
      await assertFails(createOrder({ userId: 'no-doc', shopName: 'Inconnu', phoneNumber: 'Inconnu', ...form }, storeClient('no-doc')));
      await assertFails(createDeliveryRequest({ userId: 'no-doc', shopName: 'Inconnu', phoneNumber: '', ...requestTexts }, storeClient('no-doc')));
    },
    allowed: () => assertSucceeds(createDeliveryRequest({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...requestTexts }, storeClient('shop-a'))),
  },
  {
    attack: 'a wearer name of a million characters',
    refused: () => assertFails(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form, wearerName: 'W'.repeat(1_000_000) }, storeClient('shop-a'))),
    allowed: () => assertSucceeds(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form, wearerName: 'W'.repeat(100) }, storeClient('shop-a'))),
  },
  {
    attack: 'a processed request renumbered',
    refused: () => assertFails(updateDoc(doc(adminClient('admin-a'), 'delivery_requests/numbered'), { bonNumber: '03-0001' })),
    allowed: async () => {
      await expect(markDeliveryRequestProcessed('numbered', { db: adminClient('admin-a') })).resolves.toBe('03-0007');
    },
  },
  {
    attack: 'a month’s counter set back',
    refused: () => assertFails(setDoc(doc(adminClient('admin-a'), 'counters/bon_livraison'), { '2025-03': 2 }, { merge: true })),
    allowed: async () => {
      const now = () => new Date(2025, 2, 20);
      await expect(markDeliveryRequestProcessed('pending', { db: adminClient('admin-a'), now })).resolves.toBe('03-0008');
    },
  },
];

describe('attacks on the backend', () => {
  beforeAll(async () => {
    await clearStore(env);
    await Promise.all(
      Object.entries({
        'users/shop-a': { shopName: 'Optique A', phoneNumber: '+2250700000001', role: 'client', archived: false },
        'users/shop-b': { shopName: 'Optique B', phoneNumber: '+2250700000002', role: 'client', archived: false },
        'users/admin-a': { role: 'admin', archived: false },
        'users/admin-b': { role: 'admin', archived: false },
        'admin_secrets/admin-b': { adminPasswordHash: hashAdminPassword('autre', { iterations: 1_000 }) },
        'delivery_requests/numbered': { userId: 'shop-a', ...requestTexts, status: 'traité', bonNumber: '03-0007' },
        'delivery_requests/pending': { userId: 'shop-a', ...requestTexts, status: 'en_attente' },
        'counters/bon_livraison': { '2025-03': 7 },
      }).map(([path, data]) => db.doc(path).set(data)),
    );
  });

  it.each(rows.map((r) => ({ ...r, name: r.attack })))('$name: refused', { timeout: 60_000 }, async ({ refused }) => {
    await refused();
  });

  it.each(rows.map((r) => ({ ...r, name: r.attack })))('$name: what the screens do still works', { timeout: 60_000 }, async ({ allowed }) => {
    await allowed();
  });
});
