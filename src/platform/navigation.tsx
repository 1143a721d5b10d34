// The application's navigator: a stack of screens over Ionic's IonNav.
//
// Screens are React elements built from a named route and its argument (the
// builder is the frame's; screens open routes through route_names.ts). A pushed
// screen can hand a result back to the one that opened it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
} from 'react';
import { IonNav } from '@ionic/react';
import type { NavComponent } from '@ionic/core/components';

export interface Navigator {
  /** Pushes a named route; resolves with what its screen pops with (undefined when closed otherwise). */
  pushNamed<T = unknown>(route: string, arg?: unknown): Promise<T | undefined>;
  /** Closes the current screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Replaces the current screen by a named route: Back cannot return to it. Without `animated`, it simply appears. */
  replaceNamed(route: string, arg?: unknown, options?: { animated?: boolean }): void;
  /** Empties the stack and shows one named route: Back cannot return anywhere. */
  resetTo(route: string, arg?: unknown): void;
  /** The named route's screen as an element, without pushing it. */
  build(route: string, arg?: unknown): ReactElement;
  canGoBack(): boolean;
  /** Resolves once every navigation asked so far has been shown. */
  settled(): Promise<void>;
}

export type RouteBuilder = (route: string, arg: unknown) => ReactElement;

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator, or null outside it (the introduction, which has none yet). */
export function useNavigatorIfAny(): Navigator | null {
  return useContext(NavigatorContext);
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

/**
 * `() => boolean` telling whether the calling screen is still shown (still on
 * the stack). Screens check it after every wait before touching their state,
 * navigating or showing a message.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** One screen on the stack: how its opener's promise settles. */
interface Entry {
  settle(result: unknown): void;
}

/**
 * Wraps a screen so that, whichever way it leaves the stack (our pop, Ionic's
 * back button, a replacement, a reset), its result settles and `onLeave` runs.
 * IonNav's React delegate calls what it is given as a plain function (no hooks
 * allowed there), so that function only returns the element of the real component.
 */
function asNavComponent(screen: ReactElement, onLeave: () => void): NavComponent {
  function Screen(): ReactElement {
    const mounted = useRef(false);
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
        // Deferred: React's development double mount must not count as leaving.
        queueMicrotask(() => {
          if (!mounted.current) onLeave();
        });
      };
    }, []);
    return screen;
  }
  return (() => <Screen />) as unknown as NavComponent;
}

function makeEntry<T>(): { entry: Entry; result: Promise<T | undefined> } {
  let settle!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    let done = false;
    settle = (v) => {
      if (!done) {
        done = true;
        resolve(v);
      }
    };
  });
  return { entry: { settle: settle as (v: unknown) => void }, result };
}

interface Props {
  initial: ReactElement;
  build: RouteBuilder;
  /** Awaited before a named route is shown (fetching its screens' code). */
  prepare?: (route: string) => Promise<void>;
  /** Told each time a named route's screen has been shown. */
  onShown?: (route: string) => void;
  /** Told the navigator once it drives the stack, and null once it no longer does. */
  onNavigator?: (nav: Navigator | null) => void;
}

export function AppNavigator({ initial, build, prepare, onShown, onNavigator }: Props): ReactElement {
  const navEl = useRef<HTMLIonNavElement | null>(null);
  const stack = useRef<Entry[]>([]);
  // Navigation calls are queued: IonNav refuses a new transition while one runs.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const nav = useRef<Navigator | null>(null);
  if (!nav.current) {
    const run = (step: (el: HTMLIonNavElement) => Promise<unknown>): void => {
      queue.current = queue.current
        .then(async () => {
          const el = navEl.current;
          if (el) await step(el);
        })
        .catch((e: unknown) => console.error('navigation', e));
    };
    const remove = (entry: Entry | undefined) => {
      if (entry) stack.current = stack.current.filter((e) => e !== entry);
    };
    // The stack mirrors IonNav's views: an entry leaves it when its screen
    // unmounts, even when Ionic's own back button popped it.
    const component = (screen: ReactElement, entry: Entry) =>
      asNavComponent(screen, () => {
        entry.settle(undefined);
        remove(entry);
      });
    const pushEntry = <T,>(route: string, arg: unknown, replace: boolean, animated = true): Promise<T | undefined> => {
      const { entry, result } = makeEntry<T>();
      run(async (el) => {
        await prepare?.(route);
        const below = stack.current.at(-1);
        const before = await el.getLength();
        await el.push(component(build(route, arg), entry), undefined, { animated });
        stack.current = [...stack.current, entry];
        if (replace && before > 0) {
          remove(below);
          await el.removeIndex(before - 1, 1, { animated: false });
        }
        onShown?.(route);
      });
      return result;
    };
    const api: Navigator = {
      pushNamed: (route, arg) => pushEntry(route, arg, false),
      pop: (result) =>
        run(async (el) => {
          if (!(await el.canGoBack())) return;
          const top = stack.current.at(-1);
          top?.settle(result);
          remove(top);
          await el.pop();
        }),
      replaceNamed: (route, arg, options) => void pushEntry(route, arg, true, options?.animated ?? true),
      resetTo: (route, arg) => {
        const { entry } = makeEntry();
        run(async (el) => {
          await prepare?.(route);
          stack.current = [entry];
          await el.setRoot(component(build(route, arg), entry));
          onShown?.(route);
        });
      },
      build,
      canGoBack: () => stack.current.length > 1,
      settled: () => queue.current.then(() => undefined),
    };
    nav.current = api;
  }

  useEffect(() => {
    const api = nav.current;
    onNavigator?.(api);
    // The phone's back button (and the browser's, below) pops one screen, never past the first.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () => {
        if (api?.canGoBack()) api.pop();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // In a browser, one extra history entry stands for "back": it is used up by a
    // Back press and armed again, so Back behaves as on the phone and never leaves the app.
    const arm = () => window.history.pushState({ norveliaBack: true }, '');
    const onPopState = () => {
      if (api?.canGoBack()) api.pop();
      arm();
    };
    arm();
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('popstate', onPopState);
      onNavigator?.(null);
    };
    // The navigator and its listeners live as long as the frame: its props are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const root = useRef<NavComponent | null>(null);
  if (!root.current) {
    const { entry } = makeEntry();
    stack.current = [entry];
    root.current = asNavComponent(initial, () => {
      stack.current = stack.current.filter((e) => e !== entry);
    });
  }

  return (
    <NavigatorContext.Provider value={nav.current}>
      <IonNav ref={navEl} root={root.current} />
    </NavigatorContext.Provider>
  );
}
