// The session holder made reachable from every screen.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AuthProvider } from './auth_provider';

const SessionContext = createContext<AuthProvider | null>(null);

export function SessionProvider({ session, children }: { session: AuthProvider; children: ReactNode }): ReactElement {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): AuthProvider {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside the session provider');
  return session;
}
