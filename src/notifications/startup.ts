// The push side of start-up and the frame's two push listeners.
import type { Navigator } from '../platform/navigation';
import { pushDevice, type AdditionalData } from '../platform/push';
import { openRoute, ROUTES } from '../route_names';

/** The frame's navigator at the moment of a tap; null while the frame is not up. */
export type NavigatorGetter = () => Navigator | null;

/**
 * Start-up: initialises the push device with the configured application id,
 * then starts the permission request (sending a user who refused before to the
 * settings) and the opt-in without waiting for either. Never throws: a refusal
 * or a failure leaves the app running without notifications.
 */
export function initPushDevice(): void {
  pushDevice().then(
    (device) => {
      device.requestPermission(true).catch((e: unknown) => console.warn('[push] permission request failed:', e));
      device.optIn().catch((e: unknown) => console.warn('[push] opt-in failed:', e));
    },
    (e: unknown) => console.warn('[push] initialisation failed:', e),
  );
}

/** A tapped notification that names an order opens it; any other only brought the app forward. */
export function openTappedNotification(additionalData: AdditionalData | null, navigator: NavigatorGetter): void {
  const orderId = additionalData?.orderId;
  if (orderId === undefined || orderId === null) return;
  // Before the frame is up there is no navigator: the tap is ignored.
  const nav = navigator();
  if (nav) void openRoute(nav, ROUTES.orderDetails, String(orderId));
}

let listenersRegistered = false;

/**
 * The frame's listeners, once for the whole run: taps open orders through the
 * frame's navigator; foreground notifications are shown.
 */
export function registerPushListeners(navigator: NavigatorGetter): void {
  if (listenersRegistered) return;
  listenersRegistered = true;
  pushDevice().then(
    (device) => {
      device.addClickListener((data) => openTappedNotification(data, navigator));
      device.addForegroundWillDisplayListener((notification) => device.display(notification.notificationId));
    },
    (e: unknown) => console.warn('[push] listeners not registered:', e),
  );
}
