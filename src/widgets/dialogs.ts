// Modal alerts, confirmations and transient message bars, as screens use them.
// The message bar is the one the administrator's screens share: blue for
// information, green for success, red for errors (theme.css), shown 2 seconds,
// or 4 for errors unless the caller says otherwise.
import { useIonAlert, useIonToast } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigatorIfAny } from '../platform/navigation';

export type MessageKind = 'info' | 'success' | 'error';

export const CONFIRMATION_BAR_MS = 2000;
export const ERROR_BAR_MS = 4000;

/** A question with its two buttons; `cancel` defaults to the toolkit's own word. */
export interface ConfirmOptions {
  title: string;
  message: string;
  cancel?: string;
  confirm: string;
  dismissible?: boolean;
}

export interface Dialogs {
  /** A modal alert with one action; resolves when it is closed. */
  alert(title: string, message: string, action: string): Promise<void>;
  /**
   * Asks before a destructive action: resolves true only for the destructive
   * action; "Annuler", the backdrop or Back count as no. With `dismissible`
   * false a tap outside does not close it: only its two actions answer.
   */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * A transient message bar at the top of the screen; resolves when it is
   * gone. A new bar replaces the one still shown, as on phones.
   */
  toast(message: string, kind: MessageKind, durationMs?: number): Promise<void>;
}

/**
 * The bar at the top of the screen on top of the stack (the toolkit's header or
 * our own), under which message bars show; undefined when that screen has none.
 */
function shownHeader(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return top?.querySelector<HTMLElement>('ion-header, header.page-header') ?? undefined;
}

export function useDialogs(): Dialogs {
  const navigator = useNavigatorIfAny();
  const [presentAlert] = useIonAlert();
  const [presentToast, dismissToast] = useIonToast();
  return useMemo<Dialogs>(
    () => ({
      alert: (title, message, action) =>
        new Promise<void>((resolve) => {
          void presentAlert({
            header: title,
            message,
            backdropDismiss: false,
            buttons: [{ text: action, role: 'cancel' }],
            onDidDismiss: () => resolve(),
          });
        }),
      confirm: ({ title, message, cancel = 'Annuler', confirm, dismissible = true }) =>
        new Promise<boolean>((resolve) => {
          void presentAlert({
            header: title,
            message,
            backdropDismiss: dismissible,
            buttons: [
              { text: cancel, role: 'cancel' },
              { text: confirm, role: 'destructive', cssClass: 'alert-destructive' },
            ],
            onDidDismiss: (e) => resolve(e.detail.role === 'destructive'),
          });
        }),
      toast: async (message, kind, durationMs = kind === 'error' ? ERROR_BAR_MS : CONFIRMATION_BAR_MS) => {
        // Ionic's hook ignores a bar presented while another is open (and never
        // settles it): close the shown one first.
        await dismissToast();
        // A bar asked for just before a screen opens or closes belongs under
        // the header of the screen that is then shown.
        await navigator?.settled();
        return new Promise<void>((resolve) => {
          void presentToast({
            message,
            duration: durationMs,
            // At the top: at the bottom a bar would hide the action sheets and
            // the floating action panels of the administrator's screens. Just
            // under the header, never over it: its back arrow and buttons stay
            // usable while the bar shows.
            position: 'top',
            positionAnchor: shownHeader(),
            cssClass: `toast-${kind}`,
            onDidDismiss: () => resolve(),
          });
        });
      },
    }),
    [presentAlert, presentToast, dismissToast, navigator],
  );
}
