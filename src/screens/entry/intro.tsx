// The introduction: the animated logo and tagline for five seconds, shown on a
// device's first run only (start_route.ts decides), then the routing by account.
import { useEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { leaveIntroFor } from '../../route_names';
import { setBool } from '../../platform/preferences';
import { useSession } from '../../providers/session';
import { HAS_SEEN_INTRO, routeByAccount } from './start_route';
import logoUrl from '../../../assets/images/logo.png';
import './intro.css';

export const INTRO_DURATION_MS = 5000;

export function Intro(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const session = useSession();
  // Set once a replacement is asked for: the screen stays on the stack until the
  // transition ends, and a second routing must not replace its successor.
  const left = useRef(false);

  useEffect(() => {
    let active = true;
    const stillHere = () => active && isShown() && !left.current;
    const timer = setTimeout(() => {
      if (!stillHere()) return;
      void (async () => {
        try {
          await setBool(HAS_SEEN_INTRO, true);
        } catch (e) {
          // Not being able to remember it only means the introduction plays again.
          console.log(`Intro: préférence non enregistrée (${String(e)})`);
        }
        const route = await routeByAccount(session);
        if (!stillHere()) return;
        left.current = true;
        leaveIntroFor(navigator, route);
      })();
    }, INTRO_DURATION_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [navigator, isShown, session]);

  return (
    <IonPage className="intro-page">
      <IonContent className="intro-content">
        <div className="intro-center">
          <img className="intro-logo" src={logoUrl} alt="NORVELIA" width={200} height={400} />
          <p className="intro-tagline">Simplifiez la gestion de votre lunetterie au quotidien.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
