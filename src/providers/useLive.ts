// The one way screens follow a live query: what the store last said, as a state
// the screen can switch on.
import { useEffect, useState, type DependencyList } from 'react';
import type { OnError, Unsubscribe } from '../records/docs';

export type Live<T> = { state: 'loading' } | { state: 'error'; error: Error } | { state: 'ready'; value: T };

/** A record module's `watch…` call with its own arguments already applied. */
export type Subscribe<T> = (onNext: (value: T) => void, onError: OnError) => Unsubscribe;

const LOADING = { state: 'loading' } as const;

/**
 * Follows `subscribe` while the screen is mounted, again from `loading` each
 * time `deps` change. With `subscribe` null (nothing to follow yet, e.g. no
 * account) the state stays `loading`. An error ends the subscription: the
 * store's listeners do not recover, so the screen shows it until it is reopened.
 */
export function useLive<T>(subscribe: Subscribe<T> | null, deps: DependencyList): Live<T> {
  const [live, setLive] = useState<Live<T>>(LOADING);
  useEffect(() => {
    setLive(LOADING);
    if (!subscribe) return;
    let active = true;
    const stop = subscribe(
      (value) => active && setLive({ state: 'ready', value }),
      (error) => active && setLive({ state: 'error', error }),
    );
    return () => {
      active = false;
      stop();
    };
    // The caller lists what its subscription depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return live;
}
