// What the app needs of a phone's push SDK, and nothing more.

export type AdditionalData = Record<string, unknown>;

export interface PushNotification {
  /** The push service's id of this notification. */
  notificationId: string;
  title?: string;
  body: string;
  /** The request's "data" object, when it had one. */
  additionalData: AdditionalData | null;
}

export interface PushDevice {
  /** Registers the device with the push application. Called once per run, before anything else. */
  initialize(appId: string): Promise<void>;
  /**
   * Asks to show notifications; with `fallbackToSettings`, a user who refused
   * before is sent to the system settings. Resolves with whether notifications are allowed.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Opts the device's push subscription in. */
  optIn(): Promise<void>;
  /** The device's push subscription id, or null while the push service has not reported one. */
  subscriptionId(): Promise<string | null>;
  addTag(key: string, value: string): Promise<void>;
  /**
   * Logs the device in to the push service under an account's external id,
   * with the identity token our server signed for that account; from then on
   * the device receives what is sent to that account.
   */
  login(externalId: string, token: string): Promise<void>;
  /** Leaves the account: the device receives nothing more for it. */
  logout(): Promise<void>;
  /** The external id the device is logged in under, or null. */
  externalId(): Promise<string | null>;
  /** Called with the tapped notification's additional data (null when it has none). */
  addClickListener(listener: (additionalData: AdditionalData | null) => void): void;
  /** Called when a notification arrives while the app is in the foreground, before it is shown. */
  addForegroundWillDisplayListener(listener: (notification: PushNotification) => void): void;
  /** Shows a notification that arrived in the foreground. */
  display(notificationId: string): void;
}

export function isAdditionalData(value: unknown): value is AdditionalData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
