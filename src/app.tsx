// The application frame: the navigator with its first screen and named routes,
// the session holder made reachable from every screen, the push listeners,
// which open tapped notifications through the frame's navigator, the
// device's binding to the signed-in account, and the word said when a session
// ends on its own.
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { AppNavigator, type Navigator } from './platform/navigation';
import { exposeNavigatorToJourneys } from './platform/journey_hooks';
import { buildRoute, preloadAreas, prepareRoute } from './routes';
import { useFirstScreen } from './first_screen';
import type { StartRoute } from './screens/entry/start_route';
import { registerPushListeners } from './notifications/startup';
import type { AuthProvider } from './providers/auth_provider';
import { SessionProvider } from './providers/session';
import { SessionEndNotice } from './screens/entry/session_end_notice';
import { whenIdle } from './utils/idle';

export const APP_TITLE = 'NORVELIA';

/**
 * `start`: where this start goes, asked by start-up (start_route.ts) before the
 * frame is drawn, so that restoring the session and drawing run side by side;
 * `guessSignedOut`: whether the device was signed out when last used;
 * `onFirstShown`: told once the first screen shows.
 */
export function App({
  session,
  start,
  guessSignedOut,
  onFirstShown,
}: {
  session: AuthProvider;
  start: Promise<StartRoute | 'intro'>;
  guessSignedOut: boolean;
  onFirstShown?: () => void;
}): ReactElement {
  const navigator = useRef<Navigator | null>(null);
  const navigatorWaiters = useRef<((nav: Navigator) => void)[]>([]);
  const onNavigator = useCallback((nav: Navigator | null) => {
    navigator.current = nav;
    exposeNavigatorToJourneys(nav);
    if (nav) for (const wake of navigatorWaiters.current.splice(0)) wake(nav);
  }, []);
  const whenNavigator = useCallback(
    () => new Promise<Navigator>((ok) => (navigator.current ? ok(navigator.current) : navigatorWaiters.current.push(ok))),
    [],
  );

  useEffect(() => {
    // Registered once for the whole run (a second call does nothing).
    registerPushListeners(() => navigator.current);
    document.title = APP_TITLE;
  }, []);

  // The device receives notices for the signed-in account only: it joins the
  // account when a session starts or is restored, and leaves it when the
  // session ends (a logout, or a session that ended on its own).
  useEffect(() => {
    let last: string | null | undefined;
    const reconcile = (uid: string | null) => {
      if (uid === last) return;
      last = uid;
      // Fetched for a change of session only, once the phone is idle: the
      // first screen owes nothing to it.
      whenIdle(() =>
        import('./notifications/binding').then(
          (m) => m.reconcileDevice(uid),
          (e: unknown) => console.log(`Inscription aux notifications non vérifiée : ${String(e)}`),
        ),
      );
    };
    // A start without a session yet says nothing: the session may still be
    // being restored. The session's own events tell the rest.
    const now = session.uid();
    if (now) reconcile(now);
    return session.addListener(() => reconcile(session.uid()));
  }, [session]);

  const first = useFirstScreen(start, guessSignedOut, whenNavigator, onFirstShown);

  return (
    <SessionProvider session={session}>
      <IonApp>
        {first && <AppNavigator initial={first.screen} build={buildRoute} prepare={prepareRoute} onShown={preloadAreas} onNavigator={onNavigator} />}
        <SessionEndNotice session={session} whenNavigator={whenNavigator} />
      </IonApp>
    </SessionProvider>
  );
}
