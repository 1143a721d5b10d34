// The web build: OneSignal's Web SDK (v16, user model), loaded from its CDN on
// first use and reached through its `OneSignalDeferred` queue. The site must
// also serve the SDK's service worker (OneSignalSDKWorker.js) at its root.
// Only the members the app uses are declared here.
import { isAdditionalData, type PushDevice } from './types';

const SDK_URL = 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js';

interface WebNotification {
  notificationId: string;
  title?: string;
  body: string;
  additionalData?: object;
}

interface WebOneSignal {
  init(options: { appId: string }): Promise<void>;
  login(externalId: string, jwtToken?: string): Promise<void>;
  logout(): Promise<void>;
  Notifications: {
    permission: boolean;
    requestPermission(): Promise<void>;
    addEventListener(event: 'click', listener: (event: { notification: WebNotification }) => void): void;
    addEventListener(event: 'foregroundWillDisplay', listener: (event: { notification: WebNotification }) => void): void;
  };
  User: {
    externalId?: string | null;
    addTag(key: string, value: string): void;
    PushSubscription: { id: string | null | undefined; optIn(): Promise<void> };
  };
}

type Deferred = Array<(sdk: WebOneSignal) => void | Promise<void>>;

let loading: Promise<WebOneSignal> | null = null;

function sdk(): Promise<WebOneSignal> {
  loading ??= new Promise<WebOneSignal>((resolve, reject) => {
    const w = window as unknown as { OneSignalDeferred?: Deferred };
    (w.OneSignalDeferred ??= []).push((s) => resolve(s));
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.defer = true;
    script.onerror = () => {
      loading = null;
      reject(new Error('OneSignal Web SDK could not be loaded'));
    };
    document.head.append(script);
  });
  return loading;
}

export function createWebPushDevice(): PushDevice {
  return {
    async initialize(appId) {
      await (await sdk()).init({ appId });
    },
    // A browser has no settings page to send the user to: a refusal stands.
    async requestPermission() {
      const s = await sdk();
      await s.Notifications.requestPermission();
      return s.Notifications.permission;
    },
    async optIn() {
      await (await sdk()).User.PushSubscription.optIn();
    },
    async subscriptionId() {
      return (await sdk()).User.PushSubscription.id || null;
    },
    async addTag(key, value) {
      (await sdk()).User.addTag(key, value);
    },
    async login(externalId, token) {
      await (await sdk()).login(externalId, token);
    },
    async logout() {
      await (await sdk()).logout();
    },
    async externalId() {
      return (await sdk()).User.externalId || null;
    },
    addClickListener(listener) {
      void sdk().then((s) =>
        s.Notifications.addEventListener('click', (event) =>
          listener(isAdditionalData(event.notification.additionalData) ? event.notification.additionalData : null),
        ),
      );
    },
    addForegroundWillDisplayListener(listener) {
      void sdk().then((s) =>
        s.Notifications.addEventListener('foregroundWillDisplay', (event) =>
          listener({
            notificationId: event.notification.notificationId,
            title: event.notification.title,
            body: event.notification.body,
            additionalData: isAdditionalData(event.notification.additionalData) ? event.notification.additionalData : null,
          }),
        ),
      );
    },
    // The Web SDK shows foreground notifications itself (browsers cannot hold one back for later).
    display() {},
  };
}
