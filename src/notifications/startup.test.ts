// The frame's push listeners and the device taggers, over a fake device behind the push door.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushDevice, type AdditionalData, type PushDevice, type PushNotification } from '../platform/push';
import type { Navigator } from '../platform/navigation';
import { registerPushListeners } from './startup';
import { tagAdminForNotifications, tagCurrentUser, saveOneSignalUserId } from './tagging';

const auth = vi.hoisted(() => ({ user: null as { uid: string } | null }));
const store = vi.hoisted(() => ({
  getUser: vi.fn(),
  savePushSubscriptionId: vi.fn(async () => {}),
}));
vi.mock('../platform/auth', () => ({ currentUser: () => auth.user }));
vi.mock('../records/users', async (original) => ({ ...(await original<object>()), ...store }));

class FakeDevice implements PushDevice {
  tags: Array<[string, string]> = [];
  displayed: string[] = [];
  id: string | null = 'sub-1';
  failTagsAfter = Infinity;
  click: Array<(d: AdditionalData | null) => void> = [];
  willDisplay: Array<(n: PushNotification) => void> = [];
  async initialize() {}
  async requestPermission() {
    return true;
  }
  async optIn() {}
  async subscriptionId() {
    return this.id;
  }
  async addTag(key: string, value: string) {
    if (this.tags.length >= this.failTagsAfter) throw new Error('push down');
    this.tags.push([key, value]);
  }
  addClickListener(l: (d: AdditionalData | null) => void) {
    this.click.push(l);
  }
  addForegroundWillDisplayListener(l: (n: PushNotification) => void) {
    this.willDisplay.push(l);
  }
  display(id: string) {
    this.displayed.push(id);
  }
  async login() {}
  async logout() {}
  async externalId() {
    return null;
  }
}

const device = new FakeDevice();
const pushNamed = vi.fn();
let frameNavigator: Navigator | null = null;
const navigator = () => frameNavigator;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPushDevice(device);
  Object.assign(device, { tags: [], displayed: [], id: 'sub-1', failTagsAfter: Infinity });
  frameNavigator = { pushNamed } as unknown as Navigator;
  pushNamed.mockClear();
  store.getUser.mockReset();
  store.savePushSubscriptionId.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('push listeners', () => {
  it('are registered once however often the frame asks', async () => {
    registerPushListeners(navigator);
    registerPushListeners(navigator);
    await vi.waitFor(() => expect(device.click).toHaveLength(1));
    expect(device.willDisplay).toHaveLength(1);
  });

  it.each<[string, AdditionalData | null, unknown[] | null]>([
    ['a status change opens its order', { orderId: 'ord-7', type: 'status_update' }, ['/order_details', 'ord-7']],
    ['an id that is not text is passed as text', { orderId: 42 }, ['/order_details', '42']],
    ['a new-order notice opens nothing', { type: 'new_order' }, null],
    ['a null orderId opens nothing', { orderId: null }, null],
    ['no additional data opens nothing', null, null],
  ])('tap: %s', async (_case, data, expected) => {
    registerPushListeners(navigator);
    await vi.waitFor(() => expect(device.click).toHaveLength(1));
    device.click[0]?.(data);
    expect(pushNamed.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('ignores a tap before the navigator exists, and shows foreground notifications', async () => {
    registerPushListeners(navigator);
    await vi.waitFor(() => expect(device.click).toHaveLength(1));
    frameNavigator = null;
    expect(() => device.click[0]?.({ orderId: 'o1' })).not.toThrow();
    device.willDisplay[0]?.({ notificationId: 'n-1', body: 'x', additionalData: null });
    expect(device.displayed).toEqual(['n-1']);
  });
});

describe('device taggers', () => {
  it.each<[string, unknown, number, Array<[string, string]>, string[]]>([
    ['a shop', { role: 'client' }, Infinity, [['userId', 'u1'], ['role', 'client']], ['Utilisateur taggé avec succès : userId = u1', 'Rôle taggé : client']],
    ['an account without a document counts as client', null, Infinity, [['userId', 'u1'], ['role', 'client']], ['Utilisateur taggé avec succès : userId = u1', 'Rôle taggé : client']],
    ['an administrator reaching the shop home', { role: 'admin' }, Infinity, [['userId', 'u1'], ['role', 'admin']], ['Utilisateur taggé avec succès : userId = u1', 'Rôle taggé : admin']],
    ['a failure after the first tag keeps it', { role: 'client' }, 1, [['userId', 'u1']], ['Utilisateur taggé avec succès : userId = u1', 'Erreur lors du tag utilisateur : Error: push down']],
  ])('tagCurrentUser: %s', async (_case, doc, failAfter, tags, lines) => {
    auth.user = { uid: 'u1' };
    store.getUser.mockResolvedValue(doc);
    device.failTagsAfter = failAfter;
    await expect(tagCurrentUser()).resolves.toBeUndefined();
    expect(device.tags).toEqual(tags);
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual(lines);
  });

  it('tagCurrentUser does nothing when nobody is signed in', async () => {
    auth.user = null;
    await tagCurrentUser();
    expect(device.tags).toEqual([]);
  });

  it.each([
    ['tags role = admin', Infinity, [['role', 'admin']], 'Admin taggé avec succès : role=admin'],
    ['reports a failure', 0, [], 'Erreur lors du tag admin : Error: push down'],
  ])('tagAdminForNotifications %s', async (_case, failAfter, tags, line) => {
    device.failTagsAfter = failAfter;
    await expect(tagAdminForNotifications()).resolves.toBeUndefined();
    expect(device.tags).toEqual(tags);
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe('saveOneSignalUserId', () => {
  it.each<[string, { uid: string } | null, string | null, unknown[] | null]>([
    ['stores the subscription id with the account', { uid: 'u1' }, 'sub-1', ['u1', 'sub-1']],
    ['stores nothing while the device has no id', { uid: 'u1' }, null, null],
    ['does nothing when nobody is signed in', null, 'sub-1', null],
  ])('%s', async (_case, user, id, saved) => {
    auth.user = user;
    device.id = id;
    await saveOneSignalUserId();
    expect(store.savePushSubscriptionId.mock.calls).toEqual(saved ? [saved] : []);
  });

  it('lets a failed write reach the login', async () => {
    auth.user = { uid: 'u1' };
    store.savePushSubscriptionId.mockRejectedValueOnce(new Error('not-found'));
    await expect(saveOneSignalUserId()).rejects.toThrow('not-found');
  });
});
