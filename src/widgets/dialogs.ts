// Modal alerts, confirmations and transient message bars, as screens use them.
import { useIonAlert, useIonToast } from '@ionic/react';
import { useMemo } from 'react';

export type MessageKind = 'info' | 'success' | 'error';

export interface Dialogs {
  /** A modal alert with one action; resolves when it is closed. */
  alert(title: string, message: string, action: string): Promise<void>;
  /**
   * Asks before a destructive action: resolves true only for the destructive
   * action; "Annuler", the backdrop or Back count as no. With `dismissible`
   * false a tap outside does not close it: only its two actions answer.
   */
  confirm(options: { title: string; message: string; cancel?: string; confirm: string; dismissible?: boolean }): Promise<boolean>;
  /** A transient message bar at the bottom of the screen. */
  toast(message: string, kind: MessageKind, durationMs?: number): Promise<void>;
}

export function useDialogs(): Dialogs {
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
      toast: async (message, kind, durationMs = kind === 'error' ? 4000 : 2000) => {
        // Ionic's hook ignores a bar asked for while its previous one is still
        // shown (a copy confirmation, then an archive's result): the newest
        // replaces it instead of being lost.
        await dismissToast();
        return new Promise<void>((resolve) => {
          void presentToast({
            message,
            duration: durationMs,
            position: 'bottom',
            cssClass: `toast-${kind}`,
            onDidDismiss: () => resolve(),
          });
        });
      },
    }),
    [presentAlert, presentToast, dismissToast],
  );
}
