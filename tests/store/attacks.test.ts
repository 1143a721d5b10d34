// Attacks on the running backend, as a registered shop and as someone holding
// an administrator's first password, each beside what the screens still do in
// the same place. Real accounts in the Auth emulator, the rules on, the
// functions running. (The notices' own attacks are in notices.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { Timestamp as AdminTimestamp, getFirestore as getAdminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { addDoc, collection, doc, getDoc, serverTimestamp, setDoc, updateDoc } from 'firebase/firestore';
import { callFunction } from '../../src/platform/functions';
import { createDeliveryRequest } from '../../src/records/deliveryRequests';
import { markDeliveryRequestProcessed } from '../../src/records/numbering';
import { correctOrder, countAllOrders, createOrder, updateOrder, type EditableOrderFields } from '../../src/records/orders';
import { TEXT_LIMITS } from '../../src/records/text_limits';
import { createShopUser, getUser } from '../../src/records/users';
import { limitRule } from '../../src/widgets/filtered_input';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore — a plain Node module of the tools
import { hashAdminPassword } from '../../tools/admin-password.mjs';
import {
  PROJECT_ID,
  accountDomain,
  adminClient,
  clearStore,
  closeStoreClients,
  rulesEnvironment,
  shopEmail,
  signedInPhone,
  signedUpPhone,
  storeClient,
  uniqueDigits,
  verifiedAdminPhone,
  type SignedInPhone,
} from './support';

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

const secondStep = (app: FirebaseApp, password: string) =>
  callFunction<{ password: string }, { result: string }>('checkAdminPassword', { password }, app).then((r) => r.result);

interface NewShop extends SignedInPhone {
  uid: string;
  digits: string;
  shopName: string;
  phoneNumber: string;
}

/** A phone that signs up as `email` (a shop's login at the account domain unless told), not registered yet. */
async function signUp(digits = uniqueDigits(), email = shopEmail(digits)): Promise<NewShop> {
  const p = await signedUpPhone(email, PASSWORD);
  return { ...p, uid: p.auth.currentUser!.uid, digits, shopName: `Optique ${digits}`, phoneNumber: `+225${digits}` };
}

/** A shop as the registration screen makes one: signed up at the account domain, then its users document. */
async function registeredShop(): Promise<NewShop> {
  const shop = await signUp();
  await createShopUser(shop.uid, { shopName: shop.shopName, phoneNumber: shop.phoneNumber }, shop.store);
  return shop;
}

/** The order form's write for a shop, in the shop's own name. */
const orderOf = (shop: Pick<NewShop, 'uid' | 'shopName' | 'phoneNumber'>, fields: Partial<EditableOrderFields> = {}) =>
  ({ userId: shop.uid, shopName: shop.shopName, phoneNumber: shop.phoneNumber, ...form, ...fields });

/** A users document written as registration writes it, but with this shop name (no trimming on the way). */
const rawRegistration = (shop: NewShop, shopName: string) =>
  setDoc(doc(shop.store, `users/${shop.uid}`), { shopName, phoneNumber: shop.phoneNumber, role: 'client', archived: false, createdAt: serverTimestamp() });

/** A request written as the form writes it, but with this wearer (no trimming on the way). */
const rawRequest = (wearerName: string) =>
  addDoc(collection(storeClient('shop-a'), 'delivery_requests'), {
    userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', createdAt: serverTimestamp(), ...requestTexts, wearerName, status: 'en_attente',
  });

const EMOJI = '😀';
const resetShopPassword = (p: SignedInPhone, shopId: string) =>
  callFunction<{ shopId: string }, { password: string }>('resetShopPassword', { shopId }, p.app);

/** An administrator's phone past both login steps. */
async function verifiedAdmin(name: string): Promise<SignedInPhone> {
  const who = await account(name, { role: 'admin', archived: false });
  return verifiedAdminPhone(who.email, PASSWORD);
}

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
    attack: 'the second password skipped: first password only, then a new sign-in after passing it',
    refused: async () => {
      const who = await account('skip', { role: 'admin', archived: false });
      const first = await phone(who);
      await assertFails(countAllOrders(first.store));
      // Passed on one sign-in, then signed in again: the powers do not follow.
      expect(await secondStep(first.app, SECOND)).toBe('ok');
      await signOut(first.auth);
      // Sign-in times are whole seconds, and the claim names one: a sign-in in
      // the same second as the one that passed would share its powers (the
      // claim's known gap), so this one comes in the next second.
      await new Promise((r) => setTimeout(r, 1_000 - (Date.now() % 1_000) + 50));
      await signInWithEmailAndPassword(first.auth, who.email, PASSWORD);
      await assertFails(countAllOrders(first.store));
      await expect(callFunction('pushIdentityToken', {}, first.app)).rejects.toMatchObject({ code: 'functions/permission-denied' });
    },
    allowed: async () => {
      const who = await account('both', { role: 'admin', archived: false });
      const p = await phone(who);
      expect(await secondStep(p.app, `${SECOND}`)).toBe('ok');
      await p.auth.currentUser!.getIdToken(true);
      await assertSucceeds(countAllOrders(p.store));
    },
  },
  {
    attack: 'a registration under a shop’s digits, name and number from an account at another domain, then its order',
    refused: async () => {
      const victim = await registeredShop();
      const impostor = await signUp(victim.digits, `${victim.digits}@evil.example`);
      await assertFails(createShopUser(impostor.uid, { shopName: victim.shopName, phoneNumber: victim.phoneNumber }, impostor.store));
      // Nor does a domain that only looks like the account domain pass (its dots are not "any character").
      const lookAlike = await signUp(victim.digits, `${victim.digits}@${accountDomain().replaceAll('.', 'x')}`);
      await assertFails(createShopUser(lookAlike.uid, { shopName: victim.shopName, phoneNumber: victim.phoneNumber }, lookAlike.store));
      await assertFails(createOrder(orderOf({ ...victim, uid: impostor.uid }), impostor.store));
    },
    allowed: async () => {
      // A shop registering at the account domain, then ordering in its own name.
      const shop = await registeredShop();
      expect(await getUser(shop.uid, shop.store)).toMatchObject({ shopName: shop.shopName, phoneNumber: shop.phoneNumber, role: 'client' });
      await assertSucceeds(createOrder(orderOf(shop), shop.store));
    },
  },
  {
    attack: 'a second account for the same ten digits',
    refused: async () => {
      const shop = await registeredShop();
      // One account per e-mail, whatever the case of its letters.
      await expect(signUp(shop.digits)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      await expect(signUp(shop.digits, shopEmail(shop.digits).toUpperCase())).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      // Any other e-mail with those digits cannot register.
      const other = await signUp(shop.digits, `${shop.digits}@x.${accountDomain()}`);
      await assertFails(createShopUser(other.uid, { shopName: 'Optique Bis', phoneNumber: shop.phoneNumber }, other.store));
      const holders = await db.collection('users').where('phoneNumber', '==', shop.phoneNumber).get();
      expect(holders.docs.map((d) => d.id)).toEqual([shop.uid]);
    },
    allowed: async () => {
      // The shop's own phone number logs it in again, to its own account.
      const shop = await registeredShop();
      const again = await signedInPhone(shopEmail(shop.digits), PASSWORD);
      expect(again.auth.currentUser?.uid).toBe(shop.uid);
      await assertSucceeds(getUser(shop.uid, again.store));
    },
  },
  {
    attack: 'a registration under a blank shop name',
    refused: async () => {
      const shop = await signUp();
      await assertFails(createShopUser(shop.uid, { shopName: '   ', phoneNumber: shop.phoneNumber }, shop.store));
      await assertFails(rawRegistration(shop, '   '));
      await assertFails(rawRegistration(shop, '\u00a0\t\u3000'));
    },
    allowed: async () => {
      const shop = await signUp();
      await assertSucceeds(rawRegistration(shop, ' Optique du Plateau '));
    },
  },
  {
    attack: 'a blank wearer in an order, in the shop’s edit of it, and in a delivery request',
    refused: async () => {
      await assertFails(createOrder(orderOf({ uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' }, { wearerName: '   ' }), storeClient('shop-a')));
      const id = await createOrder(orderOf({ uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' }), storeClient('shop-a'));
      await assertFails(updateOrder(id, { ...form, wearerName: '\u00a0\n' }, storeClient('shop-a')));
      await assertFails(rawRequest('   '));
    },
    allowed: async () => {
      const id = await createOrder(orderOf({ uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' }, { wearerName: ' Awa ' }), storeClient('shop-a'));
      await assertSucceeds(updateOrder(id, { ...form, wearerName: 'Awa Koné' }, storeClient('shop-a')));
      await assertSucceeds(rawRequest('Awa Koné'));
    },
  },
  {
    attack: 'a wearer name of 101 emoji',
    refused: async () => {
      const shopA = { uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' };
      await assertFails(createOrder(orderOf(shopA, { wearerName: EMOJI.repeat(101) }), storeClient('shop-a')));
      await assertFails(rawRequest(EMOJI.repeat(101)));
    },
    allowed: async () => {
      // What the administrator's wearer field keeps of 150 emoji typed: 100, which the store takes.
      const kept = limitRule(TEXT_LIMITS.wearerName)('', EMOJI.repeat(150));
      expect(kept).toBe(EMOJI.repeat(100));
      const shopA = { uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' };
      const id = await createOrder(orderOf(shopA), storeClient('shop-a'));
      await assertSucceeds(correctOrder(id, { ...form, wearerName: kept }, adminClient('admin-a')));
      await assertSucceeds(createOrder(orderOf(shopA, { wearerName: kept }), storeClient('shop-a')));
      await assertSucceeds(rawRequest(kept));
    },
  },
  {
    attack: 'a shop password reset for a store-reserved id (__x__)',
    refused: async () => {
      const boss = await verifiedAdmin('reserved-id');
      const refusal = resetShopPassword(boss, '__x__');
      await expect(refusal).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      await expect(refusal).rejects.toThrow('Identifiant de boutique invalide.');
    },
    allowed: async () => {
      const boss = await verifiedAdmin('reset');
      const shop = await registeredShop();
      const { password } = await resetShopPassword(boss, shop.uid);
      await expect(signedInPhone(shopEmail(shop.digits), password)).resolves.toBeTruthy();
    },
  },
  {
    attack: 'a wrong second password six times: the sixth try is refused, the right password included',
    refused: async () => {
      const who = await account('guess', { role: 'admin', archived: false });
      const p = await phone(who);
      for (let i = 0; i < 5; i += 1) expect(await secondStep(p.app, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(p.app, SECOND)).toBe('locked');
      await p.auth.currentUser!.getIdToken(true);
      await assertFails(countAllOrders(p.store));
    },
    allowed: async () => {
      const who = await account('typo', { role: 'admin', archived: false });
      const p = await phone(who);
      for (let i = 0; i < 4; i += 1) expect(await secondStep(p.app, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(p.app, SECOND)).toBe('ok');
      // The lock ends after its time: an expired one no longer refuses.
      const locked = await account('locked', { role: 'admin', archived: false });
      await db.doc(`admin_secrets/${locked.uid}`).set({ lockedUntil: AdminTimestamp.fromMillis(Date.now() - 1000), failures: 0 }, { merge: true });
      expect(await secondStep((await phone(locked)).app, SECOND)).toBe('ok');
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
