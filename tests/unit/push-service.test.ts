// @vitest-environment node
// The local push service: REST key check, request checks, tag selection,
// WebSocket delivery and device subscriptions kept across a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createPushService, type PushService } from '../../tools/push-service/server.mjs';

const KEY = 'unit-test-key';
const APP = '11111111-2222-4333-8444-555555555555';
const OTHER_APP = '99999999-2222-4333-8444-555555555555';

function request(filters: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { app_id: APP, filters, headings: { en: 'Titre' }, contents: { en: 'Texte\nsuite' }, data: { type: 't' }, ...extra };
}
const tag = (key: string, value: string) => [{ field: 'tag', key, relation: '=', value }];
/** A request whose audience is a list of subscription ids instead of tag filters. */
function byIds(subscriptionIds: unknown[]): Record<string, unknown> {
  const { filters: _filters, ...rest } = request(undefined);
  return { ...rest, include_subscription_ids: subscriptionIds };
}

async function startService(dataDir?: string): Promise<{ service: PushService; base: string }> {
  const service = createPushService({ key: KEY, dataDir });
  const port = await service.listen(0);
  return { service, base: `http://127.0.0.1:${port}` };
}

async function call(base: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const notify = (base: string, body: unknown, auth = `Basic ${KEY}`) =>
  call(base, 'POST', '/api/v1/notifications', body, auth ? { Authorization: auth } : {});

async function device(base: string, tags: Record<string, string>, { optIn = true, app = APP } = {}): Promise<string> {
  const { json } = await call(base, 'POST', '/devices', { app_id: app });
  const id = json.id as string;
  await call(base, 'PUT', `/devices/${id}`, { tags, opted_in: optIn });
  return id;
}

describe('local push service', () => {
  let service: PushService;
  let base: string;
  const ids: Record<string, string> = {};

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

  it.each([
    ['a body that is not JSON', '{"app_id":'],
    ['an app id that is not a UUID', request(tag('role', 'admin'), { app_id: 'x' })],
    ['no filters', request(undefined)],
    ['an unknown relation', request([{ field: 'tag', key: 'role', relation: '>', value: 'admin' }])],
    ['a filter value that is not text', request([{ field: 'tag', key: 'role', relation: '=', value: 1 }])],
    ['no English content', request(tag('role', 'admin'), { contents: { fr: 'x' } })],
    ['both filters and subscription ids', request(tag('role', 'admin'), { include_subscription_ids: ['x'] })],
    ['an empty list of subscription ids', byIds([])],
    ['a subscription id that is not text', byIds([1])],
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
    const want = expected.map((k) => ids[k]).sort();
    expect(res.json.recipients).toBe(want.length);
    // Like the real service: 200 without an id when nobody is subscribed.
    expect(res.json.id === '').toBe(want.length === 0);
    const log = (await call(base, 'GET', '/deliveries')).json as unknown as Array<{ recipients: string[] }>;
    expect([...(log.at(-1)?.recipients ?? [])].sort()).toEqual(want);
  });

  it.each([
    ['the listed ids only, whatever their tags', ['shop', 'notOptedIn', 'otherApp'], ['shop']],
    ['an id no device has', [], []],
  ])('selects by subscription ids: %s', async (_case, listed, expected) => {
    const res = await notify(base, byIds([...listed.map((k) => ids[k]), 'no-such-device']));
    expect(res.status).toBe(200);
    expect(res.json.recipients).toBe(expected.length);
    const log = (await call(base, 'GET', '/deliveries')).json as unknown as Array<{ recipients: string[] }>;
    expect(log.at(-1)?.recipients).toEqual(expected.map((k) => ids[k]));
  });

  it('delivers to a connected device over its socket, with heading, content and data', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/devices/${ids.shop}/socket`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    expect((await call(base, 'GET', `/devices/${ids.shop}`)).json.connected).toBe(true);
    const message = new Promise<Record<string, unknown>>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))));
    const res = await notify(base, request(tag('userId', 'shop-1'), { data: { orderId: 'o-1', type: 'status_update' } }));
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
    expect(log.find((d) => d.id === res.json.id)?.delivered).toEqual([ids.shop]);
    ws.close();
  });

  it('refuses a socket for an unknown device', async () => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/devices/unknown-device/socket`);
    await expect(new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))).rejects.toThrow(/404/);
  });
});

describe('device subscriptions with a data folder', () => {
  it('keep their id and tags across a restart, and a known id resumes its subscription', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'push-service-'));
    try {
      const first = await startService(dir);
      const id = await device(first.base, { userId: 'shop-1', role: 'client' });
      await first.service.close();

      const second = await startService(dir);
      expect((await call(second.base, 'GET', `/devices/${id}`)).json).toMatchObject({ id, tags: { userId: 'shop-1', role: 'client' }, opted_in: true });
      expect((await call(second.base, 'POST', '/devices', { id, app_id: APP })).json).toEqual({ id });
      expect((await notify(second.base, request(tag('userId', 'shop-1')))).json.recipients).toBe(1);
      await second.service.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
