// The notices, sent by the functions when a record is stored, to the devices
// logged in under the right accounts: real accounts in the Auth emulator, the
// rules on, the store triggers in the Functions emulator and the local push
// service in between. Devices are the push service's own (registered, opted
// in, logged in with the token the functions sign), as the app's are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { Timestamp as AdminTimestamp, getFirestore as getAdminFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { disableNetwork, enableNetwork, terminate, type Firestore } from 'firebase/firestore';
import { callFunction } from '../../src/platform/functions';
import { createDeliveryRequest } from '../../src/records/delivery_requests';
import { createOrder, queueOrder, setOrderStatus } from '../../src/records/orders';
import type { PushIdentity } from '../../src/records/push_identity';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore — a plain Node module of the tools
import { hashAdminPassword } from '../../tools/admin-password.mjs';
import { deliveryRequest, orderForm } from '../fixtures/records';
import { closeStoreClients, PROJECT_ID, shopEmail, signedInPhone, uniqueDigits } from './support';

/**
 * Undefined unless the backend tool started this run; the first beforeAll throws in that case,
 * before push() can build a URL from it.
 */
const PUSH_URL = process.env.NORVELIA_PUSH_URL;
/**
 * Devices are registered under this app id and door() hands the same one to the sender, so both
 * sides speak of one app.
 */
const APP_ID = process.env.VITE_ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000';
const PASSWORD = 'notices-login-1';
/**
 * account() stores its hash and phone() sends it in clear to checkAdminPassword, so both must use
 * this one constant.
 */
const SECOND = 'Deuxième étape !';
/**
 * Part of shop names, order numbers and event names. The push service lists deliveries without
 * regard to the test that caused them, so texts from an earlier run against the same emulators
 * must not match.
 */
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
/** How long a burst's digest may take: the end of its minute, and the trigger's own delay. */
const DIGEST_WAIT_MS = 120_000;

/**
 * Both are set in the file's beforeAll, so the helpers below work only inside hooks and tests. The
 * Admin SDK bypasses the security rules, which lets the tests seed and inspect what a phone may
 * not.
 */
let admin: App;
let db: AdminFirestore;

/**
 * What a test needs to sign in to the account and to recognise its notices. For an administrator,
 * shopName and phoneNumber are filled in here but not written to the users document.
 */
interface Account {
  uid: string;
  email: string;
  shopName: string;
  phoneNumber: string;
}

/**
 * One signed-in client: callable functions go through app and records through store, both under
 * the session of this account.
 */
interface Phone {
  app: FirebaseApp;
  store: Firestore;
  account: Account;
}

/**
 * Raised and read in account() before its first await, so accounts created side by side still get
 * different shop names.
 */
let seq = 0;
/**
 * An account in the Auth emulator with its users document, its e-mail ten
 * digits at the account domain (`email` replaces it); administrators also get
 * the hash of SECOND.
 */
async function account(role: 'client' | 'admin', extra: Record<string, unknown> = {}, digits = uniqueDigits(), email = shopEmail(digits)): Promise<Account> {
  seq += 1;
  const shopName = `Optique Avis ${seq} ${run}`;
  // The uid has to exist first: it names the users document and, for an administrator, the
  // admin_secrets document.
  const { uid } = await getAdminAuth(admin).createUser({ email, password: PASSWORD });
  const phoneNumber = `+225${digits}`;
  // The extra fields are spread last, so they override the defaults, role and archived included.
  await db.doc(`users/${uid}`).set(role === 'admin' ? { role, archived: false, ...extra } : { shopName, phoneNumber, role, archived: false, ...extra });
  if (role === 'admin') await db.doc(`admin_secrets/${uid}`).set({ adminPasswordHash: hashAdminPassword(SECOND, { iterations: 1_000 }) });
  return { uid, email, shopName, phoneNumber };
}

/** A phone signed in to the account (an administrator's past its second password unless told otherwise). */
async function phone(who: Account, { secondStep = true } = {}): Promise<Phone> {
  const { app, auth, store } = await signedInPhone(who.email, PASSWORD);
  // Account carries no role, so it is read back from the stored document.
  const role = (await db.doc(`users/${who.uid}`).get()).get('role');
  if (role === 'admin' && secondStep) {
    // Called with the first-password session. The custom token it answers with then replaces that
    // session in the same auth, so later calls and writes through this app count as past the
    // second step.
    const answer = await callFunction<{ password: string }, { result: string; token?: string }>('checkAdminPassword', { password: SECOND }, app);
    expect(answer.result).toBe('ok');
    // The step's session, as the login opens it.
    await signInWithCustomToken(auth, answer.token!);
  }
  return { app, store, account: who };
}

/**
 * The function learns who is asking from the session in p.app, not from an argument; the payload
 * is empty. It rejects when the account may not have a token, which the refusal tests rely on.
 */
const identity = (p: Phone) => callFunction<Record<string, never>, PushIdentity>('pushIdentityToken', {}, p.app);

/**
 * An HTTP error status does not reject, as usual with fetch, so callers that care must check
 * status themselves. No answer within ten seconds does reject.
 */
async function push(path: string, method: string, body?: unknown): Promise<Response> {
  return fetch(`${PUSH_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
}

/** A device of the push service, opted in, not logged in. */
async function device(): Promise<string> {
  // Registration and opt-in are two requests; the second needs the id that the first returns.
  const { id } = (await (await push('/devices', 'POST', { app_id: APP_ID })).json()) as { id: string };
  await push(`/devices/${id}`, 'PUT', { opted_in: true });
  return id;
}

/** A device logged in under the phone's account, as the app does after its login. */
async function boundDevice(p: Phone): Promise<string> {
  // The token is asked for the account signed in on the phone, and the login presents it together
  // with that account's external id. Presenting another account's id with it is refused, as a test
  // below shows.
  const id = await device();
  const { externalId, token } = await identity(p);
  const res = await push(`/devices/${id}/login`, 'POST', { external_id: externalId, token });
  // The response text is the assertion's message, so a refused login shows the service's own
  // reason.
  expect(res.status, await res.text()).toBe(200);
  return id;
}

/**
 * One send as the push service recorded it: the request it was given, and the ids of the devices
 * it went to.
 */
interface Delivery {
  request: { headings?: { en?: string }; contents?: { en?: string }; data?: Record<string, string>; include_aliases?: { external_id?: string[] } };
  recipients: string[];
}

/**
 * The list is shared by every test, so readers must narrow it, by device id or by a shop name in
 * the text. Its order matters too: the first test compares positions in it.
 */
async function deliveries(): Promise<Delivery[]> {
  return (await push('/deliveries', 'GET')).json() as Promise<Delivery[]>;
}

/** What reached the device, oldest first, as heading and content. */
async function received(deviceId: string): Promise<Array<{ title: string; body: string; data: Record<string, string> }>> {
  // A missing heading, content or data becomes an empty value, so an incomplete notice shows up as
  // a difference in the comparison instead of throwing.
  return (await deliveries())
    .filter((d) => d.recipients.includes(deviceId))
    .map((d) => ({ title: d.request.headings?.en ?? '', body: d.request.contents?.en ?? '', data: d.request.data ?? {} }));
}

const titles = async (deviceId: string) => (await received(deviceId)).map((n) => n.title);
/**
 * Compared with strict equality, so the space before the line break counts. The last line, with
 * the shop's unique name, is what tells one test's notices from another's on the shared
 * administrator device.
 */
const newOrderBody = (shop: Account) => `Une nouvelle commande a été passée \nBoutique : ${shop.shopName}`;
/** The order as the form writes it, with the name and phone its account holds. */
const orderOf = (shop: Account) => ({ userId: shop.uid, shopName: shop.shopName, phoneNumber: shop.phoneNumber, ...orderForm() });
/**
 * Resolves to the new order's id, which the status tests use to find and change it.
 */
const order = (p: Phone) => createOrder(orderOf(p.account), p.store);

beforeAll(async () => {
  if (!PUSH_URL) throw new Error('Run through tools/with-backend.mjs.');
  // The app's own name keeps it apart from a default app in the same process, such as one the
  // functions' modules may use when imported below.
  admin = initializeAdminApp({ projectId: PROJECT_ID }, 'notices-admin');
  db = getAdminFirestore(admin);
});

afterAll(async () => {
  await closeStoreClients();
  await deleteAdminApp(admin);
});

// The Functions emulator runs the triggers of every earlier file's writes too:
// a notice may come late when the suite runs whole.
const ARRIVAL = { timeout: 60_000, interval: 500 };

describe('the notices of stored records', { timeout: 120_000 }, () => {
  // One administrator phone and device serve this whole block, so bossDevice collects the notices
  // of all its tests. Assertions on it must filter by body rather than expect a complete list.
  let boss: Phone;
  let bossDevice: string;

  beforeAll(async () => {
    boss = await phone(await account('admin'));
    bossDevice = await boundDevice(boss);
  });

  it('a new order: the administrators’ notice, then the shop’s own, once each, and nothing to another shop', async () => {
    const shop = await phone(await account('client'));
    const other = await phone(await account('client'));
    const [shopDevice, otherDevice] = await Promise.all([boundDevice(shop), boundDevice(other)]);

    await order(shop);

    // The shop's notice is the later of the two, so once it has arrived the administrators' one
    // can be read without polling.
    await expect.poll(() => received(shopDevice), ARRIVAL).toEqual([
      { title: 'Commande enregistrée', body: 'Votre commande a bien été enregistrée !', data: { type: 'order_created' } },
    ]);
    const toBoss = (await received(bossDevice)).filter((n) => n.body === newOrderBody(shop.account));
    expect(toBoss).toEqual([{ title: 'Nouvelle commande !', body: newOrderBody(shop.account), data: { type: 'new_order' } }]);
    // Administrators first: their notice was sent before the shop's.
    const all = await deliveries();
    // findIndex gives -1 when nothing matches, and -1 would pass the "before the shop's" check.
    // The lower bound of 0 below rules that out.
    const adminAt = all.findIndex((d) => d.request.contents?.en === newOrderBody(shop.account));
    const shopAt = all.findIndex((d) => d.recipients.includes(shopDevice));
    expect(adminAt).toBeGreaterThanOrEqual(0);
    expect(adminAt).toBeLessThan(shopAt);
    // Meaningful only after the poll above: by now the order's notices have gone out.
    expect(await received(otherDevice)).toEqual([]);
  });

  it('a status change: the order’s shop is told the new status, once, with the order to open', async () => {
    const shop = await phone(await account('client'));
    const shopDevice = await boundDevice(shop);
    const orderId = await order(shop);
    // createOrder returns the id alone; the number quoted in the notice has to come from the
    // stored document.
    const { orderNumber } = (await db.doc(`orders/${orderId}`).get()).data()!;
    // The creation notice must be in before the status changes. The next poll drops the first
    // entry with slice(1), and would drop the wrong one if the two crossed.
    await expect.poll(() => titles(shopDevice), ARRIVAL).toEqual(['Commande enregistrée']);

    await setOrderStatus(orderId, 'shipped', boss.store);
    await expect.poll(async () => (await received(shopDevice)).slice(1), ARRIVAL).toEqual([
      {
        title: 'Mise à jour de votre commande',
        body: `Votre commande ${orderNumber as string} est maintenant : Expédiée`,
        data: { orderId, type: 'status_update' },
      },
    ]);
  });

  it('a delivery request: the administrators are told which shop asked', async () => {
    const shop = await phone(await account('client'));
    const { uid, shopName, phoneNumber } = shop.account;
    await createDeliveryRequest(deliveryRequest({ userId: uid, shopName, phoneNumber }), shop.store);
    // The shop name is unique to this test, so an exact match on the body finds this request
    // alone, and a second copy would make the list too long.
    const body = `Demande de bon de livraison\nBoutique : ${shop.account.shopName}`;
    await expect.poll(async () => (await received(bossDevice)).filter((n) => n.body === body), ARRIVAL).toEqual([
      { title: '📄 Nouvelle demande de bon', body, data: { type: 'delivery_request' } },
    ]);
  });

  it('a busy administrator: every status change reaches its shop once, nothing refused', { timeout: 180_000 }, async () => {
    // The load test's figure is 300 changes in three minutes; the suite runs a smaller one.
    const changes = Number(process.env.NOTICE_LOAD_STATUS_CHANGES ?? 30);
    const shops = await Promise.all([1, 2, 3].map(async () => phone(await account('client'))));
    const devices = await Promise.all(shops.map(boundDevice));
    // Written through the Admin SDK, so the rules do not apply and a few fields are enough.
    // Promise.all keeps the order of its input, so position i in the result is still order i,
    // which the status choice below depends on.
    const orders = await Promise.all(
      Array.from({ length: changes }, async (_, i) => {
        // Orders go round the shops in turn: order 4 belongs to shop 4 % 3 = 1.
        const shop = shops[i % shops.length]!;
        const ref = await db.collection('orders').add({ userId: shop.account.uid, orderNumber: `ORD-CHARGE-${run}-${i}`, status: 'pending' });
        return { id: ref.id, shop: i % shops.length, number: `ORD-CHARGE-${run}-${i}` };
      }),
    );
    const statuses = ['confirmed', 'shipped', 'delivered'] as const;
    // Status and shop both follow i % 3, so each shop sees a single status: order 4 belongs to
    // shop 1 and becomes shipped. All changes leave at once through one administrator's client.
    await Promise.all(orders.map((o, i) => setOrderStatus(o.id, statuses[i % 3]!, boss.store)));

    // Built per shop as "number label" and sorted, since notices sent at the same time may arrive
    // in any order. indexOf recovers the order's original position after the filter, and with it
    // the label: order 4 gives "Expédiée".
    const expected = devices.map((_, s) =>
      orders
        .filter((o) => o.shop === s)
        .map((o) => `${o.number} ${['Confirmée', 'Expédiée', 'Livrée'][orders.indexOf(o) % 3]!}`)
        .sort(),
    );
    // Brings each status notice to the same "number label" form: "Votre commande X est maintenant
    // : Expédiée" becomes "X Expédiée". The title filter leaves out notices of other kinds. Arrays
    // are compared, not sets, so a notice delivered twice fails the test.
    const told = async () =>
      Promise.all(
        devices.map(async (d) =>
          (await received(d))
            .filter((n) => n.title === 'Mise à jour de votre commande')
            .map((n) => n.body.replace(/^Votre commande (\S+) est maintenant : (.+)$/, '$1 $2'))
            .sort(),
        ),
      );
    // Kept under the test's own 180 seconds, so a missing notice ends in a readable difference
    // rather than a bare timeout.
    await expect.poll(told, { timeout: 150_000, interval: 1_000 }).toEqual(expected);
  });

  it('bursts: 15 orders within a minute and 12 typed offline then sent together reach their shops one by one, and the administrators as ten notices and one that counts the rest', { timeout: DIGEST_WAIT_MS + 60_000 }, async () => {
    const busy = await phone(await account('client'));
    const offline = await phone(await account('client'));
    const [busyDevice, offlineDevice] = await Promise.all([boundDevice(busy), boundDevice(offline)]);

    // Written in the same clock minute, unless the minute turns in between: the
    // counts below hold either way.
    await Promise.all(Array.from({ length: 15 }, () => order(busy)));
    // Offline from here: the twelve orders stay in this client's queue and reach the server
    // together when the network returns.
    await disableNetwork(offline.store);
    const queued = await Promise.all(Array.from({ length: 12 }, () => queueOrder(orderOf(offline.account), { db: offline.store, ackWaitMs: 100 })));
    // "device" means the order was kept on the phone without the server's answer, which proves
    // these writes really were queued.
    for (const q of queued) expect(await q.arrival).toBe('device');
    await enableNetwork(offline.store);
    // Waits until the server has taken all twelve; their store times, read further down, exist
    // only from then on.
    await Promise.all(queued.map((q) => q.acknowledged));

    /** What the administrators heard of one shop: orders one by one, and the counts of the digests. */
    const heard = async (shop: Account) => {
      // Single notices and digests both end with the shop's line, so one suffix finds both kinds.
      const mine = (await received(bossDevice)).filter((n) => n.body.endsWith(`Boutique : ${shop.shopName}`));
      const singles = mine.filter((n) => n.title === 'Nouvelle commande !').length;
      // Notice data holds strings, so the count is converted before it is added up.
      const digests = mine.filter((n) => n.title === 'Nouvelles commandes !').map((n) => Number(n.data.count));
      // Every order must be accounted for once: 15 orders in one minute give 10 singles and a
      // digest of 5, so told is 15.
      return { singles, digests, told: singles + digests.reduce((a, b) => a + b, 0) };
    };
    for (const [p, d, n] of [[busy, busyDevice, 15], [offline, offlineDevice, 12]] as const) {
      // The shop's own notices are never grouped: its device gets one for each order, even in a
      // burst.
      await expect.poll(async () => (await titles(d)).length, ARRIVAL).toBe(n);
      expect(new Set(await titles(d))).toEqual(new Set(['Commande enregistrée']));
      // Waits on the total rather than on the number of notices, because how the orders split into
      // singles and digests depends on where the minute turned.
      await expect.poll(async () => (await heard(p.account)).told, { timeout: DIGEST_WAIT_MS, interval: 2_000 }).toBe(n);
      const { singles, digests } = await heard(p.account);
      // At most ten one by one and one digest per clock minute of the orders' store times.
      const minutes = (await db.collection('orders').where('userId', '==', p.account.uid).get()).docs.map((d) => Math.floor(d.get('createdAt').toMillis() / 60_000));
      // Orders per clock minute, from the stored createdAt. Fifteen orders that straddle a turn
      // might give [12, 3].
      const perMinute = [...new Set(minutes)].map((m) => minutes.filter((x) => x === m).length);
      // The first ten of each minute are told singly: [12, 3] gives 10 + 3 = 13.
      expect(singles).toBe(perMinute.reduce((a, k) => a + Math.min(k, 10), 0));
      const byCount = (a: number, b: number) => a - b;
      // A minute with more than ten orders has one digest for the excess: [12, 3] gives [2], and a
      // minute of exactly ten gives none. Both sides are sorted numerically, as the default sort
      // compares as text and the minutes come in no fixed order.
      expect(digests.sort(byCount)).toEqual(perMinute.filter((k) => k > 10).map((k) => k - 10).sort(byCount));
    }
  });
});

describe('who receives', { timeout: 120_000 }, () => {
  it('a first-password holder gets no token, and no device binds to an account with another account’s token', async () => {
    const boss = await account('admin');
    const firstOnly = await phone(boss, { secondStep: false });
    await expect(identity(firstOnly)).rejects.toMatchObject({ code: 'functions/permission-denied' });

    const shop = await phone(await account('client'));
    const { token } = await identity(shop);
    const thief = await device();
    // The token is genuine but was issued to the shop, while the external id names the
    // administrator.
    const res = await push(`/devices/${thief}/login`, 'POST', { external_id: boss.uid, token });
    expect(res.status).toBe(401);
    // The refused login must also leave the device unbound, not merely answer 401.
    expect((await (await push(`/devices/${thief}`, 'GET')).json()).external_id).toBeNull();

    // Past the second step, the same administrator's phone is bound.
    expect(await boundDevice(await phone(boss))).toBeTruthy();
  });

  it('an archived shop gets no token', async () => {
    const gone = await phone(await account('client'));
    // Archived after the phone signed in, so its session is still there and the refusal comes from
    // the token function, not from the login.
    await db.doc(`users/${gone.account.uid}`).update({ archived: true });
    await expect(identity(gone)).rejects.toMatchObject({ code: 'functions/permission-denied' });
  });

  it('a shop’s document over an account at another domain gets no token', async () => {
    const digits = uniqueDigits();
    // Role, name and phone are those of an ordinary shop; only the e-mail's domain differs.
    const lookAlike = await phone(await account('client', {}, digits, `${digits}@notices.example`));
    // The promise is kept so that both assertions examine the same call. The code alone would not
    // tell this refusal from others with permission-denied; the message does.
    const refusal = identity(lookAlike);
    await expect(refusal).rejects.toMatchObject({ code: 'functions/permission-denied' });
    await expect(refusal).rejects.toThrow('Ce compte n’est pas une boutique.');
  });

  it('a phone that logged out receives nothing more for the account; the shop’s other phone still does', async () => {
    const boss = await phone(await account('admin'));
    const shop = await phone(await account('client'));
    // Two devices bound to one account, so a notice for the shop should reach both until one logs
    // out.
    const [kept, left] = await Promise.all([boundDevice(shop), boundDevice(shop)]);
    const orderId = await order(shop);
    await expect.poll(() => titles(left), ARRIVAL).toEqual(['Commande enregistrée']);
    expect(await titles(kept)).toEqual(['Commande enregistrée']);

    expect((await push(`/devices/${left}/logout`, 'POST', {})).status).toBe(200);
    await signOut(getAuth(shop.app));
    await setOrderStatus(orderId, 'confirmed', boss.store);
    // The kept device is polled first: its second notice proves the status change was sent. Only
    // then does the unchanged list of the other device mean anything.
    await expect.poll(() => titles(kept), ARRIVAL).toEqual(['Commande enregistrée', 'Mise à jour de votre commande']);
    expect(await titles(left)).toEqual(['Commande enregistrée']);
  });
});

describe('exactly once', { timeout: 120_000 }, () => {
  // The sending itself, as the triggers run it, with the functions' own Admin SDK.
  const sending = () => import('../../functions/src/notices/sending');
  // The project id is put in the environment before the functions' module is loaded, hence the
  // import inside the function: a static one would run first. A value already set is kept.
  const functionsStore = async () => {
    process.env.GCLOUD_PROJECT ??= PROJECT_ID;
    return (await import('../../functions/src/firebase')).store();
  };
  // The connection sendOnce is given: the same service and app id the devices use, so what it
  // sends can be read back with received().
  const door = () => ({ url: PUSH_URL!, restKey: process.env.PUSH_REST_KEY!, settings: { appId: APP_ID, imageUrl: '' } });

  // These tests call sendOnce directly with the account's uid, so the phone itself is not needed
  // after its device is bound.
  async function shopWithDevice(): Promise<{ shop: Account; deviceId: string }> {
    const p = await phone(await account('client'));
    return { shop: p.account, deviceId: await boundDevice(p) };
  }

  it('a repeated event sends nothing twice, even when its record is lost: the push service drops the repeated key', async () => {
    const { sendOnce } = await sending();
    const store = await functionsStore();
    const { shop, deviceId } = await shopWithDevice();
    // The event string is the notice's identity: its record and its repeat detection hang on it.
    // No such order needs to exist, as no trigger is involved.
    const notice = { event: `order_created:orders/repeat-${run}`, variant: { kind: 'order_created' as const }, to: [shop.uid] };

    expect(await sendOnce(store, door(), notice)).toBe('sent');
    expect(await sendOnce(store, door(), notice)).toBe('already_sent');
    const { noticeKey, SENT_NOTICES } = await sending();
    // Without its record the sender cannot know the notice went out, so the next call sends again
    // and answers "sent". Only the push service's own check then stands between the shop and a
    // duplicate.
    await store.collection(SENT_NOTICES).doc(noticeKey(notice.event)).delete();
    // The counter belongs to the whole service, so the test compares before and after instead of
    // expecting a fixed figure.
    const repeatsBefore = ((await (await push('/', 'GET')).json()) as { repeats: number }).repeats;
    expect(await sendOnce(store, door(), notice)).toBe('sent');
    expect(((await (await push('/', 'GET')).json()) as { repeats: number }).repeats).toBe(repeatsBefore + 1);
    expect(await titles(deviceId)).toEqual(['Commande enregistrée']);
  });

  it('a push service that fails twice is tried again and delivers once; one that keeps failing is given up, recorded and logged', async () => {
    const { sendOnce, noticeKey, SENT_NOTICES } = await sending();
    const store = await functionsStore();
    const { shop, deviceId } = await shopWithDevice();
    // Waits between attempts, in milliseconds, short enough for the retries to finish almost at
    // once.
    const delays = [10, 10, 10];

    // Two failing answers, then normal service: the third attempt succeeds, which is the attempts:
    // 3 checked in the record.
    await push('/faults', 'POST', { fail: 2, status: 503 });
    const flaky = { event: `order_created:orders/flaky-${run}`, variant: { kind: 'order_created' as const }, to: [shop.uid] };
    try {
      expect(await sendOnce(store, door(), flaky, {}, delays)).toBe('sent');
    } finally {
      // The faults sit in the shared push service, so they are cleared even when the assertion
      // fails; otherwise later tests would meet them.
      await push('/faults', 'DELETE');
    }
    expect(await titles(deviceId)).toEqual(['Commande enregistrée']);
    expect((await store.collection(SENT_NOTICES).doc(noticeKey(flaky.event)).get()).data()).toMatchObject({ state: 'sent', attempts: 3 });

    // Down for good, on an event older than the retries' bound.
    await push('/faults', 'POST', { fail: 10, status: 500 });
    const doomed = { event: `order_created:orders/doomed-${run}`, variant: { kind: 'order_created' as const }, to: [shop.uid] };
    try {
      // Two hours ago (2 × 60 × 60,000 ms), old enough for sendOnce to give up instead of throwing
      // for another retry.
      const old = new Date(Date.now() - 2 * 60 * 60_000).toISOString();
      expect(await sendOnce(store, door(), doomed, { time: old }, delays)).toBe('given_up');
      // A recent event is left to the platform's retry instead: the trigger fails.
      await expect(sendOnce(store, door(), { ...doomed, event: `${doomed.event}-recent` }, {}, delays)).rejects.toThrow(/not sent yet/);
    } finally {
      await push('/faults', 'DELETE');
    }
    // Giving up leaves a record as well, with the last known reason; HTTP 500 is the status set in
    // the faults above.
    expect((await store.collection(SENT_NOTICES).doc(noticeKey(doomed.event)).get()).data()).toMatchObject({ state: 'failed', cause: expect.stringContaining('HTTP 500') });
    expect(await titles(deviceId)).toEqual(['Commande enregistrée']);
  });

  it('an order written by a phone that then goes away is notified once it reaches the server; a refused one never', async () => {
    const p = await phone(await account('client'));
    const deviceId = await boundDevice(p);
    await disableNetwork(p.store);
    const written = await queueOrder(orderOf(p.account), { db: p.store, ackWaitMs: 100 });
    // Its shop name differs from the one in the account's document, so the server refuses it once
    // the queue is sent. While offline, nothing on the phone can tell the two orders apart.
    const refused = await queueOrder({ ...orderOf(p.account), shopName: 'Une autre boutique' }, { db: p.store, ackWaitMs: 100 });
    // Nobody awaits this promise, so a rejection is absorbed here; unhandled, it would be reported
    // as an error of the run.
    refused.arrival.catch(() => undefined);
    await enableNetwork(p.store);
    await written.acknowledged;
    // Both outcomes must be settled before the client is terminated, or the queue might not have
    // been sent in full.
    await expect(refused.acknowledged).rejects.toThrow();
    // The phone is gone: nothing on it runs any more.
    await terminate(p.store);
    await expect.poll(() => titles(deviceId), ARRIVAL).toEqual(['Commande enregistrée']);
    // Read through the Admin SDK, since the phone's own store is closed by now. The single notice
    // above already shows that the refused order was not announced.
    expect((await db.doc(`orders/${refused.id}`).get()).exists).toBe(false);
  });
});

describe('bursts, one by one', () => {
  it('orders spread over two minutes are each told on their own, however many', async () => {
    const { admitToAdmins, BURST_LIMIT } = await import('../../functions/src/notices/bursts');
    process.env.GCLOUD_PROJECT ??= PROJECT_ID;
    const { store } = await import('../../functions/src/firebase');
    const shop = `spread-${run}`;
    // Start of the previous clock minute: at 12:05:30 this is 12:04:00. Both groups of times are
    // therefore already begun, whatever the second the test starts at.
    const minute = Math.floor(Date.now() / 60_000) * 60_000 - 60_000;
    // Eight in the minute before this one, seven in this one: fifteen in two minutes.
    const times = [...Array.from({ length: 8 }, (_, i) => minute + i * 5_000), ...Array.from({ length: 7 }, (_, i) => minute + 60_000 + i * 10)];
    const paths: string[] = [];
    // Added one after another, so paths[i] belongs to times[i] when the admissions are asked for
    // below.
    for (const at of times) {
      const ref = await db.collection('delivery_requests').add({ userId: shop, createdAt: AdminTimestamp.fromMillis(at) });
      paths.push(ref.path);
    }
    // All fifteen are asked at the same time, with a fixed moment one second into the second
    // minute, later than each of the stored times.
    const admissions = await Promise.all(
      times.map((at, i) => admitToAdmins(store(), 'delivery_requests', { path: paths[i]!, shop, createdAt: AdminTimestamp.fromMillis(at) }, minute + 61_000)),
    );
    // Eight and seven each stay within the limit of ten, though fifteen together would not: the
    // count starts afresh with each clock minute.
    expect(admissions.map((a) => a.kind)).toEqual(times.map(() => 'single'));
    // Pins the limit that the figures here and the tens written into the bursts test assume; a
    // change to it means reworking both.
    expect(BURST_LIMIT).toBe(10);
  });
});
