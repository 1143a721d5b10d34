// @vitest-environment node
// The local push service: REST key check, request checks, tag selection,
// WebSocket delivery, devices bound to users by signed identity tokens,
// idempotency keys, injected faults, and what is kept across a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPairSync, randomUUID, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createPushService, type PushService } from '../../tools/push-service/server.mjs';

const KEY = 'unit-test-key';
const APP = '11111111-2222-4333-8444-555555555555';
const OTHER_APP = '99999999-2222-4333-8444-555555555555';

/**
 * `extra` is spread last, so a case can replace any field. A field set to undefined disappears
 * when the body is turned into JSON, which is how `request(undefined)` becomes a request without
 * filters.
 */
function request(filters: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { app_id: APP, filters, headings: { en: 'Titre' }, contents: { en: 'Texte\nsuite' }, data: { type: 't' }, ...extra };
}
const tag = (key: string, value: string) => [{ field: 'tag', key, relation: '=', value }];
/** A request whose audience is a list of subscription ids instead of tag filters. */
function byIds(subscriptionIds: unknown[]): Record<string, unknown> {
  // The audience has to be named in one way only, so the filters are taken out before the ids go
  // in; the service refuses a body with both.
  const { filters: _filters, ...rest } = request(undefined);
  return { ...rest, include_subscription_ids: subscriptionIds };
}

/** A request whose audience is users by their external ids. */
function byUsers(externalIds: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { filters: _filters, ...rest } = request(undefined);
  // `extra` comes after the defaults here too. Passing `target_channel: undefined` removes the
  // field from the JSON sent, which one of the refusal cases relies on.
  return { ...rest, include_aliases: { external_id: externalIds }, target_channel: 'push', ...extra };
}

// Our server's signing key, whose public half the service is given, and a stranger's.
const signer = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * The service is not told of this pair. Its tokens are well formed and correctly signed, so a
 * refusal can come from nothing but the key.
 */
const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const IDENTITY_PEM = signer.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * The same public key in its second accepted form, used by the restart test; the other tests start
 * the service with the PEM text.
 */
const IDENTITY_DER = signer.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An identity token as our server signs it, with what a case changes. */
function identityToken(
  externalId: string,
  { claims = {}, header = { alg: 'ES256', typ: 'JWT' }, key = signer.privateKey }: { claims?: Record<string, unknown>; header?: Record<string, unknown>; key?: KeyObject } = {},
): string {
  // The token is valid for an hour from the moment it is made. Claims of a case override the
  // defaults, and one set to undefined is absent from the JSON, which gives the tokens without
  // expiry or identity.
  const payload = { iss: APP, exp: Math.floor(Date.now() / 1000) + 3600, identity: { external_id: externalId }, ...claims };
  const data = `${part(header)}.${part(payload)}`;
  // The signature is made over the two encoded parts as text, in the raw form a JWT carries.
  // Node's default DER form would make every login here fail.
  return `${data}.${sign('sha256', Buffer.from(data), { key, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
}
/**
 * Leaving out `token` signs a good one for the same user. Passing undefined does the same, because
 * defaults apply to undefined, so the case without a token has to go through `call` directly.
 */
const login = (base: string, id: string, externalId: string, token = identityToken(externalId)) =>
  call(base, 'POST', `/devices/${id}/login`, { external_id: externalId, token });

/** `identityKey` null: a service that cannot check identity tokens. */
async function startService(dataDir?: string, identityKey: string | null = IDENTITY_PEM): Promise<{ service: PushService; base: string }> {
  // Null stands for "no key" because undefined would select the default parameter, which is the
  // real key. It is turned into undefined only at this point, for the service.
  const service = createPushService({ key: KEY, dataDir, identityKey: identityKey ?? undefined });
  // Port 0 lets the system pick a free port, so services started side by side do not collide; the
  // base address is built from the port that was returned.
  const port = await service.listen(0);
  return { service, base: `http://127.0.0.1:${port}` };
}

/**
 * A body given as text is sent as it stands, which is how the malformed JSON reaches the service;
 * other values are serialised. The answer is parsed as JSON in each case, so a response with an
 * empty body, such as a preflight's, needs a plain `fetch`.
 */
async function call(base: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * An empty `auth` leaves the header out altogether rather than sending an empty one, so the first
 * refusal case tests a missing header.
 */
const notify = (base: string, body: unknown, auth = `Basic ${KEY}`) =>
  call(base, 'POST', '/api/v1/notifications', body, auth ? { Authorization: auth } : {});

/**
 * Registration gives the id, and a second request sets the tags and the opt-in. The device belongs
 * to no user until it logs in.
 */
async function device(base: string, tags: Record<string, string>, { optIn = true, app = APP } = {}): Promise<string> {
  const { json } = await call(base, 'POST', '/devices', { app_id: app });
  const id = json.id as string;
  await call(base, 'PUT', `/devices/${id}`, { tags, opted_in: optIn });
  return id;
}

type Notice = { notificationId: string; body: string };
/** A device's socket, open, and the notices it received in order. */
async function connect(base: string, id: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/devices/${id}/socket`);
  const received: Notice[] = [];
  const waiting: Array<{ body: string; resolve: (n: Notice) => void }> = [];
  // The listener is attached before the socket is open, so a notice sent right after the
  // connection is not lost. Each notice is stored first and then handed to those waiting for its
  // text; a waiter stays in the list, where resolving it again has no effect.
  ws.on('message', (m) => {
    const notice = (JSON.parse(String(m)) as { notification: Notice }).notification;
    received.push(notice);
    for (const w of waiting.filter((w) => w.body === notice.body)) w.resolve(notice);
  });
  // Settles either way: a refused connection raises `error`, and without that branch the caller
  // would hang until the test times out.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  /** Resolves with the notice of this text once it has arrived. */
  const notice = (body: string) =>
    new Promise<Notice>((resolve) => {
      // The notice may have arrived before it is asked for, so those already received are searched
      // first. Without this a fast delivery would leave the promise pending.
      const seen = received.find((n) => n.body === body);
      if (seen) resolve(seen);
      else waiting.push({ body, resolve });
    });
  return { ws, received, notice };
}

type Delivery = { id: string; idempotency_key: string | null; request: { app_id: string }; recipients: string[]; delivered: string[] };
/**
 * The service's own log of what it accepted, with the newest entry last; several tests read it
 * through `at(-1)`.
 */
const deliveries = async (base: string) => (await call(base, 'GET', '/deliveries')).json as unknown as Delivery[];

describe('local push service', () => {
  let service: PushService;
  let base: string;
  const ids: Record<string, string> = {};

  // Each device departs from the plain admin in a way that selection must respect: a capital
  // letter, a trailing blank, another role, no opt-in, another app. The tests of this group share
  // them, so a change to one device's tags shifts the expected recipients of several cases.
  beforeAll(async () => {
    ({ service, base } = await startService());
    ids.admin = await device(base, { role: 'admin' });
    ids.capitalised = await device(base, { role: 'Admin' });
    ids.padded = await device(base, { role: 'admin ' });
    ids.shop = await device(base, { userId: 'shop-1', role: 'client' });
    ids.shopAndAdmin = await device(base, { userId: 'shop-2', role: 'admin' });
    ids.notOptedIn = await device(base, { role: 'admin' }, { optIn: false });
    ids.otherApp = await device(base, { role: 'admin' }, { app: OTHER_APP });
  });
  afterAll(() => service.close());

  // The status tells the failures apart: no `Basic` credentials at all gives 401, while
  // credentials with the wrong key give 403.
  it.each([
    ['no Authorization header', '', 401],
    ['a bearer token instead of the key', `Bearer ${KEY}`, 401],
    ['a wrong key', 'Basic not-the-key', 403],
    ['the key', `Basic ${KEY}`, 200],
  ])('answers %s with %i', async (_case, auth, status) => {
    const res = await notify(base, request(tag('role', 'admin')), auth);
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.json.errors).toEqual([expect.any(String)]);
  });

  // Each body is an otherwise acceptable request with one thing wrong, so the 400 can be traced to
  // the rule named in the case. The list of 2,001 ids sits just one above the limit.
  it.each([
    ['a body that is not JSON', '{"app_id":'],
    ['an app id that is not a UUID', request(tag('role', 'admin'), { app_id: 'x' })],
    ['no filters', request(undefined)],
    ['an unknown relation', request([{ field: 'tag', key: 'role', relation: '>', value: 'admin' }])],
    ['a filter value that is not text', request([{ field: 'tag', key: 'role', relation: '=', value: 1 }])],
    ['no English content', request(tag('role', 'admin'), { contents: { fr: 'x' } })],
    ['both filters and subscription ids', request(tag('role', 'admin'), { include_subscription_ids: ['x'] })],
    ['both filters and external ids', byUsers(['u'], { filters: tag('role', 'admin') })],
    ['both subscription ids and external ids', byUsers(['u'], { include_subscription_ids: ['x'] })],
    ['an empty list of subscription ids', byIds([])],
    ['a subscription id that is not text', byIds([1])],
    ['external ids without target_channel', byUsers(['u'], { target_channel: undefined })],
    ['external ids for another channel', byUsers(['u'], { target_channel: 'email' })],
    ['an alias other than external_id', byUsers(['u'], { include_aliases: { external_id: ['u'], onesignal_id: ['x'] } })],
    ['an empty list of external ids', byUsers([])],
    ['an external id that is not text', byUsers([1])],
    ['more than 2,000 external ids', byUsers(Array.from({ length: 2001 }, (_, i) => `u${i}`))],
    ['an idempotency_key that is not a UUID', request(tag('role', 'admin'), { idempotency_key: 'retry-1' })],
  ])('refuses %s with 400 and errors', async (_case, body) => {
    const res = await notify(base, body);
    expect(res.status).toBe(400);
    expect(res.json.errors).toEqual([expect.any(String)]);
  });

  it.each([
    ['role = admin: exact value, opted-in devices of this app only', tag('role', 'admin'), ['admin', 'shopAndAdmin']],
    ['userId = shop-1', tag('userId', 'shop-1'), ['shop']],
    ['a value no device has', tag('userId', 'shop-9'), []],
    ['a key no device has', tag('shop', 'admin'), []],
  ])('selects by %s', async (_case, filters, expected) => {
    const res = await notify(base, request(filters));
    expect(res.status).toBe(200);
    // Expected names are turned into ids and sorted, and so are the logged recipients below,
    // because the order of selection is not part of what is promised.
    const want = expected.map((k) => ids[k]).sort();
    expect(res.json.recipients).toBe(want.length);
    // Like the real service: 200 without an id when nobody is subscribed.
    expect(res.json.id === '').toBe(want.length === 0);
    const log = (await call(base, 'GET', '/deliveries')).json as unknown as Array<{ recipients: string[] }>;
    // An audience of nobody is still logged, with an empty list of recipients; otherwise the last
    // entry would belong to the previous case and this check would fail.
    expect([...(log.at(-1)?.recipients ?? [])].sort()).toEqual(want);
  });

  it.each([
    ['the listed ids only, whatever their tags', ['shop', 'notOptedIn', 'otherApp'], ['shop']],
    ['an id no device has', [], []],
  ])('selects by subscription ids: %s', async (_case, listed, expected) => {
    // The unknown id is added to each list, so the second case sends a list that is not empty,
    // which would be refused, yet matches no device. Ids that are opted out, of another app or
    // unknown are dropped without an error.
    const res = await notify(base, byIds([...listed.map((k) => ids[k]), 'no-such-device']));
    expect(res.status).toBe(200);
    expect(res.json.recipients).toBe(expected.length);
    const log = (await call(base, 'GET', '/deliveries')).json as unknown as Array<{ recipients: string[] }>;
    expect(log.at(-1)?.recipients).toEqual(expected.map((k) => ids[k]));
  });

  it('delivers to a connected device over its socket, with heading, content and data', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/devices/${ids.shop}/socket`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The device reports itself as connected before anything is sent, so a missing message further
    // down points to the delivery and not to the connection.
    expect((await call(base, 'GET', `/devices/${ids.shop}`)).json.connected).toBe(true);
    // The wait for the message starts before the notice goes out. Subscribing after the answer
    // could miss a message that came in first.
    const message = new Promise<Record<string, unknown>>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))));
    const res = await notify(base, request(tag('userId', 'shop-1'), { data: { orderId: 'o-1', type: 'status_update' } }));
    // The request's `data` reaches the device under the name `additionalData`. The outer object
    // must match exactly, while the notification itself may hold further fields.
    expect(await message).toEqual({
      type: 'notification',
      notification: expect.objectContaining({
        notificationId: res.json.id,
        title: 'Titre',
        body: 'Texte\nsuite',
        additionalData: { orderId: 'o-1', type: 'status_update' },
      }),
    });
    const log = (await call(base, 'GET', '/deliveries')).json as unknown as Array<{ id: string; delivered: string[] }>;
    // `recipients` counts the devices selected, whereas `delivered` lists those whose socket took
    // the notice. This device was connected, so it appears here.
    expect(log.find((d) => d.id === res.json.id)?.delivered).toEqual([ids.shop]);
    ws.close();
  });

  it('refuses a socket for an unknown device', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/devices/unknown-device/socket`);
    // The service turns the upgrade request down with an HTTP status, and `ws` reports that as an
    // error whose message contains the code.
    await expect(new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))).rejects.toThrow(/404/);
  });
});

describe('device subscriptions with a data folder', () => {
  it('keep their id, tags, user and accepted idempotency keys across a restart, and a known id resumes its subscription', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-service-'));
    try {
      // The key given as base64 of its DER form, as an environment variable carries it.
      const first = await startService(dir, IDENTITY_DER);
      const id = await device(first.base, { userId: 'shop-1', role: 'client' });
      expect((await login(first.base, id, 'uid-1')).status).toBe(200);
      const key = randomUUID();
      const sent = await notify(first.base, byUsers(['uid-1'], { idempotency_key: key }));
      expect(sent.json.recipients).toBe(1);
      // The first service is closed before another opens the same folder, so what the second one
      // knows must come from the files.
      await first.service.close();

      const second = await startService(dir, IDENTITY_DER);
      expect((await call(second.base, 'GET', `/devices/${id}`)).json).toMatchObject({
        id, tags: { userId: 'shop-1', role: 'client' }, opted_in: true, external_id: 'uid-1',
      });
      // A phone that registers again with the id it kept gets that id back. The next line sends by
      // tag and reaches it, so registering did not clear its tags or its opt-in.
      expect((await call(second.base, 'POST', '/devices', { id, app_id: APP })).json).toEqual({ id });
      expect((await notify(second.base, request(tag('userId', 'shop-1')))).json.recipients).toBe(1);
      // The retry after the restart is still known: same answer, nothing sent.
      expect((await notify(second.base, byUsers(['uid-1'], { idempotency_key: key }))).json).toEqual(sent.json);
      // The log holds just the notice sent by tag, which had no key. The repeated request added no
      // entry, and the log of the first service is not carried over, unlike the accepted keys.
      expect((await deliveries(second.base)).map((d) => d.idempotency_key)).toEqual([null]);
      await second.service.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads devices saved before they had users as bound to nobody', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-service-'));
    try {
      // A saved record without `external_id`. It has to be in the folder before the service
      // starts, because this test checks what is read at that moment.
      const old = { id: 'old-device-1', app_id: APP, tags: { role: 'admin' }, opted_in: true, created_at: '2025-01-01T00:00:00.000Z' };
      writeFileSync(join(dir, 'devices.json'), JSON.stringify([old]));
      const { service, base } = await startService(dir);
      // The other fields come back unchanged and the missing user reads as null, not as an absent
      // field.
      expect((await call(base, 'GET', '/devices')).json).toEqual([{ ...old, external_id: null }]);
      await service.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('devices bound to users by identity tokens', () => {
  let service: PushService;
  let base: string;

  // One service serves the whole group and bindings pile up in it. The first test counts the
  // devices of `uid-1` exactly, so it has to run before the later tests that bind devices of their
  // own to that user.
  beforeAll(async () => {
    ({ service, base } = await startService());
  });
  afterAll(() => service.close());

  it('sends a notice by external id to every phone of that user, and no longer to one logged out or moved to another user', async () => {
    const phone = await device(base, {});
    const tablet = await device(base, {});
    expect((await call(base, 'GET', `/devices/${phone}`)).json.external_id).toBeNull();
    expect(await login(base, phone, 'uid-1')).toEqual({ status: 200, json: { success: true } });
    expect((await login(base, tablet, 'uid-1')).status).toBe(200);
    const sockets = [await connect(base, phone), await connect(base, tablet)];

    const first = await notify(base, byUsers(['uid-1'], { contents: { en: 'premier' } }));
    expect(first.json.recipients).toBe(2);
    // Both devices must receive the same notification id, the one in the answer: it is one notice
    // with two recipients, not two notices.
    for (const s of sockets) expect((await s.notice('premier')).notificationId).toBe(first.json.id);

    expect((await call(base, 'POST', `/devices/${tablet}/logout`)).json).toEqual({ success: true });
    expect((await call(base, 'GET', `/devices/${tablet}`)).json.external_id).toBeNull();
    const second = await notify(base, byUsers(['uid-1'], { contents: { en: 'second' } }));
    // The tablet's socket is still open after its logout. That it is left out shows that the
    // binding decides who is addressed, not the connection.
    expect(second.json.recipients).toBe(1);
    expect((await deliveries(base)).at(-1)?.delivered).toEqual([phone]);

    // A phone handed to another user is that user's only.
    expect((await login(base, phone, 'uid-2')).status).toBe(200);
    // Logging in as another user moves the device instead of adding a second user to it. The
    // following request names `uid-9` as well, which no device has, and counts one recipient
    // without failing.
    expect((await notify(base, byUsers(['uid-1']))).json.recipients).toBe(0);
    expect((await notify(base, byUsers(['uid-2', 'uid-9']))).json.recipients).toBe(1);
    for (const s of sockets) s.ws.close();
  });

  // Computed while the tests are being collected, as are the tokens in the table below. Their hour
  // of validity starts there, before the cases run.
  const later = Math.floor(Date.now() / 1000) + 3600;
  // Each token is wrong in one respect, so every check has to hold by itself. The external id of
  // 129 characters comes with a properly signed token, which leaves the length as the reason for
  // the refusal.
  it.each([
    ['a token for another external id', 'uid-1', identityToken('uid-2')],
    ['a token issued for another app', 'uid-1', identityToken('uid-1', { claims: { iss: OTHER_APP } })],
    ['an expired token', 'uid-1', identityToken('uid-1', { claims: { exp: Math.floor(Date.now() / 1000) - 60 } })],
    ['a token without an expiry', 'uid-1', identityToken('uid-1', { claims: { exp: undefined } })],
    ['an expiry that is not a number', 'uid-1', identityToken('uid-1', { claims: { exp: String(later) } })],
    ['a token without identity', 'uid-1', identityToken('uid-1', { claims: { identity: undefined } })],
    ['a token signed by another key', 'uid-1', identityToken('uid-1', { key: stranger.privateKey })],
    ['a tampered payload', 'uid-2', (() => {
      // Header and signature come from a real token for `uid-1`, with a payload for `uid-2` put
      // between them. The login asks for `uid-2` too, so the ids agree and the signature alone
      // gives the change away.
      const [h, , sig] = identityToken('uid-1').split('.');
      return `${h}.${part({ iss: APP, exp: later, identity: { external_id: 'uid-2' } })}.${sig}`;
    })()],
    // A header naming another algorithm is refused even over a signature our key made.
    ['alg none, signed', 'uid-1', identityToken('uid-1', { header: { alg: 'none' } })],
    ['alg none, unsigned', 'uid-1', `${identityToken('uid-1', { header: { alg: 'none' } }).split('.').slice(0, 2).join('.')}.`],
    ['alg HS256', 'uid-1', identityToken('uid-1', { header: { alg: 'HS256', typ: 'JWT' } })],
    ['a text that is not a JWT', 'uid-1', 'not-a-token'],
    ['no token', 'uid-1', undefined],
    ['an external id of more than 128 characters', 'u'.repeat(129), identityToken('u'.repeat(129))],
    ['an empty external id', '', identityToken('')],
  ])('refuses a login with %s with 401, leaving the device unbound', async (_case, externalId, token) => {
    const id = await device(base, {});
    // Sent through `call`, since `login` would fill in a valid token for the case that has none.
    const res = await call(base, 'POST', `/devices/${id}/login`, { external_id: externalId, token });
    expect(res.status).toBe(401);
    expect(res.json.errors).toEqual([expect.any(String)]);
    expect((await call(base, 'GET', `/devices/${id}`)).json.external_id).toBeNull();
  });

  it('keeps a bound device on its user when a login fails', async () => {
    const id = await device(base, {});
    await login(base, id, 'uid-1');
    // A refused login must leave the existing binding as it was. Clearing it before checking the
    // new token would cut the user off from notices after any failed attempt.
    expect((await login(base, id, 'uid-2', identityToken('uid-2', { key: stranger.privateKey }))).status).toBe(401);
    expect((await call(base, 'GET', `/devices/${id}`)).json.external_id).toBe('uid-1');
  });

  it('answers 404 for an unknown device and 503 when it has no identity key', async () => {
    // The token is valid here, so the 404 concerns the device alone.
    expect((await login(base, 'no-such-device', 'uid-1')).status).toBe(404);
    const bare = await startService(undefined, null);
    try {
      const id = await device(bare.base, {});
      const res = await login(bare.base, id, 'uid-1');
      // 503 marks a service that cannot check tokens, as opposed to the 401 for a token that was
      // checked and refused. The device exists, so it cannot be the cause.
      expect(res.status).toBe(503);
      expect(res.json.errors).toEqual([expect.stringMatching(/identity verification is not configured/)]);
    } finally {
      await bare.service.close();
    }
  });

  it.each(['login', 'logout'])('lets the app\'s pages call %s (CORS, with its preflight)', async (action) => {
    const id = await device(base, {});
    const origin = 'http://127.0.0.1:5173';
    // A browser asks with OPTIONS before it posts JSON to another origin, and a different port is
    // already another origin. Node's `fetch` does not enforce this, so the test sends the
    // preflight itself and checks the headers a browser would look for.
    const preflight = await fetch(`${base}/devices/${id}/${action}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
    // The actual answer needs the allowed origin as well; with the header on the preflight alone a
    // browser would withhold the response from the page. Logout gets the same body and has to
    // accept it.
    const res = await fetch(`${base}/devices/${id}/${action}`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ external_id: 'uid-1', token: identityToken('uid-1') }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('idempotency keys and injected faults', () => {
  let service: PushService;
  let base: string;
  let phone: Awaited<ReturnType<typeof connect>>;
  let id: string;
  // The service counts the requests it answered from memory. The counter runs on for the life of
  // the service, so tests compare it with an earlier reading.
  const repeats = async () => (await call(base, 'GET', '/')).json.repeats as number;

  // A single admin device stays connected throughout the group, so each accepted request to the
  // admins has exactly one recipient.
  beforeAll(async () => {
    ({ service, base } = await startService());
    id = await device(base, { role: 'admin' });
    phone = await connect(base, id);
  });
  afterAll(async () => {
    phone.ws.close();
    await service.close();
  });

  it('answers a repeated idempotency_key with the first answer and delivers once; another app\'s same key is its own', async () => {
    const key = randomUUID();
    const first = await notify(base, request(tag('role', 'admin'), { idempotency_key: key, contents: { en: 'une fois' } }));
    expect(first.json).toMatchObject({ id: expect.any(String), recipients: 1 });
    const before = await repeats();
    // The key's case does not make it another key.
    const again = await notify(base, request(tag('role', 'admin'), { idempotency_key: key.toUpperCase(), contents: { en: 'une fois' } }));
    // The status and the whole body must equal the first answer, so a sender that retries cannot
    // tell the difference and gets the id of the notice already delivered.
    expect(again).toEqual(first);
    expect(await repeats()).toBe(before + 1);
    const elsewhere = await notify(base, request(tag('role', 'admin'), { app_id: OTHER_APP, idempotency_key: key }));
    expect(elsewhere.status).toBe(200);
    // The key is remembered together with the app. Had the key alone been looked up, this request
    // would have been answered with the first app's id.
    expect(elsewhere.json.id).not.toBe(first.json.id);

    // Notices reach a socket in order: once the marker is in, a second copy would be too.
    await notify(base, request(tag('role', 'admin'), { contents: { en: 'marqueur' } }));
    await phone.notice('marqueur');
    expect(phone.received.filter((n) => n.body === 'une fois').map((n) => n.notificationId)).toEqual([first.json.id]);
    // The other app's request carries the same key, so the app id is needed to pick out this one.
    // The log holds the key in lower case, although the repetition sent it in capitals.
    const sent = (await deliveries(base)).filter((d) => d.idempotency_key === key && d.request.app_id === APP);
    expect(sent.map((d) => d.id)).toEqual([first.json.id]);
  });

  // The first fault names no status and gives 500, the second sets its own and delays the answer.
  // The third row arms nothing: its body is refused by itself, and a refusal must not use up the
  // key either.
  it.each([
    ['an injected fault', { fail: 1 }, request(tag('role', 'admin')), 500],
    ['a slow injected fault', { fail: 1, status: 503, delay_ms: 20 }, request(tag('role', 'admin')), 503],
    ['a refused body', null, request(tag('role', 'admin'), { contents: { fr: 'x' } }), 400],
  ])('lets a request that failed on %s be sent again with its key', async (_case, fault, failing, status) => {
    const key = randomUUID();
    if (fault) await call(base, 'POST', '/faults', fault);
    const failed = await notify(base, { ...failing, idempotency_key: key });
    expect(failed.status).toBe(status);
    expect(failed.json.errors).toEqual([expect.any(String)]);
    // Same key, now with a good body. Had the failure been stored as the key's answer, the retry
    // would receive the error again and the notice would be lost.
    const retry = await notify(base, request(tag('role', 'admin'), { idempotency_key: key }));
    expect(retry.json).toMatchObject({ id: expect.any(String), recipients: 1 });
    // The failed attempt left no entry in the log, so the one delivery under this key is the
    // retry's.
    expect((await deliveries(base)).filter((d) => d.idempotency_key === key).map((d) => d.id)).toEqual([retry.json.id]);
  });

  it('fails the next n requests that pass the key and body checks, then lets requests through', async () => {
    expect((await call(base, 'POST', '/faults', { fail: 2, status: 503 })).status).toBe(200);
    // Earlier tests have filled the log, so its length is noted and compared afterwards instead of
    // expecting a fixed number.
    const logged = (await deliveries(base)).length;
    // Refused before the fault applies: neither takes one.
    expect((await notify(base, request(tag('role', 'admin')), 'Basic not-the-key')).status).toBe(403);
    expect((await notify(base, request(undefined))).status).toBe(400);
    // Both refused requests came before the fault in the order of checks, so the count still
    // stands at 2.
    expect((await call(base, 'GET', '/faults')).json).toMatchObject({ fail: 2, status: 503 });
    // Two requests use up the two faults. Each is answered with the status set above and, as the
    // next line shows, neither is logged as a delivery.
    for (let i = 0; i < 2; i++) expect((await notify(base, request(tag('role', 'admin')))).status).toBe(503);
    expect((await deliveries(base)).length).toBe(logged);
    expect((await call(base, 'GET', '/faults')).json).toMatchObject({ fail: 0 });
    expect((await notify(base, request(tag('role', 'admin')))).json.recipients).toBe(1);

    await call(base, 'POST', '/faults', { fail: 5 });
    // DELETE discards the faults that are left. All five were still pending, so without it the
    // next request would fail, and so would those of the tests that follow.
    expect((await call(base, 'DELETE', '/faults')).status).toBe(200);
    expect((await notify(base, request(tag('role', 'admin')))).status).toBe(200);
  });

  it.each([
    ['a fail count of 0', { fail: 0 }],
    ['a status that is not an error', { status: 200 }],
    ['a negative delay', { delay_ms: -1 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await call(base, 'POST', '/faults', fault)).status).toBe(400);
    // A refused setting must arm nothing. The count of 0 also relies on the earlier tests having
    // used up or cleared their faults.
    expect((await call(base, 'GET', '/faults')).json).toMatchObject({ fail: 0 });
  });
});
