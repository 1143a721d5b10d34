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
import { addDoc, collection, doc, getDoc, increment, serverTimestamp, setDoc, updateDoc, writeBatch } from 'firebase/firestore';
import { callFunction } from '../../src/platform/functions';
import { createDeliveryRequest } from '../../src/records/delivery_requests';
import { markDeliveryRequestProcessed } from '../../src/records/numbering';
import { correctOrder, countAllOrders, createOrder, updateOrder, type EditableOrderFields } from '../../src/records/orders';
import { TEXT_LIMITS } from '../../src/records/text_limits';
import { createShopUser, getUser } from '../../src/records/users';
import { getDeliveryPace, watchOrderHistory } from '../../src/records/order_history';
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
  firstResult,
  rulesEnvironment,
  shopEmail,
  signedInPhone,
  signedUpPhone,
  storeClient,
  uniqueDigits,
  verifiedAdminPhone,
  type SignedInPhone,
} from './support';
import { currentNoteMonth } from './note-numbering';

const FUNCTIONS_URL = process.env.NORVELIA_FUNCTIONS_URL;
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PASSWORD = 'attack-login-1';
/**
 * The password of the second login step. account() stores only its hash; passStep sends the text
 * itself.
 */
const SECOND = 'Deuxième étape !';
/**
 * Makes the addresses built by account() differ between runs: Auth keeps one account per e-mail,
 * so createUser would refuse an address left by an earlier run.
 */
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;

/**
 * These three are filled in beforeAll. The rows below are built before that, so they may touch
 * them only inside their functions.
 */
let env: RulesTestEnvironment;
let admin: App;
let db: AdminFirestore;

/**
 * A complete, valid order. Rows spread it and change only what they test, so that a refusal can be
 * put down to that change.
 */
const form: EditableOrderFields = {
  wearerName: 'KOUASSI Jean', typeVerre: 'UNIFOCAUX', treatmentOption: 'BLANC', indice: '1.56', nombrePaires: 1,
  rightSph: '+1,25', rightCyl: null, rightAxe: null, rightAdd: null, leftSph: null, leftCyl: null, leftAxe: null, leftAdd: null,
};
/**
 * In a delivery request an unset value is an empty text, where the order above has null.
 */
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
  // The name must be used once per run: a second account with the same name would get the same
  // address and be refused.
  const email = `attack-${name}-${run}@attack.test`;
  const { uid } = await getAdminAuth(admin).createUser({ email, password: PASSWORD });
  // The admin SDK is not subject to the security rules, which is how a test can hand out the
  // administrator role.
  if (data) await db.doc(`users/${uid}`).set(data);
  // The small iteration count keeps the hash quick to compute, as many rows make an administrator
  // of their own.
  if (data?.role === 'admin') await db.doc(`admin_secrets/${uid}`).set({ adminPasswordHash: hashAdminPassword(SECOND, { iterations: 1_000 }) });
  return { uid, email };
}

/** A phone signed in with the account's first password. */
const phone = (who: Account) => signedInPhone(who.email, PASSWORD);

interface StepAnswer {
  result: string;
  token?: string;
  /**
   * Tries refused since the account's last success, locked ones included: five wrong and one
   * locked give 6, and a success right after another gives 0.
   */
  refused?: number;
  /**
   * Sent along with a later try, it has that try counted for this known phone, apart from the
   * tries of unknown phones.
   */
  deviceToken?: string;
}

/** The second step as the login calls it: the answer, and on "ok" the phone moved to the session it opens. */
async function passStep(p: SignedInPhone, password: string, deviceToken?: string): Promise<StepAnswer> {
  // The call goes through the phone's own app, so the function judges the very session under test.
  const answer = await callFunction<{ password: string; deviceToken?: string }, StepAnswer>('checkAdminPassword', { password, deviceToken }, p.app);
  // Signing in replaces the session inside p.auth, and p.store acts with the new one from then on.
  // Any other answer leaves the phone on its first-password session.
  if (answer.result === 'ok') await signInWithCustomToken(p.auth, answer.token!);
  return answer;
}

/**
 * Sends no device token, so the phone counts as an unknown one, and keeps only the outcome.
 */
const secondStep = (p: SignedInPhone, password: string) => passStep(p, password).then((a) => a.result);

interface NewShop extends SignedInPhone {
  uid: string;
  digits: string;
  shopName: string;
  phoneNumber: string;
}

/** A phone that signs up as `email` (a shop's login at the account domain unless told), not registered yet. */
async function signUp(digits = uniqueDigits(), email = shopEmail(digits)): Promise<NewShop> {
  const p = await signedUpPhone(email, PASSWORD);
  // Signing up leaves the phone signed in, so currentUser is set here. Name and number both come
  // from the digits: 0700000001 gives "Optique 0700000001" and "+2250700000001".
  return { ...p, uid: p.auth.currentUser!.uid, digits, shopName: `Optique ${digits}`, phoneNumber: `+225${digits}` };
}

/** A shop as the registration screen makes one: signed up at the account domain, then its users document. */
async function registeredShop(): Promise<NewShop> {
  const shop = await signUp();
  // Written through the shop's own client, so the rules judge it. If they refuse a proper
  // registration, the calling row stops here.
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

/**
 * One code point but two UTF-16 units, so 100 of them have a JavaScript length of 200. That tells
 * a limit counted in code points from one counted in units.
 */
const EMOJI = '😀';
const resetShopPassword = (p: SignedInPhone, shopId: string) =>
  callFunction<{ shopId: string }, { password: string }>('resetShopPassword', { shopId }, p.app);

/** An administrator's phone past both login steps. */
async function verifiedAdmin(name: string): Promise<SignedInPhone> {
  const who = await account(name, { role: 'admin', archived: false });
  return verifiedAdminPhone(who.email, PASSWORD);
}

beforeAll(async () => {
  // Comes first, so that a run without the emulators stops before env, admin or db is made.
  if (!FUNCTIONS_URL || !AUTH_HOST) throw new Error('Run through tools/with-backend.mjs.');
  env = await rulesEnvironment();
  // The app has its own name, so it cannot clash with a default app in the same process.
  admin = initializeAdminApp({ projectId: PROJECT_ID }, 'attacks-admin');
  db = getAdminFirestore(admin);
});

afterAll(async () => {
  await closeStoreClients();
  // Deleted by hand, because env.cleanup() only takes care of what the rules environment itself
  // opened.
  await deleteAdminApp(admin);
  await env.cleanup();
});

/**
 * One document for all months: each field is a year and month, and its value is the last number
 * issued in that month.
 */
const NOTE_COUNTER = 'counters/bon_livraison';

interface NumberingScene {
  /** A verified administrator's phone: the attacker, and the screens' marking beside it. */
  phone: SignedInPhone;
  /**
   * The current month as a field name of the counter document.
   */
  key: string;
  /**
   * The same month as it is written at the start of a note number.
   */
  month: string;
  /** A number issued this month, held by another request. */
  issued: string;
}

/**
 * Holds the promise, not its result, so callers share one setup even when they overlap. A setup
 * that fails is kept as well, and fails each numbering row that asks for it.
 */
let scene: Promise<NumberingScene> | undefined;
/** The numbering rows' requests and this month's counter at 6, made once, after the store was cleared. */
function numberingScene(): Promise<NumberingScene> {
  scene ??= (async () => {
    const who = await account('numbering', { role: 'admin', archived: false });
    const phone = await verifiedAdminPhone(who.email, PASSWORD);
    const { key, month } = currentNoteMonth();
    // Matches the counter's value of 6 set below, so this number is really taken and the next one
    // ends in 0007.
    const issued = `${month}-0006`;
    // Requests a to e serve one numbering row each: marking a request changes it, so two rows
    // could not share one.
    await Promise.all([
      db.doc(NOTE_COUNTER).set({ [key]: 6 }),
      db.doc('delivery_requests/numbered-now').set({ userId: 'shop-a', ...requestTexts, status: 'traité', bonNumber: issued }),
      ...['a', 'b', 'c', 'd', 'e'].map((x) => db.doc(`delivery_requests/to-number-${x}`).set({ userId: 'shop-a', ...requestTexts, status: 'en_attente' })),
    ]);
    return { phone, key, month, issued };
  })();
  return scene;
}

/** The screens' marking: the function numbers the request with the month's next number, whatever was tried before. */
async function numbersNext(phone: SignedInPhone, id: string): Promise<string> {
  // Worked out at each call, not taken from the scene. If the month turns during the run, the new
  // field is absent, the count starts from 0 and the expected number ends in 0001.
  const { key, month } = currentNoteMonth();
  // Read just before the marking, so the rows may come in any order. They must not overlap,
  // though: another marking between this read and the call would shift the expected number.
  const before = ((await db.doc(NOTE_COUNTER).get()).get(key) as number | undefined) ?? 0;
  const number = await markDeliveryRequestProcessed(id, phone.app);
  // Padded to four digits: a counter at 6 must give a number ending in 0007.
  expect(number).toBe(`${month}-${String(before + 1).padStart(4, '0')}`);
  // The counter must have moved by exactly one, or the next marking would skip a number or repeat
  // one.
  expect((await db.doc(NOTE_COUNTER).get()).get(key)).toBe(before + 1);
  // Status and number have to reach the request together with the counter's step.
  expect((await db.doc(`delivery_requests/${id}`).get()).data()).toMatchObject({ status: 'traité', bonNumber: number });
  return number;
}

// Each row: the attack, which must be refused, and beside it what the screens
// do in the same place, which must still work.
interface Row {
  attack: string;
  /**
   * A function and not a promise: nothing may start before the store is cleared and its first
   * documents are written.
   */
  refused: () => Promise<unknown>;
  /**
   * Runs as a test of its own, so it makes or asks for its own data and does not lean on what
   * `refused` left.
   */
  allowed: () => Promise<unknown>;
}

/**
 * assertFails passes only on a permission refusal, not on just any error. Refusals by the
 * functions and by Auth carry codes of their own, and are matched on those.
 */
const rows: Row[] = [
  {
    attack: 'the second password skipped: first password only, or another session of the account, even one started in the same second',
    refused: async () => {
      const who = await account('skip', { role: 'admin', archived: false });
      const first = await phone(who);
      // Opened before the second step is passed, so it is a live session of the same account at
      // the moment `first` gains its powers.
      const other = await phone(who);
      // Counting all orders is the probe for administrator powers: refused before the second step,
      // accepted after it.
      await assertFails(countAllOrders(first.store));
      expect(await secondStep(first, SECOND)).toBe('ok');
      await assertSucceeds(countAllOrders(first.store));
      // The other session never passed: nothing it holds grants the powers, whatever its sign-in time.
      await other.auth.currentUser!.getIdToken(true);
      // The forced refresh has just fetched a new token, so powers recorded on the account rather
      // than on the session would show here.
      await assertFails(countAllOrders(other.store));
      // The store's rules do not cover functions, so this one has to check the session by itself.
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
      // Renews the token of `a` after `b` has passed: neither the renewal nor the other phone's
      // step may take its powers away.
      await a.auth.currentUser!.getIdToken(true);
      await assertSucceeds(countAllOrders(a.store));
      await assertSucceeds(countAllOrders(b.store));
      await expect(callFunction('pushIdentityToken', {}, b.app)).resolves.toMatchObject({ externalId: who.uid });
    },
  },
  {
    attack: 'a registration under a shop’s digits, name and number from an account at another domain, then its order',
    refused: async () => {
      const victim = await registeredShop();
      // Same digits and password as the shop, so the domain of the address is all that sets the
      // two logins apart.
      const impostor = await signUp(victim.digits, `${victim.digits}@evil.example`);
      await assertFails(createShopUser(impostor.uid, { shopName: victim.shopName, phoneNumber: victim.phoneNumber }, impostor.store));
      // Nor does a domain that only looks like the account domain pass (its dots are not "any character").
      const lookAlike = await signUp(victim.digits, `${victim.digits}@${accountDomain().replaceAll('.', 'x')}`);
      await assertFails(createShopUser(lookAlike.uid, { shopName: victim.shopName, phoneNumber: victim.phoneNumber }, lookAlike.store));
      // The shop's name and number under the impostor's uid. That uid has no users document, since
      // its registration was refused above.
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
      // The address ends with the account domain but has "x." before it, so a check on the ending
      // alone would let it register.
      await assertFails(createShopUser(other.uid, { shopName: 'Optique Bis', phoneNumber: shop.phoneNumber }, other.store));
      // Read past the rules, to see what is really stored: a refused registration must have left
      // no second document with this number.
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
      // One unregistered shop serves all three tries, because a refused registration leaves no
      // document behind.
      const shop = await signUp();
      await assertFails(createShopUser(shop.uid, { shopName: '   ', phoneNumber: shop.phoneNumber }, shop.store));
      // Goes around createShopUser, so the rules themselves have to recognise the blank name.
      await assertFails(rawRegistration(shop, '   '));
      // A no-break space, a tab and an ideographic space: blank to the eye, but missed by a check
      // that knows ordinary spaces only.
      await assertFails(rawRegistration(shop, '\u00a0\t\u3000'));
    },
    allowed: async () => {
      const shop = await signUp();
      // Spaces around a real name are accepted; what is refused is a name made of nothing else.
      await assertSucceeds(rawRegistration(shop, ' Optique du Plateau '));
    },
  },
  {
    attack: 'a blank wearer in an order, in the shop’s edit of it, and in a delivery request',
    refused: async () => {
      await assertFails(createOrder(orderOf({ uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' }, { wearerName: '   ' }), storeClient('shop-a')));
      // The edit needs a valid order to start from. The next call changes only the wearer, so the
      // blank name is what gets it refused.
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
      // One character more than the 100 that the wearer field keeps in the other half of this row.
      await assertFails(createOrder(orderOf(shopA, { wearerName: EMOJI.repeat(101) }), storeClient('shop-a')));
      await assertFails(rawRequest(EMOJI.repeat(101)));
    },
    allowed: async () => {
      // What the administrator's wearer field keeps of 150 emoji typed: 100, which the store takes.
      const kept = limitRule(TEXT_LIMITS.wearerName)('', EMOJI.repeat(150));
      // The cut falls between whole characters: 100 emoji stay, 200 UTF-16 units, with no half of
      // a pair at the end.
      expect(kept).toBe(EMOJI.repeat(100));
      const shopA = { uid: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001' };
      const id = await createOrder(orderOf(shopA), storeClient('shop-a'));
      // The kept text then goes through three writes: the administrator's correction, a shop's new
      // order and a delivery request.
      await assertSucceeds(correctOrder(id, { ...form, wearerName: kept }, adminClient('admin-a')));
      await assertSucceeds(createOrder(orderOf(shopA, { wearerName: kept }), storeClient('shop-a')));
      await assertSucceeds(rawRequest(kept));
    },
  },
  {
    attack: 'a shop password reset for a store-reserved id (__x__)',
    refused: async () => {
      // A fully verified administrator, so the refusal can only be about the id.
      const boss = await verifiedAdmin('reserved-id');
      // One call looked at twice: both expectations wait on the same rejected promise, first for
      // its code, then for its message.
      const refusal = resetShopPassword(boss, '__x__');
      await expect(refusal).rejects.toMatchObject({ code: 'functions/invalid-argument' });
      await expect(refusal).rejects.toThrow('Identifiant de boutique invalide.');
    },
    allowed: async () => {
      const boss = await verifiedAdmin('reset');
      const shop = await registeredShop();
      const { password } = await resetShopPassword(boss, shop.uid);
      // Signs in with the password the function returned, which works only if the reset reached
      // the Auth account.
      await expect(signedInPhone(shopEmail(shop.digits), password)).resolves.toBeTruthy();
    },
  },
  {
    attack: 'a wrong second password six times from a phone that never passed: the sixth try is refused, the right password included',
    refused: async () => {
      const who = await account('guess', { role: 'admin', archived: false });
      const p = await phone(who);
      // The tries go one after the other, so each failure is recorded before the next. The fifth
      // is still answered "wrong"; the lock shows from the sixth on.
      for (let i = 0; i < 5; i += 1) expect(await secondStep(p, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(p, SECOND)).toBe('locked');
      // "locked" brings no token, so the phone is still on its first-password session.
      await assertFails(countAllOrders(p.store));
      // A made-up device token is an unknown phone like any other.
      expect((await passStep(await phone(who), SECOND, 'A'.repeat(43))).result).toBe('locked');
    },
    allowed: async () => {
      const who = await account('typo', { role: 'admin', archived: false });
      const p = await phone(who);
      // Four misses, one short of the lock, so the right password still passes and reports 4
      // refusals.
      for (let i = 0; i < 4; i += 1) expect(await secondStep(p, `essai-${i}`)).toBe('wrong');
      expect(await passStep(p, SECOND)).toMatchObject({ result: 'ok', refused: 4 });
      // The lock ends after its time: an expired one no longer refuses.
      const locked = await account('locked', { role: 'admin', archived: false });
      // The merge keeps the password hash that account() wrote; replacing the document would leave
      // nothing to check the password against. The lock's end is set one second in the past.
      await db.doc(`admin_secrets/${locked.uid}`).set({ lockedUntil: AdminTimestamp.fromMillis(Date.now() - 1000), failures: 0 }, { merge: true });
      expect(await secondStep(await phone(locked), SECOND)).toBe('ok');
    },
  },
  {
    attack: 'the administrator locked out by someone guessing with the first password',
    refused: async () => {
      const who = await account('lockout', { role: 'admin', archived: false });
      // This first success supplies the device token that marks the administrator's phone as known
      // further down.
      const own = await passStep(await phone(who), SECOND);
      expect(own).toMatchObject({ result: 'ok', refused: 0 });
      const guesser = await phone(who);
      for (let i = 0; i < 5; i += 1) expect(await secondStep(guesser, `essai-${i}`)).toBe('wrong');
      expect(await secondStep(guesser, SECOND)).toBe('locked');
      // The administrator's phone keeps its own allowance, passes, and is told of the six refusals.
      const back = await phone(who);
      // `back` is a fresh sign-in, so it is the token and not the session that is recognised. Five
      // wrong tries and one locked make 6.
      expect(await passStep(back, SECOND, own.deviceToken)).toMatchObject({ result: 'ok', refused: 6 });
      // The success just before cleared the count, so this one reports none.
      expect((await passStep(await phone(who), SECOND, own.deviceToken)).refused).toBe(0);
      // The guessing phones stay locked.
      expect(await secondStep(guesser, SECOND)).toBe('locked');
    },
    allowed: async () => {
      // A known phone's own wrong tries still lock it, and only it.
      const who = await account('ownlock', { role: 'admin', archived: false });
      const own = await passStep(await phone(who), SECOND);
      const p = await phone(who);
      // Each miss carries the device token, so it counts against the known phone and not against
      // unknown ones.
      for (let i = 0; i < 5; i += 1) expect((await passStep(p, `essai-${i}`, own.deviceToken)).result).toBe('wrong');
      expect((await passStep(p, SECOND, own.deviceToken)).result).toBe('locked');
      // A phone without the token is not held by that lock, yet it is told of the refusals,
      // because they are counted for the whole account.
      expect(await passStep(await phone(who), SECOND)).toMatchObject({ result: 'ok', refused: 6 });
    },
  },
  {
    attack: 'another administrator’s second-password hash read',
    // The secret exists: the beforeAll of the describe block below writes it for admin-b.
    refused: () => assertFails(getDoc(doc(adminClient('admin-a'), 'admin_secrets/admin-b'))),
    allowed: async () => {
      // The other administrator's account is still readable, and holds no hash.
      const other = await getUser('admin-b', adminClient('admin-a'));
      expect(other).toMatchObject({ role: 'admin' });
      // Searches the whole document as text, so the name of the field holding a hash would not
      // matter.
      expect(JSON.stringify(other)).not.toContain('pbkdf2');
    },
  },
  {
    attack: 'an order under another shop’s name',
    // The userId is the caller's own; only the name and number belong to shop-b. A check on the
    // uid alone would accept this order.
    refused: () => assertFails(createOrder({ userId: 'shop-a', shopName: 'Optique B', phoneNumber: '+2250700000002', ...form }, storeClient('shop-a'))),
    allowed: () => assertSucceeds(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form }, storeClient('shop-a'))),
  },
  {
    attack: 'an order and a delivery request from an account with no users document',
    refused: async () => {
      // No users document is written for this id, so the rules have no name or number to compare
      // with.
      await assertFails(createOrder({ userId: 'no-doc', shopName: 'Inconnu', phoneNumber: 'Inconnu', ...form }, storeClient('no-doc')));
      await assertFails(createDeliveryRequest({ userId: 'no-doc', shopName: 'Inconnu', phoneNumber: '', ...requestTexts }, storeClient('no-doc')));
    },
    allowed: () => assertSucceeds(createDeliveryRequest({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...requestTexts }, storeClient('shop-a'))),
  },
  {
    attack: 'a wearer name of a million characters',
    // A million one-byte letters still fit under Firestore's limit of 1 MiB per document, so it is
    // the rules that must refuse them.
    refused: () => assertFails(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form, wearerName: 'W'.repeat(1_000_000) }, storeClient('shop-a'))),
    // Exactly at the limit, which must still be accepted.
    allowed: () => assertSucceeds(createOrder({ userId: 'shop-a', shopName: 'Optique A', phoneNumber: '+2250700000001', ...form, wearerName: 'W'.repeat(100) }, storeClient('shop-a'))),
  },
  {
    attack: 'a note number written by a client, with "traité" or without',
    refused: async () => {
      const { phone, month } = await numberingScene();
      const ref = doc(phone.store, 'delivery_requests/to-number-a');
      // In file order the refused halves run before the first marking, with the counter still at
      // 6. The number ending in 0007 is thus the right one, and is refused because a client writes
      // it.
      await assertFails(updateDoc(ref, { status: 'traité', bonNumber: `${month}-0007` }));
      await assertFails(updateDoc(ref, { bonNumber: `${month}-0007` }));
      // The status alone is refused too, as it would leave a processed request without a number.
      await assertFails(updateDoc(ref, { status: 'traité' }));
    },
    allowed: async () => {
      const { phone } = await numberingScene();
      await numbersNext(phone, 'to-number-a');
    },
  },
  {
    attack: 'a number already issued given to another request',
    refused: async () => {
      const { phone, issued } = await numberingScene();
      // This number is already held by the request numbered-now.
      await assertFails(updateDoc(doc(phone.store, 'delivery_requests/to-number-b'), { status: 'traité', bonNumber: issued }));
    },
    allowed: async () => {
      const { phone, issued } = await numberingScene();
      expect(await numbersNext(phone, 'to-number-b')).not.toBe(issued);
    },
  },
  {
    attack: 'a step of the counter without a number, or with one written beside it',
    refused: async () => {
      const { phone, key, month } = await numberingScene();
      const counter = doc(phone.store, NOTE_COUNTER);
      // The counter cannot even be read by a verified administrator's client.
      await assertFails(getDoc(counter));
      // From 6, both this value and the increment after it are the correct next step; they are
      // refused all the same.
      await assertFails(setDoc(counter, { [key]: 7 }, { merge: true }));
      await assertFails(setDoc(counter, { [key]: increment(1) }, { merge: true }));
      // A whole marking in one atomic write, counter and request agreeing with each other. Nothing
      // is sent until commit, so that is the call to check.
      const batch = writeBatch(phone.store);
      batch.set(counter, { [key]: 7 }, { merge: true });
      batch.update(doc(phone.store, 'delivery_requests/to-number-c'), { status: 'traité', bonNumber: `${month}-0007` });
      await assertFails(batch.commit());
    },
    allowed: async () => {
      const { phone } = await numberingScene();
      await numbersNext(phone, 'to-number-c');
    },
  },
  {
    attack: 'junk month keys written to the counter ("9999-99", "zzzz")',
    refused: async () => {
      const { phone } = await numberingScene();
      // The merge would add the junk field beside the real months without touching them, so
      // nothing but the key itself is wrong.
      for (const junk of ['9999-99', 'zzzz']) await assertFails(setDoc(doc(phone.store, NOTE_COUNTER), { [junk]: 1 }, { merge: true }));
    },
    allowed: async () => {
      const { phone } = await numberingScene();
      await numbersNext(phone, 'to-number-d');
      // Looks at each key present, with months from 01 to 12 only, so junk written by an earlier
      // test would show as well.
      expect(Object.keys((await db.doc(NOTE_COUNTER).get()).data() ?? {}).every((k) => /^\d{4}-(0[1-9]|1[0-2])$/.test(k))).toBe(true);
    },
  },
  {
    attack: 'a month’s counter set back',
    refused: async () => {
      const { phone, key } = await numberingScene();
      // Were this accepted, the next marking would give a number ending in 0003, and later ones
      // would reach 0006 a second time.
      await assertFails(setDoc(doc(phone.store, NOTE_COUNTER), { [key]: 2 }, { merge: true }));
    },
    allowed: async () => {
      const { phone, key } = await numberingScene();
      // At least 6 and not exactly 6, because the markings of the other rows move the same
      // counter.
      expect((await db.doc(NOTE_COUNTER).get()).get(key)).toBeGreaterThanOrEqual(6);
      await numbersNext(phone, 'to-number-e');
    },
  },
  {
    attack: 'a shop hurrying its estimate or reading another’s: a delivered row forged in its order’s history, the pace rewritten, a rival’s history read',
    refused: async () => {
      const [shop, rival] = [await registeredShop(), await registeredShop()];
      const id = await createOrder(orderOf(shop), shop.store);
      // The order and the user are the shop's own, so ownership is in order: a shop may read this
      // history but not write to it.
      const forged = { kind: 'status', status: 'delivered', previous: 'pending', at: serverTimestamp(), by: null, orderId: id, userId: shop.uid, sinceEntered: { pending: 1 } };
      await assertFails(setDoc(doc(shop.store, `orders/${id}/history/status-forged`), forged));
      await assertFails(setDoc(doc(shop.store, 'delivery_pace/medians'), { medians: { pending: 1 }, orders: { pending: 99 } }));
      // The watch reports through callbacks; firstResult turns them into a promise that can be
      // checked. The rival passes the owner's uid, so the query itself looks like the owner's.
      await assertFails(firstResult((n, e) => watchOrderHistory(id, shop.uid, n, e, rival.store)));
      // Rules judge a single read apart from a query, so the same history is also tried by its
      // path.
      await assertFails(getDoc(doc(rival.store, `orders/${id}/history/created`)));
    },
    allowed: async () => {
      // The shop's order screen: its order's history, live, and the pace.
      const shop = await registeredShop();
      const id = await createOrder(orderOf(shop), shop.store);
      await assertSucceeds(firstResult((n, e) => watchOrderHistory(id, shop.uid, n, e, shop.store)));
      await assertSucceeds(getDeliveryPace(shop.store));
    },
  },
  {
    attack: 'the dashboard’s recount started by a shop, or with the first password only',
    refused: async () => {
      const shop = await registeredShop();
      await expect(callFunction('startDashboardCounts', {}, shop.app)).rejects.toMatchObject({ code: 'functions/permission-denied' });
      // The role is right here and only the second step is lacking, unlike the shop above.
      const first = await phone(await account('dash-first', { role: 'admin', archived: false }));
      await expect(callFunction('startDashboardCounts', {}, first.app)).rejects.toMatchObject({ code: 'functions/permission-denied' });
      // Writing the counts directly, without the function, must be closed as well.
      await assertFails(setDoc(doc(shop.store, 'dashboard_counts/base'), { orders: { total: 0 } }));
    },
    allowed: async () => {
      const boss = await verifiedAdmin('dash');
      const { countedAt } = await callFunction<Record<string, never>, { countedAt: string }>('startDashboardCounts', {}, boss.app);
      // Date.parse gives NaN for a text that is no date, so this checks that the answer holds a
      // real time.
      expect(Number.isNaN(Date.parse(countedAt))).toBe(false);
      await assertSucceeds(getDoc(doc(boss.store, 'dashboard_counts/base')));
    },
  },
];

describe('attacks on the backend', () => {
  // Runs after the beforeAll at the top of the file, so env and db are ready.
  beforeAll(async () => {
    // Has to finish before the documents below are written, or it could wipe them. The numbering
    // scene is made later, on first use.
    await clearStore(env);
    await Promise.all(
      Object.entries({
        'users/shop-a': { shopName: 'Optique A', phoneNumber: '+2250700000001', role: 'client', archived: false },
        'users/shop-b': { shopName: 'Optique B', phoneNumber: '+2250700000002', role: 'client', archived: false },
        'users/admin-a': { role: 'admin', archived: false },
        'users/admin-b': { role: 'admin', archived: false },
        'admin_secrets/admin-b': { adminPasswordHash: hashAdminPassword('autre', { iterations: 1_000 }) },
      }).map(([path, data]) => db.doc(path).set(data)),
    );
  });

  // The spread copy adds `name`, which fills $name in the title. The long timeout leaves room for
  // rows that sign in several phones and call functions in turn.
  it.each(rows.map((r) => ({ ...r, name: r.attack })))('$name: refused', { timeout: 60_000 }, async ({ refused }) => {
    await refused();
  });

  // A second pass over the same rows, so that a refusal caused by something simply being broken
  // shows up as a failure here.
  it.each(rows.map((r) => ({ ...r, name: r.attack })))('$name: what the screens do still works', { timeout: 60_000 }, async ({ allowed }) => {
    await allowed();
  });
});
