// The navigator's first screen, decided before the navigator shows anything:
// a device that saw the introduction opens straight on its account's screen
// (no introduction shown only to be replaced), with that screen's code already
// fetched. Meanwhile the frame stays empty: the time to restore the saved
// session, and to read the account of a signed-in one.
import { useEffect, useState, type ReactElement } from 'react';
import { buildRoute, preloadAreas, prepareRoute } from './routes';
import { Intro } from './screens/entry/intro';
import type { StartRoute } from './screens/entry/start_route';

export interface FirstScreen {
  route: string;
  screen: ReactElement;
}

/** `start`: the route start-up asked for (start_route.ts). Null until it is known. */
export function useFirstScreen(start: Promise<StartRoute | 'intro'>): FirstScreen | null {
  const [first, setFirst] = useState<FirstScreen | null>(null);
  useEffect(() => {
    let active = true;
    void start.then(async (route) => {
      if (route === 'intro') {
        if (active) setFirst({ route, screen: <Intro /> });
        return;
      }
      await prepareRoute(route);
      if (active) setFirst({ route, screen: buildRoute(route, undefined) });
    });
    return () => {
      active = false;
    };
  }, [start]);
  // Once it shows, the areas that can come next are fetched while the phone is idle.
  useEffect(() => {
    if (first) preloadAreas(first.route);
  }, [first]);
  return first;
}
