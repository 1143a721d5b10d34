// The navigator's first screen, decided before the navigator shows anything:
// a device that saw the introduction opens straight on its account's screen
// (no introduction shown only to be replaced), with that screen's code already
// fetched. Meanwhile the frame stays empty: the time to restore the saved
// session, and to read the account of a signed-in one.
//
// A device that was signed out when it was last used opens on the login at
// once, without waiting for the saved session (which, on such a device, is
// empty); should the session say otherwise, the account's screen replaces it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Navigator } from './platform/navigation';
import { buildRoute, preloadAreas, prepareRoute } from './routes';
import { resetToRoute, ROUTES } from './route_names';
import { Intro } from './screens/entry/intro';
import { introSeen, type StartRoute } from './screens/entry/start_route';

export interface FirstScreen {
  route: string;
  screen: ReactElement;
}

/**
 * `start`: the route start-up asked for (start_route.ts); `guessSignedOut`:
 * whether the device was signed out when last used; `whenNavigator`: the
 * navigator once it is up; `onFirstShown`: told once, when the first screen
 * shows. Null until the first screen is known.
 */
export function useFirstScreen(
  start: Promise<StartRoute | 'intro'>,
  guessSignedOut: boolean,
  whenNavigator: () => Promise<Navigator>,
  onFirstShown?: () => void,
): FirstScreen | null {
  const [first, setFirst] = useState<FirstScreen | null>(null);
  useEffect(() => {
    let active = true;
    void (async () => {
      let loginShown = false;
      if (guessSignedOut && (await introSeen().catch(() => false))) {
        await prepareRoute(ROUTES.login);
        if (!active) return;
        loginShown = true;
        setFirst({ route: ROUTES.login, screen: buildRoute(ROUTES.login, undefined) });
      }
      const route = await start;
      if (!active) return;
      if (!loginShown) {
        if (route === 'intro') {
          setFirst({ route, screen: <Intro /> });
          return;
        }
        await prepareRoute(route);
        if (active) setFirst({ route, screen: buildRoute(route, undefined) });
        return;
      }
      // The introduction was seen a moment ago: only the account's screen can differ.
      if (route === ROUTES.login || route === 'intro') return;
      const nav = await whenNavigator();
      if (active) resetToRoute(nav, route);
    })();
    return () => {
      active = false;
    };
  }, [start, guessSignedOut, whenNavigator]);
  // Once it shows, the areas that can come next are fetched while the phone is idle.
  const told = useRef(false);
  useEffect(() => {
    if (!first) return;
    preloadAreas(first.route);
    if (!told.current) {
      told.current = true;
      onFirstShown?.();
    }
  }, [first, onFirstShown]);
  return first;
}
