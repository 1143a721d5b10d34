// The phone shells: OneSignal's Cordova plugin (onesignal-cordova-plugin, v5
// user model), installed in the native projects and reached through the global
// it defines once Capacitor's Cordova bridge reports `deviceready`. Only the
// members the app uses are declared here.
import { isAdditionalData, type PushDevice, type PushNotification } from './types';

interface CordovaNotification {
  notificationId: string;
  title?: string;
  body: string;
  additionalData?: object;
  display(): void;
}

interface CordovaOneSignal {
  initialize(appId: string): void;
  /** With identity verification, the token our server signed for this external id. */
  login(externalId: string, jwtToken?: string): void;
  logout(): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'click', listener: (event: { notification: CordovaNotification }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { preventDefault(): void; getNotification(): CordovaNotification }) => void,
    ): void;
  };
  User: {
    addTag(key: string, value: string): void;
    getExternalId(): Promise<string | null>;
    pushSubscription: {
      optIn(): void;
      getIdAsync(): Promise<string | null>;
    };
  };
}

const PLUGIN_WAIT_MS = 15_000;

function plugin(): Promise<CordovaOneSignal> {
  const found = () => (window as unknown as { OneSignal?: CordovaOneSignal }).OneSignal;
  const now = found();
  if (now) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('OneSignal plugin not available')), PLUGIN_WAIT_MS);
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        const p = found();
        if (p) resolve(p);
        else reject(new Error('OneSignal plugin not available'));
      },
      { once: true },
    );
  });
}

function toNotification(n: CordovaNotification): PushNotification {
  return {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: isAdditionalData(n.additionalData) ? n.additionalData : null,
  };
}

export function createNativePushDevice(): PushDevice {
  let sdk: CordovaOneSignal | null = null;
  const onesignal = async () => sdk ?? (sdk = await plugin());
  /** Foreground notifications held back until the app displays them. */
  const held = new Map<string, CordovaNotification>();

  return {
    async initialize(appId) {
      (await onesignal()).initialize(appId);
    },
    async requestPermission(fallbackToSettings) {
      return (await onesignal()).Notifications.requestPermission(fallbackToSettings);
    },
    async optIn() {
      (await onesignal()).User.pushSubscription.optIn();
    },
    async subscriptionId() {
      return (await (await onesignal()).User.pushSubscription.getIdAsync()) || null;
    },
    async addTag(key, value) {
      (await onesignal()).User.addTag(key, value);
    },
    async login(externalId, token) {
      (await onesignal()).login(externalId, token);
    },
    async logout() {
      (await onesignal()).logout();
    },
    async externalId() {
      return (await (await onesignal()).User.getExternalId()) || null;
    },
    addClickListener(listener) {
      void onesignal().then((s) =>
        s.Notifications.addEventListener('click', (event) =>
          listener(isAdditionalData(event.notification.additionalData) ? event.notification.additionalData : null),
        ),
      );
    },
    addForegroundWillDisplayListener(listener) {
      void onesignal().then((s) =>
        s.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          // The app decides: the SDK shows it only when display() is called.
          event.preventDefault();
          const n = event.getNotification();
          held.set(n.notificationId, n);
          listener(toNotification(n));
        }),
      );
    },
    display(notificationId) {
      const n = held.get(notificationId);
      held.delete(notificationId);
      n?.display();
    },
  };
}
