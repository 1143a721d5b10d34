#!/usr/bin/env node
// Local stand-in for the push service, for development and tests.
//
// It accepts the push service's REST request (POST /api/v1/notifications with
// `Authorization: Basic <REST key>`), keeps device subscriptions with their
// tags, selects devices as the real service does, either by the request's
// subscription ids (`include_subscription_ids`) or by its tag filters (a tag
// matches only when its key has exactly the filter's value), and
// delivers to the devices connected over a WebSocket, whose client then runs
// the app's listeners. Tests read what was delivered from GET /deliveries.
//
//   node tools/push-service/server.mjs --port 9300 [--data DIR] [--key KEY]
//
// Endpoints
//   POST /api/v1/notifications        the REST request (server to server: no CORS)
//   POST /devices {id?, app_id}       registers a device, or resumes it with its id
//   PUT  /devices/:id {tags?, opted_in?}
//   GET  /devices/:id, GET /devices   the subscriptions and their tags (and whether one is connected)
//   GET  /deliveries                  every accepted request, with who it reached
//   WS   /devices/:id/socket          delivery to one device
import { createServer } from 'node:http';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';

const MAX_BODY = 100 * 1024;
const MAX_DELIVERIES = 1000;
// The real service's limit on one request's subscription ids.
const MAX_SUBSCRIPTION_IDS = 20_000;
const ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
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
  const byIds = body.include_subscription_ids !== undefined;
  if (byIds === (body.filters !== undefined)) {
    throw new HttpError(400, 'You must include which players, segments, or tags you wish to send this notification to, in one way only.');
  }
  if (byIds) {
    const ids = body.include_subscription_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_SUBSCRIPTION_IDS || !ids.every((id) => typeof id === 'string')) {
      throw new HttpError(400, `include_subscription_ids must be a non-empty array of at most ${MAX_SUBSCRIPTION_IDS} texts`);
    }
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
}

/**
 * The service, not yet listening. `key` is the REST key that requests must
 * carry; `dataDir`, when given, keeps the device subscriptions across restarts.
 */
export function createPushService({ key, dataDir, verbose = false }) {
  if (!key) throw new Error('the push service needs its REST key (--key or PUSH_REST_KEY)');
  const devicesFile = dataDir ? join(dataDir, 'devices.json') : null;
  /** @type {Map<string, {id: string, app_id: string, tags: Record<string, string>, opted_in: boolean, created_at: string}>} */
  const devices = new Map();
  /** @type {Map<string, Set<import('ws').WebSocket>>} */
  const sockets = new Map();
  const deliveries = [];

  if (devicesFile && existsSync(devicesFile)) {
    for (const d of JSON.parse(readFileSync(devicesFile, 'utf8'))) devices.set(d.id, d);
  }

  function persist() {
    if (!devicesFile) return;
    mkdirSync(dataDir, { recursive: true });
    const tmp = `${devicesFile}.tmp`;
    writeFileSync(tmp, JSON.stringify([...devices.values()], null, 2));
    renameSync(tmp, devicesFile);
  }

  function upsertDevice(id, appId) {
    let device = devices.get(id);
    if (!device) {
      device = { id, app_id: appId, tags: {}, opted_in: false, created_at: new Date().toISOString() };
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
    const recipients = [...devices.values()].filter(
      (d) => d.app_id === body.app_id && d.opted_in && (ids ? ids.has(d.id) : matchesFilters(d.tags, body.filters)),
    );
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
    deliveries.push({ id, at: new Date().toISOString(), request: body, recipients: recipients.map((d) => d.id), delivered });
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
    const { id, recipients } = deliver(body);
    if (recipients === 0) {
      send(res, 200, { id: '', recipients: 0, errors: ['All included players are not subscribed'] });
    } else {
      send(res, 200, { id, recipients, external_id: null });
    }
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

    if (path === '/' && req.method === 'GET') return reply(200, { ok: true });
    if (path === '/deliveries' && req.method === 'GET') return reply(200, deliveries);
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
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (name === '--port' || name === '--data' || name === '--key' || name === '--host') args[name.slice(2)] = argv[++i];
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
    console.error('usage: server.mjs --port N [--data DIR] [--key KEY] [--host HOST]');
    process.exit(2);
  }
  const key = args.key ?? process.env.PUSH_REST_KEY;
  if (!key) {
    console.error('push service: no REST key (--key or PUSH_REST_KEY)');
    process.exit(2);
  }
  const service = createPushService({ key, dataDir: args.data, verbose: Boolean(args.data) || Boolean(process.env.PUSH_SERVICE_VERBOSE) });
  const port = await service.listen(Number(args.port ?? 9300), args.host ?? '127.0.0.1');
  console.log(`Local push service on http://${args.host ?? '127.0.0.1'}:${port}${args.data ? ` (devices kept in ${args.data})` : ''}`);
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
