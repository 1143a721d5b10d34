// The word a user gets when a session ends without a logout (an administrator
// reset the shop's password, the session was revoked or expired): the login,
// with an alert that says why, whether the session ended while a screen was
// open or while the app was closed. A logout or a refused login says nothing
// here: they have their own screens and messages.
import { useEffect } from 'react';
import type { Navigator } from '../../platform/navigation';
import type { AuthProvider } from '../../providers/auth_provider';
import { resetToRoute, ROUTES } from '../../route_names';
import { useDialogs } from '../../widgets/dialogs';

export const SESSION_ENDED_TITLE = 'Information';
export const SESSION_ENDED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';

export function SessionEndNotice({ session, whenNavigator }: { session: AuthProvider; whenNavigator: () => Promise<Navigator> }): null {
  const dialogs = useDialogs();
  useEffect(
    () =>
      session.onSessionEnded((end) => {
        void (async () => {
          const nav = await whenNavigator();
          // A start that found the session gone already goes to the login.
          if (end.whileRunning) resetToRoute(nav, ROUTES.login);
          // Over the login, once it shows.
          await nav.settled();
          await dialogs.alert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE, 'OK');
        })();
      }),
    [session, whenNavigator, dialogs],
  );
  return null;
}
