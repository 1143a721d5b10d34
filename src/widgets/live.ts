// The one way screens follow the store: what it last said, as a state the
// screen can switch on (live_view.tsx draws the usual branches of it).
import { useEffect, useRef, useState, type DependencyList } from 'react';
import type { OnError, Unsubscribe } from '../records/docs';

export type Live<T> = { state: 'loading' } | { state: 'error'; error: Error } | { state: 'ready'; value: T };

/** A record module's `watch…` call with its own arguments already applied. */
export type Subscribe<T> = (onNext: (value: T) => void, onError: OnError) => Unsubscribe;

/** A screen's own word on a failed read (its console line), said once per failure. */
export type Report = (error: Error) => void;

const LOADING = { state: 'loading' } as const;

/**
 * Follows `subscribe` while the screen is mounted, again from `loading` each
 * time `deps` change. With `subscribe` null (nothing to follow yet, e.g. no
 * account) the state stays `loading`. An error ends the subscription: the
 * store's listeners do not recover, so the screen shows it until it is reopened.
 * `report` hears the error first, even from a query the screen no longer shows.
 */
export function useLive<T>(subscribe: Subscribe<T> | null, deps: DependencyList, report?: Report): Live<T> {
  const [live, setLive] = useState<Live<T>>(LOADING);
  // The latest report is used without following the query again when it changes.
  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(() => {
    setLive(LOADING);
    if (!subscribe) return;
    let active = true;
    const stop = subscribe(
      (value) => active && setLive({ state: 'ready', value }),
      (error) => {
        reportRef.current?.(error);
        if (active) setLive({ state: 'error', error });
      },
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

/**
 * As useLive for a read made once: `read` runs when the screen mounts and again
 * each time `deps` change; only the answer of the latest read is shown, and
 * none once the screen is gone. A rejection that is not an Error becomes one.
 */
export function useOnce<T>(read: (() => Promise<T>) | null, deps: DependencyList): Live<T> {
  const [live, setLive] = useState<Live<T>>(LOADING);
  useEffect(() => {
    setLive(LOADING);
    if (!read) return;
    let active = true;
    read().then(
      (value) => active && setLive({ state: 'ready', value }),
      (e: unknown) => active && setLive({ state: 'error', error: e instanceof Error ? e : new Error(String(e)) }),
    );
    return () => {
      active = false;
    };
    // As for useLive: the caller lists what its read depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return live;
}
