// Screens load by area: each area of src/screens/ is one chunk, fetched the
// first time one of its screens opens (or earlier, when preloaded). The first
// screen then carries only what it shows.
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';

/**
 * What an area's chunk exports: the screen of each of its routes. `Args` maps
 * each route to the argument its screen takes.
 */
export interface AreaModule<Args = Record<string, unknown>> {
  screens: { readonly [R in keyof Args]?: (arg: Args[R]) => ReactElement };
}

export interface Area<Args = Record<string, unknown>> {
  /** Fetches the chunk once; a failed fetch is forgotten, so that the next call tries again. */
  load(): Promise<AreaModule<Args>>;
  /** The chunk, once fetched. */
  loaded(): AreaModule<Args> | null;
}

export function area<Args = Record<string, unknown>>(fetchChunk: () => Promise<AreaModule<Args>>): Area<Args> {
  let module: AreaModule<Args> | null = null;
  let loading: Promise<AreaModule<Args>> | null = null;
  return {
    load() {
      loading ??= fetchChunk().then(
        (m) => (module = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/**
 * One route's screen from its area's chunk: at once when the chunk is there
 * (the navigator fetches it before pushing), otherwise a spinner until it is,
 * or a French message with a retry when it cannot be fetched (offline at its
 * first opening). No Suspense: React holds revealed content back after a
 * fallback, which would delay every first opening.
 */
export function AreaScreen<Args, R extends keyof Args>({ area: from, route, arg }: { area: Area<Args>; route: R; arg: Args[R] }): ReactElement {
  const [module, setModule] = useState(() => from.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let active = true;
    from.load().then(
      (m) => active && setModule(m),
      (e: unknown) => {
        console.error('Écran non chargé :', e);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [from, module, failed]);

  const make = module?.screens[route];
  if (make) return make(arg);
  return (
    <IonPage className="area-loading">
      <IonContent className="ion-padding">
        <div className="app-centred" role={failed ? 'alert' : undefined}>
          {failed ? (
            <>
              <p>Impossible de charger cet écran. Vérifiez votre connexion et réessayez.</p>
              <IonButton onClick={() => setFailed(false)}>Réessayer</IonButton>
            </>
          ) : (
            <IonSpinner name="crescent" aria-label="Chargement" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
