#!/usr/bin/env node
// Local stand-in for the push service, for development and tests.
//
// It accepts the push service's REST request (POST /api/v1/notifications with
// `Authorization: Basic <REST key>`), keeps device subscriptions with their
// tags and the user (external id) each is bound to, selects devices as the
// real service does, by the request's subscription ids
// (`include_subscription_ids`), by its users' external ids (`include_aliases`)
// or by its tag filters (a tag matches only when its key has exactly the
// filter's value), and delivers to the devices connected over a WebSocket,
// whose client then runs the app's listeners. Tests read what was delivered
// from GET /deliveries.
//
// A device is bound to a user only with an identity token that our server
// signed (ES256 JWT: `iss` the app id, `exp`, `identity.external_id`), checked
// with the public key given by --identity-key (PEM text, or base64 of a DER
// SPKI key); without that key every login is refused, as the real service
// refuses them when identity verification is on and has no key.
//
//   node tools/push-service/server.mjs --port 9300 [--data DIR] [--key KEY] [--identity-key KEY]
//
// Endpoints
//   POST /api/v1/notifications        the REST request (server to server: no CORS)
//   POST /devices {id?, app_id}       registers a device, or resumes it with its id
//   PUT  /devices/:id {tags?, opted_in?}
//   POST /devices/:id/login {external_id, token}   binds the device to a user (moves it from another)
//   POST /devices/:id/logout          unbinds it
//   GET  /devices/:id, GET /devices   the subscriptions, their tags and external_id (and whether one is connected)
//   GET  /deliveries                  every accepted request, with who it reached (not the repeats)
//   GET  /                            {ok, repeats}: how many requests repeated an accepted idempotency_key
//   POST /faults {fail?, status?, delay_ms?}, GET /faults, DELETE /faults
//                                     the next `fail` REST requests answer `status` (for tests)
//   WS   /devices/:id/socket          delivery to one device
import { createServer } from 'node:http';
import { createPublicKey, randomUUID, verify } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';

const MAX_BODY = 100 * 1024;
const MAX_DELIVERIES = 10_000;
// The real service's limits on one request's subscription ids and external ids, and on an external id.
const MAX_SUBSCRIPTION_IDS = 20_000;
const MAX_EXTERNAL_IDS = 2_000;
const MAX_EXTERNAL_ID_LENGTH = 128;
// How long an accepted idempotency_key keeps its request from being sent again.
const IDEMPOTENCY_DAYS = 30;
// Bounds for the injected faults, so that a typo in a test cannot hang the suite.
const MAX_FAULT_DELAY_MS = 120_000;
const ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const BASE64URL_PATTERN = /^[A-Za-z0-9_-]+$/;
// The app is served from the loopback (any port: test slots move it) or from a phone shell.
const APP_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Why a filter list is unusable, or null; the real service answers 400 for these. */
function filterProblem(filters) {
  if (!Array.isArray(filters) || filters.length === 0) return 'filters must be a non-empty array';
  for (const f of filters) {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) return 'each filter must be an object';
    if ('operator' in f) {
      if (f.operator !== 'OR' && f.operator !== 'AND') return `unknown operator ${JSON.stringify(f.operator)}`;
      continue;
    }
    if (f.field !== 'tag') return `unsupported filter field ${JSON.stringify(f.field)}`;
    if (typeof f.key !== 'string' || f.key === '') return 'a tag filter needs a key';
    if (f.relation === 'exists' || f.relation === 'not_exists') continue;
    if (f.relation !== '=' && f.relation !== '!=') return `unsupported relation ${JSON.stringify(f.relation)}`;
    if (typeof f.value !== 'string') return 'a tag filter value must be a string';
  }
  return null;
}

/** Filters are ANDed; an {"operator": "OR"} entry starts another group. */
export function matchesFilters(tags, filters) {
  const groups = [[]];
  for (const f of filters) {
    if (f.operator === 'OR') groups.push([]);
    else if (!('operator' in f)) groups[groups.length - 1].push(f);
  }
  return groups.some(
    (group) =>
      group.length > 0 &&
      group.every((f) => {
        const has = Object.prototype.hasOwnProperty.call(tags, f.key);
        switch (f.relation) {
          case '=':
            return has && tags[f.key] === f.value;
          case '!=':
            return !has || tags[f.key] !== f.value;
          case 'exists':
            return has;
          default:
            return !has;
        }
      }),
  );
}

function isTextMap(value) {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** Checks the REST request the way the real service does for the members we use. */
function validateNotification(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
  if (typeof body.app_id !== 'string' || !UUID_PATTERN.test(body.app_id)) throw new HttpError(400, 'app_id not found: a valid app_id is required');
  const modes = ['filters', 'include_subscription_ids', 'include_aliases'].filter((m) => body[m] !== undefined);
  if (modes.length !== 1) {
    throw new HttpError(400, 'You must include which players, segments, or tags you wish to send this notification to, in one way only.');
  }
  if (modes[0] === 'include_subscription_ids') {
    const ids = body.include_subscription_ids;
    if (!isTextList(ids, MAX_SUBSCRIPTION_IDS)) {
      throw new HttpError(400, `include_subscription_ids must be a non-empty array of at most ${MAX_SUBSCRIPTION_IDS} texts`);
    }
  } else if (modes[0] === 'include_aliases') {
    const aliases = body.include_aliases;
    // Only the external id is an alias here: the app names its users by nothing else.
    if (typeof aliases !== 'object' || aliases === null || Array.isArray(aliases) || Object.keys(aliases).join() !== 'external_id') {
      throw new HttpError(400, 'include_aliases must be an object with external_id only');
    }
    if (!isTextList(aliases.external_id, MAX_EXTERNAL_IDS)) {
      throw new HttpError(400, `include_aliases.external_id must be a non-empty array of at most ${MAX_EXTERNAL_IDS} texts`);
    }
    // An alias names a user, not a channel: the real service wants to be told which one.
    if (body.target_channel !== 'push') throw new HttpError(400, 'target_channel must be "push" with include_aliases');
  } else {
    const problem = filterProblem(body.filters);
    if (problem) throw new HttpError(400, problem);
  }
  if (!isTextMap(body.contents) || typeof body.contents.en !== 'string') {
    throw new HttpError(400, 'Message Notifications must have English language content');
  }
  if (body.headings !== undefined && !isTextMap(body.headings)) throw new HttpError(400, 'headings must map languages to texts');
  if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data))) {
    throw new HttpError(400, 'data must be an object');
  }
  if (body.idempotency_key !== undefined && (typeof body.idempotency_key !== 'string' || !UUID_PATTERN.test(body.idempotency_key))) {
    throw new HttpError(400, 'idempotency_key must be a UUID');
  }
}

function isTextList(value, max) {
  return Array.isArray(value) && value.length > 0 && value.length <= max && value.every((v) => typeof v === 'string');
}

/** The public key that checks identity tokens: PEM text, or base64 of a DER SPKI key. */
function identityPublicKey(text) {
  let key;
  try {
    key = text.includes('-----BEGIN')
      ? createPublicKey(text)
      : createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' });
  } catch {
    throw new Error('the identity key is neither a PEM public key nor base64 of a DER SPKI public key');
  }
  // ES256 is ECDSA on P-256 and nothing else: another key would only ever refuse.
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the identity key must be an EC P-256 public key');
  }
  return key;
}

function decodeJsonPart(part) {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Why an identity token does not bind `externalId` to a device of `appId`, or
 * null when it does. The header's algorithm is taken only as ES256: a token
 * that names another (none, HS256 keyed with the public key…) is the classic
 * way to pass a forged one.
 */
function identityTokenProblem(token, { key, appId, externalId }) {
  if (typeof token !== 'string') return 'token must be a text';
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => BASE64URL_PATTERN.test(p))) return 'token is not a JWT';
  const header = decodeJsonPart(parts[0]);
  const payload = decodeJsonPart(parts[1]);
  if (!header || !payload) return 'token is not a JWT';
  if (header.alg !== 'ES256') return 'token must be signed with ES256';
  let valid = false;
  try {
    valid = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(parts[2], 'base64url'));
  } catch {
    valid = false;
  }
  if (!valid) return 'token signature is invalid';
  if (payload.iss !== appId) return 'token was issued for another app';
  if (typeof payload.exp !== 'number' || !Number.isFinite(payload.exp)) return 'token has no expiry (exp)';
  if (payload.exp <= Date.now() / 1000) return 'token has expired';
  const identity = payload.identity;
  if (typeof identity !== 'object' || identity === null || identity.external_id !== externalId) {
    return 'token is for another external_id';
  }
  return null;
}

/**
 * The service, not yet listening. `key` is the REST key that requests must
 * carry; `dataDir`, when given, keeps the device subscriptions and the accepted
 * idempotency keys across restarts; `identityKey` is the public key that checks
 * the identity tokens of device logins.
 */
export function createPushService({ key, dataDir, verbose = false, identityKey }) {
  if (!key) throw new Error('the push service needs its REST key (--key or PUSH_REST_KEY)');
  const identity = identityKey ? identityPublicKey(identityKey) : null;
  const devicesFile = dataDir ? join(dataDir, 'devices.json') : null;
  const idempotencyFile = dataDir ? join(dataDir, 'idempotency.json') : null;
  /** @type {Map<string, {id: string, app_id: string, tags: Record<string, string>, opted_in: boolean, external_id: string | null, created_at: string}>} */
  const devices = new Map();
  /** @type {Map<string, Set<import('ws').WebSocket>>} */
  const sockets = new Map();
  const deliveries = [];
  /**
   * Accepted idempotency keys, by app id and key (lower case: a UUID's case
   * means nothing), with the answer that the request got.
   * @type {Map<string, {app_id: string, key: string, at: number, response: unknown}>}
   */
  const accepted = new Map();
  let repeats = 0;
  let fault = { fail: 0, status: 500, delay_ms: 0 };

  if (devicesFile && existsSync(devicesFile)) {
    // Files written before devices had users lack the field.
    for (const d of JSON.parse(readFileSync(devicesFile, 'utf8'))) devices.set(d.id, { ...d, external_id: d.external_id ?? null });
  }
  if (idempotencyFile && existsSync(idempotencyFile)) {
    for (const entry of JSON.parse(readFileSync(idempotencyFile, 'utf8'))) accepted.set(`${entry.app_id} ${entry.key}`, entry);
  }

  function writeAtomically(file, value) {
    mkdirSync(dataDir, { recursive: true });
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(value, null, 2));
    renameSync(tmp, file);
  }

  function persist() {
    if (devicesFile) writeAtomically(devicesFile, [...devices.values()]);
  }

  /** The answer a request with this key already got, forgetting the keys past their time. */
  function acceptedAnswer(appId, idempotencyKey) {
    const oldest = Date.now() - IDEMPOTENCY_DAYS * 24 * 3600 * 1000;
    for (const [k, entry] of accepted) if (entry.at < oldest) accepted.delete(k);
    return accepted.get(`${appId} ${idempotencyKey.toLowerCase()}`)?.response;
  }

  function accept(appId, idempotencyKey, response) {
    const k = idempotencyKey.toLowerCase();
    accepted.set(`${appId} ${k}`, { app_id: appId, key: k, at: Date.now(), response });
    if (idempotencyFile) writeAtomically(idempotencyFile, [...accepted.values()]);
  }

  function upsertDevice(id, appId) {
    let device = devices.get(id);
    if (!device) {
      device = { id, app_id: appId, tags: {}, opted_in: false, external_id: null, created_at: new Date().toISOString() };
      devices.set(id, device);
      persist();
    }
    return device;
  }

  function send(res, status, payload, headers = {}) {
    const text = JSON.stringify(payload);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(text);
  }

  function corsHeaders(req) {
    const origin = req.headers.origin;
    if (!origin || !APP_ORIGIN.test(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      Vary: 'Origin',
    };
  }

  async function readJson(req) {
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_BODY) throw new HttpError(413, 'request body too large');
      chunks.push(chunk);
    }
    const text = Buffer.concat(chunks).toString('utf8');
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError(400, 'the body is not valid JSON');
    }
  }

  function deliver(body) {
    const ids = body.include_subscription_ids ? new Set(body.include_subscription_ids) : null;
    const users = body.include_aliases ? new Set(body.include_aliases.external_id) : null;
    const selected = (d) => {
      if (ids) return ids.has(d.id);
      if (users) return d.external_id !== null && users.has(d.external_id);
      return matchesFilters(d.tags, body.filters);
    };
    const recipients = [...devices.values()].filter((d) => d.app_id === body.app_id && d.opted_in && selected(d));
    const id = randomUUID();
    const notification = {
      notificationId: id,
      title: body.headings?.en,
      body: body.contents.en,
      additionalData: body.data ?? null,
      smallIcon: body.small_icon,
      largeIcon: body.large_icon,
    };
    const delivered = [];
    for (const d of recipients) {
      const open = [...(sockets.get(d.id) ?? [])].filter((ws) => ws.readyState === ws.OPEN);
      for (const ws of open) ws.send(JSON.stringify({ type: 'notification', notification }));
      if (open.length > 0) delivered.push(d.id);
    }
    deliveries.push({
      id,
      at: new Date().toISOString(),
      idempotency_key: body.idempotency_key ?? null,
      request: body,
      recipients: recipients.map((d) => d.id),
      delivered,
    });
    if (deliveries.length > MAX_DELIVERIES) deliveries.splice(0, deliveries.length - MAX_DELIVERIES);
    if (verbose) console.log(`[push] ${JSON.stringify(body.headings?.en ?? '')} → ${recipients.length} device(s), ${delivered.length} connected`);
    return { id, recipients: recipients.length };
  }

  async function handleNotification(req, res) {
    const auth = req.headers.authorization;
    if (!auth || !auth.startsWith('Basic ')) {
      throw new HttpError(401, 'Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY-HERE>');
    }
    if (auth.slice('Basic '.length) !== key) throw new HttpError(403, 'Access denied. Please include a valid REST API key.');
    const body = await readJson(req);
    validateNotification(body);
    if (fault.fail > 0) {
      // Taken now, so that requests arriving during the delay each take their own.
      fault.fail -= 1;
      const { status, delay_ms: delay } = fault;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      throw new HttpError(status, 'injected fault');
    }
    const idempotencyKey = body.idempotency_key;
    const earlier = idempotencyKey === undefined ? undefined : acceptedAnswer(body.app_id, idempotencyKey);
    if (earlier !== undefined) {
      // The sender retried after losing our answer: it gets that answer, and nobody a second notice.
      repeats += 1;
      if (verbose) console.log(`[push] repeat of ${idempotencyKey}: not sent again`);
      return send(res, 200, earlier);
    }
    const { id, recipients } = deliver(body);
    const response = recipients === 0
      ? { id: '', recipients: 0, errors: ['All included players are not subscribed'] }
      : { id, recipients, external_id: null };
    if (idempotencyKey !== undefined) accept(body.app_id, idempotencyKey, response);
    send(res, 200, response);
  }

  function setFault(body) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
    const { fail = 1, status = 500, delay_ms: delay = 0 } = body;
    if (!Number.isInteger(fail) || fail < 1) throw new HttpError(400, 'fail must be a positive integer');
    if (!Number.isInteger(status) || status < 400 || status > 599) throw new HttpError(400, 'status must be an HTTP error status (400 to 599)');
    if (!Number.isInteger(delay) || delay < 0 || delay > MAX_FAULT_DELAY_MS) {
      throw new HttpError(400, `delay_ms must be an integer from 0 to ${MAX_FAULT_DELAY_MS}`);
    }
    fault = { fail, status, delay_ms: delay };
  }

  async function handleLogin(req, device) {
    if (!identity) throw new HttpError(503, 'identity verification is not configured: no identity key (--identity-key or PUSH_IDENTITY_PUBLIC_KEY)');
    const body = await readJson(req);
    const externalId = body?.external_id;
    if (typeof externalId !== 'string' || externalId === '' || externalId.length > MAX_EXTERNAL_ID_LENGTH) {
      throw new HttpError(401, `external_id must be a non-empty text of at most ${MAX_EXTERNAL_ID_LENGTH} characters`);
    }
    const problem = identityTokenProblem(body.token, { key: identity, appId: device.app_id, externalId });
    if (problem) throw new HttpError(401, problem);
    device.external_id = externalId;
    persist();
    if (verbose) console.log(`[push] device ${device.id} logged in as ${externalId}`);
  }

  async function route(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/\/+$/, '') || '/';

    if (path === '/api/v1/notifications') {
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      return handleNotification(req, res);
    }

    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    const reply = (status, payload) => send(res, status, payload, cors);

    if (path === '/' && req.method === 'GET') return reply(200, { ok: true, repeats });
    if (path === '/deliveries' && req.method === 'GET') return reply(200, deliveries);
    if (path === '/faults') {
      if (req.method === 'GET') return reply(200, fault);
      if (req.method === 'POST') {
        setFault(await readJson(req));
        return reply(200, fault);
      }
      if (req.method === 'DELETE') {
        fault = { fail: 0, status: 500, delay_ms: 0 };
        return reply(200, { success: true });
      }
      throw new HttpError(405, 'method not allowed');
    }
    if (path === '/devices') {
      if (req.method === 'GET') {
        const appId = url.searchParams.get('app_id');
        return reply(200, [...devices.values()].filter((d) => !appId || d.app_id === appId));
      }
      if (req.method === 'POST') {
        const body = await readJson(req);
        if (typeof body?.app_id !== 'string' || !UUID_PATTERN.test(body.app_id)) throw new HttpError(400, 'a valid app_id is required');
        // A device that kept its id (the client stores it) gets its subscription back.
        const id = body.id === undefined ? randomUUID() : body.id;
        if (typeof id !== 'string' || !ID_PATTERN.test(id)) throw new HttpError(400, 'invalid device id');
        const device = upsertDevice(id, body.app_id);
        if (device.app_id !== body.app_id) throw new HttpError(409, 'this device id belongs to another app');
        return reply(200, { id: device.id });
      }
      throw new HttpError(405, 'method not allowed');
    }
    const m = /^\/devices\/([^/]+)$/.exec(path);
    if (m) {
      const device = devices.get(decodeURIComponent(m[1]));
      if (!device) throw new HttpError(404, 'No device with this id');
      if (req.method === 'GET') return reply(200, { ...device, connected: (sockets.get(device.id)?.size ?? 0) > 0 });
      if (req.method === 'PUT') {
        const body = await readJson(req);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
        if (body.tags !== undefined && !isTextMap(body.tags)) throw new HttpError(400, 'tags must map keys to texts');
        if (body.opted_in !== undefined && typeof body.opted_in !== 'boolean') throw new HttpError(400, 'opted_in must be a boolean');
        Object.assign(device.tags, body.tags ?? {});
        if (body.opted_in !== undefined) device.opted_in = body.opted_in;
        persist();
        return reply(200, { success: true });
      }
      throw new HttpError(405, 'method not allowed');
    }
    const session = /^\/devices\/([^/]+)\/(login|logout)$/.exec(path);
    if (session) {
      const device = devices.get(decodeURIComponent(session[1]));
      if (!device) throw new HttpError(404, 'No device with this id');
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      if (session[2] === 'login') {
        await handleLogin(req, device);
      } else {
        device.external_id = null;
        persist();
      }
      return reply(200, { success: true });
    }
    throw new HttpError(404, 'not found');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) console.error('[push]', e);
      if (!res.headersSent) send(res, status, { errors: [e instanceof HttpError ? e.message : 'internal error'] }, corsHeaders(req));
      else res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const m = /^\/devices\/([^/]+)\/socket$/.exec(url.pathname);
    const origin = req.headers.origin;
    const device = m ? devices.get(decodeURIComponent(m[1])) : undefined;
    if (!device || (origin && !APP_ORIGIN.test(origin))) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      let set = sockets.get(device.id);
      if (!set) sockets.set(device.id, (set = new Set()));
      set.add(ws);
      ws.on('close', () => set.delete(ws));
      ws.on('error', () => set.delete(ws));
    });
  });

  return {
    server,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : port);
        });
      });
    },
    close() {
      for (const set of sockets.values()) for (const ws of set) ws.terminate();
      wss.close();
      const closed = new Promise((resolve) => server.close(() => resolve()));
      // A request held by an injected delay would otherwise keep the close waiting.
      server.closeAllConnections();
      return closed;
    },
  };
}

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--port' || name === '--data' || name === '--key' || name === '--host') args[name.slice(2)] = argv[++i];
    else if (name === '--identity-key') args.identityKey = argv[++i];
    else if (name === '--verbose') args.verbose = true;
    else throw new Error(`unknown argument ${name}`);
  }
  return args;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    console.error('usage: server.mjs --port N [--data DIR] [--key KEY] [--identity-key KEY] [--host HOST] [--verbose]');
    process.exit(2);
  }
  const key = args.key ?? process.env.PUSH_REST_KEY;
  if (!key) {
    console.error('push service: no REST key (--key or PUSH_REST_KEY)');
    process.exit(2);
  }
  const identityKey = args.identityKey ?? process.env.PUSH_IDENTITY_PUBLIC_KEY;
  let service;
  try {
    service = createPushService({
      key,
      dataDir: args.data,
      identityKey: identityKey || undefined,
      // A line per notice and per device login only when asked: they drowned the launcher's own lines.
      verbose: Boolean(args.verbose) || Boolean(process.env.PUSH_SERVICE_VERBOSE),
    });
  } catch (e) {
    console.error(`push service: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
  const port = await service.listen(Number(args.port ?? 9300), args.host ?? '127.0.0.1');
  console.log(`Local push service on http://${args.host ?? '127.0.0.1'}:${port}${args.data ? ` (devices kept in ${args.data})` : ''}`);
  if (!identityKey) console.log('  no identity key (--identity-key or PUSH_IDENTITY_PUBLIC_KEY): device logins are refused');
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
