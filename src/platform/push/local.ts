// The local push service's client (development and tests). The device keeps
// its subscription id in localStorage, as a phone keeps its registration, so a
// reload is the same device with the same tags. Registration, opt-in and tags
// are HTTP calls; notifications arrive over a WebSocket. A notification is
// shown (as an in-app banner) only when the app asks for it with display(),
// as the phone SDK does once the app takes over foreground display.
import { showBanner } from './banner';
import { isAdditionalData, type AdditionalData, type PushDevice, type PushNotification } from './types';

export const SUBSCRIPTION_ID_KEY = 'norvelia.push.subscriptionId';
const ID_WAIT_MS = 3_000;
const MAX_WAITING = 50;

async function call(url: string, method: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
}

function parseNotification(text: unknown): PushNotification | null {
  try {
    const message: unknown = JSON.parse(String(text));
    if (!isAdditionalData(message) || message.type !== 'notification' || !isAdditionalData(message.notification)) return null;
    const n = message.notification;
    if (typeof n.notificationId !== 'string') return null;
    return {
      notificationId: n.notificationId,
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : '',
      additionalData: isAdditionalData(n.additionalData) ? n.additionalData : null,
    };
  } catch {
    return null;
  }
}

export function createLocalPushDevice(serviceUrl: string, storage: Storage = window.localStorage): PushDevice {
  const base = serviceUrl.replace(/\/+$/, '');
  let appId = '';
  let id: string | null = storage.getItem(SUBSCRIPTION_ID_KEY);
  let registration: Promise<string> | null = null;
  let initialised = false;
  let retryMs = 1_000;
  const clickListeners: Array<(data: AdditionalData | null) => void> = [];
  const willDisplayListeners: Array<(n: PushNotification) => void> = [];
  /** Arrived in the foreground, waiting for the app to display them. */
  const waiting = new Map<string, PushNotification>();

  /** Registers, or resumes the stored subscription (the service may have restarted without it). */
  function registered(): Promise<string> {
    registration ??= (async () => {
      const candidate = id ?? crypto.randomUUID();
      const res = await call(`${base}/devices`, 'POST', { id: candidate, app_id: appId });
      if (!res.ok) throw new Error(`local push service answered ${res.status}`);
      const confirmed = ((await res.json()) as { id: string }).id;
      id = confirmed;
      storage.setItem(SUBSCRIPTION_ID_KEY, confirmed);
      return confirmed;
    })().catch((e: unknown) => {
      registration = null;
      throw e;
    });
    return registration;
  }

  /** A call on the device, registering again once if the service no longer knows it. */
  async function onDevice(method: string, path: string, body: unknown): Promise<Response> {
    for (let attempt = 0; ; attempt++) {
      const deviceId = await registered();
      const res = await call(`${base}/devices/${encodeURIComponent(deviceId)}${path}`, method, body);
      if (res.ok) return res;
      if (res.status !== 404 || attempt > 0) throw new Error(`local push service answered ${res.status}`);
      registration = null;
    }
  }

  const update = async (body: unknown) => void (await onDevice('PUT', '', body));

  function connect(): void {
    registered().then(
      (deviceId) => {
        const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/devices/${encodeURIComponent(deviceId)}/socket`);
        socket.onopen = () => {
          retryMs = 1_000;
        };
        socket.onmessage = (ev) => receive(ev.data);
        socket.onclose = () => {
          registration = null;
          reconnectLater();
        };
      },
      () => reconnectLater(),
    );
  }

  function reconnectLater(): void {
    setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, 30_000);
  }

  function receive(data: unknown): void {
    const notification = parseNotification(data);
    if (!notification) return;
    waiting.set(notification.notificationId, notification);
    while (waiting.size > MAX_WAITING) waiting.delete(waiting.keys().next().value as string);
    for (const listener of willDisplayListeners) {
      try {
        listener(notification);
      } catch (e) {
        console.error('push listener', e);
      }
    }
  }

  return {
    async initialize(applicationId) {
      if (initialised) return;
      initialised = true;
      appId = applicationId;
      connect();
    },
    // Nothing to ask: the stand-in has no system permission.
    async requestPermission() {
      return true;
    },
    optIn: () => update({ opted_in: true }),
    async subscriptionId() {
      if (id) return id;
      // Like the SDK before the service has answered: absent, unless it answers soon.
      const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), ID_WAIT_MS));
      return Promise.race([registered().catch(() => null), timeout]);
    },
    addTag: (key, value) => update({ tags: { [key]: value } }),
    async login(externalId, token) {
      await onDevice('POST', '/login', { external_id: externalId, token });
    },
    async logout() {
      await onDevice('POST', '/logout', {});
    },
    async externalId() {
      const res = await onDevice('GET', '', undefined);
      const device = (await res.json()) as { external_id?: unknown };
      return typeof device.external_id === 'string' ? device.external_id : null;
    },
    addClickListener(listener) {
      clickListeners.push(listener);
    },
    addForegroundWillDisplayListener(listener) {
      willDisplayListeners.push(listener);
    },
    display(notificationId) {
      const notification = waiting.get(notificationId);
      if (!notification) return;
      waiting.delete(notificationId);
      showBanner(notification, () => {
        for (const listener of clickListeners) {
          try {
            listener(notification.additionalData);
          } catch (e) {
            console.error('push listener', e);
          }
        }
      });
    },
  };
}
