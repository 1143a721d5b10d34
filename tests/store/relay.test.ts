// The notification relay (Cloud Function `notify`) in the Functions emulator,
// in front of the local push service: who may send which notice to whom, and
// that accepted requests reach the push service as checked, addressed to the
// recipients' recorded subscription ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { buildNotificationBody, type NotificationVariant } from '../../src/notifications/request';
import { PROJECT_ID } from './support';

/**
 * Undefined when the variables are not set. The check stands in beforeAll, because a template
 * string would turn a missing one into a request to "undefined/notify".
 */
const FUNCTIONS_URL = process.env.NORVELIA_FUNCTIONS_URL;
const PUSH_URL = process.env.NORVELIA_PUSH_URL;
/**
 * Must be the id the relay itself runs with: the accepted cases compare app_id in the delivered
 * request with the one built here.
 */
const APP_ID = process.env.VITE_ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000';
const PASSWORD = 'relay-secret-1';
/**
 * Cut off after the colon, so it cannot be parsed. The table test also compares with this constant
 * to know when the answer is not the relay's own JSON.
 */
const NOT_JSON = '{"app_id":';
/**
 * Keeps the e-mails, shop names and device ids of two runs apart in an emulator that stays up,
 * where createUser would refuse a repeated e-mail. With a clock of 1700000000000 and a random 42
 * it is "170000000000042".
 */
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;

type Who = 'shop' | 'namelessShop' | 'otherShop' | 'admin' | 'firstStepAdmin' | 'archivedShop' | 'archivedAdmin' | 'noRole' | 'noDocument';
/**
 * Uids and id tokens, empty until beforeAll has run despite their type. Read them inside a test or
 * a callback, not while the cases are being collected.
 */
const accounts = {} as Record<Who, string>;
const tokens = {} as Record<Who, string>;
const names: Partial<Record<Who, string>> = {};
let shopOrderId = '';

let adminApp: App;
let clientApp: FirebaseApp;

const body = (variant: NotificationVariant) => buildNotificationBody(variant, { appId: APP_ID, imageUrl: '' });

/**
 * Without a token no Authorization header is sent, which differs from sending a bad one. Without
 * text there is no body, as the GET case needs: fetch throws for a GET that carries one.
 */
function relay(init: { method?: string; token?: string; text?: string }) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // A function that fails to load makes requests hang: never wait for ever.
  return fetch(`${FUNCTIONS_URL}/notify`, { method: init.method ?? 'POST', headers, body: init.text, signal: AbortSignal.timeout(20_000) });
}

/**
 * The list's last entry is taken as the delivery just caused, so tests that send must run one
 * after another. An empty list gives undefined.
 */
async function lastDelivery(): Promise<{ request: unknown } | undefined> {
  const res = await fetch(`${PUSH_URL}/deliveries`, { signal: AbortSignal.timeout(5_000) });
  return ((await res.json()) as Array<{ request: unknown }>).at(-1);
}

beforeAll(async () => {
  if (!FUNCTIONS_URL || !PUSH_URL) throw new Error('Run through tools/with-backend.mjs (NORVELIA_FUNCTIONS_URL, NORVELIA_PUSH_URL).');
  adminApp = initializeAdminApp({ projectId: PROJECT_ID }, 'relay-test-admin');
  clientApp = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, 'relay-test-client');
  const clientAuth = getAuth(clientApp);
  connectAuthEmulator(clientAuth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const db = getAdminFirestore(adminApp);
  // The entries vary role, archived flag, name and devices. Devices are recorded either as a list
  // (shop, namelessShop) or as the single oneSignalId (admin); otherShop has neither, which the
  // zero-recipients test relies on. Null means an auth account with no users document.
  const docs: Record<Who, Record<string, unknown> | null> = {
    shop: { shopName: `Optique Relais ${run}`, role: 'client', archived: false, pushSubscriptionIds: [`shop-phone-${run}`] },
    namelessShop: { role: 'client', pushSubscriptionIds: [`nameless-phone-${run}`] },
    otherShop: { shopName: `Optique Voisine ${run}`, role: 'client' },
    admin: { shopName: 'NORVELIA', role: 'admin', archived: false, oneSignalId: `admin-phone-${run}` },
    firstStepAdmin: { role: 'admin', archived: false },
    archivedShop: { shopName: `Optique Fermée ${run}`, role: 'client', archived: true },
    archivedAdmin: { role: 'admin', archived: true },
    noRole: { shopName: `Sans rôle ${run}` },
    noDocument: null,
  };
  // One after another, since the sign-ins share clientAuth and a new one replaces its current
  // user.
  for (const who of Object.keys(docs) as Who[]) {
    const email = `relay-${who.toLowerCase()}-${run}@relay.test`;
    accounts[who] = (await getAdminAuth(adminApp).createUser({ email, password: PASSWORD })).uid;
    const data = docs[who];
    if (data) await db.doc(`users/${accounts[who]}`).set(data);
    if (typeof data?.shopName === 'string') names[who] = data.shopName;
    const { user } = await signInWithEmailAndPassword(clientAuth, email, PASSWORD);
    if (who === 'admin' || who === 'archivedAdmin') {
      // This sign-in passed the second password (the claim the second-password function sets).
      const authTime = (await user.getIdTokenResult()).claims.auth_time;
      // The claim repeats the auth_time of this very sign-in, so the sign-in has to come first.
      // firstStepAdmin goes without the claim, and its 403 case depends on that.
      await getAdminAuth(adminApp).setCustomUserClaims(accounts[who], { secondPasswordAt: Number(authTime) });
    }
    // The argument true forces a new token. Claims set through the admin SDK appear only in tokens
    // issued afterwards; with the cached one the administrator would look like a first-step
    // sign-in.
    tokens[who] = await user.getIdToken(true);
    await signOut(clientAuth);
  }
  // Written last because it needs the shop's uid. The administrator's status cases name this
  // order: accepted with its owner as userId, refused with otherShop.
  shopOrderId = (await db.collection('orders').add({ userId: accounts.shop, orderNumber: `ORD-${run}`, status: 'pending' })).id;
});

afterAll(async () => {
  await deleteApp(clientApp);
  await deleteAdminApp(adminApp);
});

describe('notification relay', () => {
  // Each case: the expected status, who sends (null: no token), the body (built once the accounts exist).
  const cases: Array<[string, number, Who | null, () => string]> = [
    ['a shop: new order to the administrators, naming itself', 200, 'shop', () => body({ kind: 'new_order', shopName: shopNameOf('shop') })],
    ['a shop without a name: new order naming "Inconnu"', 200, 'namelessShop', () => body({ kind: 'new_order', shopName: 'Inconnu' })],
    ['a shop: delivery request naming itself', 200, 'shop', () => body({ kind: 'delivery_request', shopName: shopNameOf('shop') })],
    ['a shop: order created, to its own devices', 200, 'shop', () => body({ kind: 'order_created', userId: accounts.shop })],
    ['an administrator: status change to the order’s shop', 200, 'admin', () => statusBody(accounts.shop)],
    ['a shop: new order naming another shop', 403, 'shop', () => body({ kind: 'new_order', shopName: shopNameOf('otherShop') })],
    ['a shop: delivery request naming another shop', 403, 'shop', () => body({ kind: 'delivery_request', shopName: shopNameOf('otherShop') })],
    ['a shop: order created, to another shop', 403, 'shop', () => body({ kind: 'order_created', userId: accounts.otherShop })],
    ['a shop: status change of its own order', 403, 'shop', () => statusBody(accounts.shop)],
    ['an administrator: status change to another shop', 403, 'admin', () => statusBody(accounts.otherShop)],
    ['an administrator: status change of an order that does not exist', 403, 'admin', () => statusBody(accounts.shop, 'no-such-order')],
    ['an administrator: new order notice', 403, 'admin', () => body({ kind: 'new_order', shopName: 'NORVELIA' })],
    ['an archived shop', 403, 'archivedShop', () => body({ kind: 'order_created', userId: accounts.archivedShop })],
    ['an archived administrator', 403, 'archivedAdmin', () => statusBody(accounts.shop)],
    ['an administrator signed in with its first password only', 403, 'firstStepAdmin', () => statusBody(accounts.shop)],
    ['an account without the role "client": shop notices', 403, 'noRole', () => body({ kind: 'order_created', userId: accounts.noRole })],
    ['a body of a JSON array', 400, 'shop', () => '[1,2]'],
    ['an account without a users document', 403, 'noDocument', () => body({ kind: 'order_created', userId: accounts.noDocument })],
    ['no token', 401, null, () => body({ kind: 'order_created', userId: accounts.shop })],
    ['a body that is not JSON', 400, 'shop', () => NOT_JSON],
    ['an unknown notification type', 400, 'shop', () => body({ kind: 'order_created', userId: accounts.shop }).replace('"order_created"', '"promo"')],
    ['an extra member (another audience)', 400, 'shop', () => body({ kind: 'order_created', userId: accounts.shop }).replace(/}$/, ',"included_segments":["All"]}')],
    ['members out of order', 400, 'shop', () => reorder(body({ kind: 'order_created', userId: accounts.shop }))],
    ['a changed heading', 400, 'shop', () => body({ kind: 'order_created', userId: accounts.shop }).replace('Commande enregistrée', 'Gagnez !')],
  ];

  // The body is built here and not in the table, since accounts, names and shopOrderId are still
  // empty when the table is collected.
  it.each(cases)('%s → %i', async (_case, status, who, make) => {
    const text = make();
    const res = await relay({ token: who ? tokens[who] : undefined, text });
    const answerText = await res.text();
    expect(res.status, answerText).toBe(status);
    // Unreadable JSON is refused by the functions framework's own body parser, before the relay.
    if (text === NOT_JSON) return;
    const answer = JSON.parse(answerText) as Record<string, unknown>;
    if (status === 200) {
      // The push service's own answer; the body it received is the checked one,
      // addressed to recorded subscription ids instead of the tag filter.
      expect(answer).toHaveProperty('id');
      const sent = (await lastDelivery())?.request as Record<string, unknown>;
      const { filters: _filters, ...checked } = JSON.parse(text) as Record<string, unknown>;
      const { include_subscription_ids: ids, ...rest } = sent;
      expect(rest).toEqual(checked);
      // toEqual ignores the order of members, so the position is checked apart: the ids must come
      // second, index 1 counting from zero.
      expect(Object.keys(sent)[1]).toBe('include_subscription_ids');
      // Passes with at least one string in the list. The exact ids are compared in the test on the
      // application id below.
      expect(ids).toEqual(expect.arrayContaining([expect.any(String)]));
    } else {
      expect(answer.error).toEqual(expect.any(String));
    }
  });

  it('refuses a token that is not one', async () => {
    const res = await relay({ token: 'not-a-token', text: body({ kind: 'order_created', userId: accounts.shop }) });
    expect(res.status).toBe(401);
  });

  it('sends with its own application id and image, not the ones the app put in the body', async () => {
    // Both values differ from the relay's own, so finding the relay's in the delivery shows that
    // those of the body were replaced.
    const text = buildNotificationBody({ kind: 'order_created', userId: accounts.shop }, { appId: 'not-an-app-id', imageUrl: 'https://elsewhere.example/x.png' });
    const res = await relay({ token: tokens.shop, text });
    expect(res.status).toBe(200);
    // toMatchObject still compares arrays whole, so exactly one id is expected, the one recorded
    // for the shop. The image variable must hold the same value here as in the relay's
    // environment.
    expect((await lastDelivery())?.request).toMatchObject({ app_id: APP_ID, large_icon: process.env.NOTIFICATION_IMAGE_URL ?? '', include_subscription_ids: [`shop-phone-${run}`] });
  });

  it('answers 200 without sending when the recipient has no device recorded', async () => {
    // Counts are compared because the last delivery may be left over from an earlier test and
    // could not show that nothing was sent.
    const before = (await (await fetch(`${PUSH_URL}/deliveries`)).json()).length as number;
    const res = await relay({ token: tokens.otherShop, text: body({ kind: 'order_created', userId: accounts.otherShop }) });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ recipients: 0 });
    expect((await (await fetch(`${PUSH_URL}/deliveries`)).json()).length).toBe(before);
  });

  it('answers the app’s preflight and refuses other methods', async () => {
    const preflight = await fetch(`${FUNCTIONS_URL}/notify`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4273', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      signal: AbortSignal.timeout(20_000),
    });
    expect(preflight.status).toBeLessThan(300);
    // (The Functions emulator answers every origin whatever the function's
    // setting; the origins it accepts are tested with the settings.)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4273');
    expect((await relay({ method: 'GET', token: tokens.shop })).status).toBe(405);
  });
});

function shopNameOf(who: Who): string {
  const name = names[who];
  if (name === undefined) throw new Error(`${who} has no shop name`);
  return name;
}

/**
 * The default is evaluated at each call, so it picks up the id that beforeAll stored.
 */
function statusBody(userId: string, orderId = shopOrderId): string {
  return body({ kind: 'status_update', message: 'Votre commande ORD-1 est maintenant : Confirmée', orderId, userId });
}

/** The same members in another order. */
function reorder(text: string): string {
  // app_id is taken out and put back last; JSON.stringify keeps that order. Members and values
  // stay equal, so the 400 can come from the order alone.
  const { app_id, ...rest } = JSON.parse(text) as Record<string, unknown>;
  return JSON.stringify({ ...rest, app_id });
}
