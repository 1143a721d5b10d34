// The first screen: the animated logo and tagline, then the routing by account.
// The first run on a device plays the full five seconds; later runs route as
// soon as the preferences are read.
import { useEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { onAuthChange, signOut, type AuthUser } from '../../platform/auth';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { leaveIntroFor, ROUTES } from '../../route_names';
import { getBool, setBool } from '../../platform/preferences';
import { isAdminVerified } from '../../providers/admin_session';
import { useSession } from '../../providers/session';
import logoUrl from '../../../assets/images/logo.png';
import './intro.css';

export const HAS_SEEN_INTRO = 'has_seen_intro';
export const INTRO_DURATION_MS = 5000;

/**
 * The signed-in account once the account service has restored its session.
 * Right after start-up `currentUser` is still empty while the saved session is
 * being loaded; the first auth-state event comes only once that is done.
 */
function restoredUser(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = onAuthChange((user) => {
      if (done) return;
      done = true;
      resolve(user);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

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
    const leaveFor = (route: typeof ROUTES.login | typeof ROUTES.admin | typeof ROUTES.accueil) => {
      if (!stillHere()) return;
      left.current = true;
      leaveIntroFor(navigator, route);
    };

    const _navigateBasedOnAuth = async (): Promise<void> => {
      if (!stillHere()) return;
      try {
        const user = await restoredUser();
        if (!stillHere()) return;
        if (!user) {
          leaveFor(ROUTES.login);
          return;
        }
        // Fetched only now: a signed-out start shows the login with Auth alone.
        const { isAdminUser, isArchivedUser } = await import('../../records/users');
        const account = await session.readAccount(user.uid);
        if (!stillHere()) return;
        if (isArchivedUser(account)) {
          await signOut();
          leaveFor(ROUTES.login);
          return;
        }
        if (isAdminUser(account)) {
          const verified = await isAdminVerified(user.uid);
          if (!stillHere()) return;
          if (verified) {
            leaveFor(ROUTES.admin);
            return;
          }
          // Left between the two steps of the login: the second one is owed.
          await signOut();
          leaveFor(ROUTES.login);
          return;
        }
        leaveFor(ROUTES.accueil);
      } catch (e) {
        // Offline with no cached account, or the store refused: the login screen
        // is the one place from which the user can go on.
        console.log(`Intro: routage impossible (${String(e)}), retour à la connexion`);
        leaveFor(ROUTES.login);
      }
    };

    let timer: ReturnType<typeof setTimeout> | null = null;
    const _checkIfSeenIntro = async (): Promise<void> => {
      let seen: boolean | null;
      try {
        seen = await getBool(HAS_SEEN_INTRO);
      } catch (e) {
        console.log(`Intro: préférences illisibles (${String(e)})`);
        leaveFor(ROUTES.login);
        return;
      }
      if (seen === true) void _navigateBasedOnAuth();
      timer = setTimeout(() => {
        timer = null;
        if (!stillHere()) return;
        void (async () => {
          try {
            await setBool(HAS_SEEN_INTRO, true);
          } catch (e) {
            // Not being able to remember it only means the introduction plays again.
            console.log(`Intro: préférence non enregistrée (${String(e)})`);
          }
          await _navigateBasedOnAuth();
        })();
      }, INTRO_DURATION_MS);
    };

    void _checkIfSeenIntro();
    return () => {
      active = false;
      if (timer !== null) clearTimeout(timer);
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
