// The application frame: the navigator with its first screen and named routes,
// and the session holder made reachable from every screen.
import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { AppNavigator } from './platform/navigation';
import { buildRoute } from './routes';
import { Intro } from './screens/entry/intro';
import { registerPushListeners } from './notifications/startup';
import type { AuthProvider } from './providers/AuthProvider';

export const APP_TITLE = 'NORVELIA';

const SessionContext = createContext<AuthProvider | null>(null);

export function useSession(): AuthProvider | null {
  return useContext(SessionContext);
}

export function MyApp({ session }: { session: AuthProvider }): ReactElement {
  useEffect(() => {
    // Registered once for the whole run (a second call does nothing).
    registerPushListeners();
    document.title = APP_TITLE;
  }, []);

  return (
    <SessionContext.Provider value={session}>
      <IonApp>
        <AppNavigator initial={<Intro />} build={buildRoute} />
      </IonApp>
    </SessionContext.Provider>
  );
}
