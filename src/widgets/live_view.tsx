// The branches every screen draws from a Live state: the spinner while the
// store has not answered, the screen's own word on a failure, the screen's
// empty state for an empty list, else what the answer shows.
import type { ReactElement, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Live } from './live';

export interface LiveViewProps<T> {
  live: Live<T>;
  /** What the answer shows. */
  children: (value: T) => ReactNode;
  /** What a failure shows: some screens show an error, others what an empty or default answer shows. */
  error: (error: Error) => ReactNode;
  /** Shown in place of `children` when the answer is an empty list. */
  empty?: ReactNode;
  /** The page's class that centres the spinner. */
  centred?: string;
}

export function LiveView<T>({ live, children, error, empty, centred = 'app-centred' }: LiveViewProps<T>): ReactElement {
  if (live.state === 'loading') {
    return (
      <div className={centred}>
        <IonSpinner name="crescent" aria-label="Chargement" />
      </div>
    );
  }
  if (live.state === 'error') return <>{error(live.error)}</>;
  if (empty !== undefined && Array.isArray(live.value) && live.value.length === 0) return <>{empty}</>;
  return <>{children(live.value)}</>;
}
