// The application frame: the navigator with its first screen and named routes,
// the session holder made reachable from every screen, and the push listeners,
// which open tapped notifications through the frame's navigator.
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { AppNavigator, type Navigator } from './platform/navigation';
import { buildRoute } from './routes';
import { Intro } from './screens/entry/intro';
import { registerPushListeners } from './notifications/startup';
import { resumeAccountFollowUps } from './notifications/followUps';
import type { AuthProvider } from './providers/AuthProvider';
import { SessionProvider } from './providers/session';

export const APP_TITLE = 'NORVELIA';

export function MyApp({ session }: { session: AuthProvider }): ReactElement {
  const navigator = useRef<Navigator | null>(null);
  const onNavigator = useCallback((nav: Navigator | null) => {
    navigator.current = nav;
  }, []);

  useEffect(() => {
    // Registered once for the whole run (a second call does nothing).
    registerPushListeners(() => navigator.current);
    document.title = APP_TITLE;
  }, []);

  // Notifications of documents that waited in the store client's queue (written
  // offline, the app closed since) go out once the signed-in account's queue has
  // reached the server.
  useEffect(() => {
    let resumedFor: string | null = null;
    const resume = () => {
      const uid = session.uid();
      if (uid && uid !== resumedFor) void resumeAccountFollowUps(uid);
      resumedFor = uid;
    };
    resume();
    return session.addListener(resume);
  }, [session]);

  return (
    <SessionProvider session={session}>
      <IonApp>
        <AppNavigator initial={<Intro />} build={buildRoute} onNavigator={onNavigator} />
      </IonApp>
    </SessionProvider>
  );
}
