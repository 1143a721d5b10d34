// Start-up, strictly in order: toolkit, date data, Firebase, push device,
// session holder, then the frame. The store client (persistence on, unlimited
// cache) is made with the same settings by the first screen that reads the
// store, so that the first screen does not wait for its code.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './utils/theme.css';
import { initFirebase } from './platform/firebase';
import { recheckSessionOnReturn } from './platform/auth';
import { loadDateData } from './utils/dates';
import { initPushDevice } from './notifications/startup';
import { AuthProvider } from './providers/auth_provider';
import { App } from './app';
import { prepareRoute } from './routes';
import { ROUTES } from './route_names';
import { firstRoute } from './screens/entry/start_route';
import { lastSessionWasSignedIn } from './providers/session_hint';

/** Shown instead of the frame when start-up cannot go on; the user can only try again. */
function showStartFailure(detail: string, error: unknown): void {
  console.error('Start-up failed:', error);
  const root = document.getElementById('root') ?? document.body;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Impossible de démarrer NORVELIA';
  const text = document.createElement('p');
  text.textContent = `${detail} Vérifiez votre connexion, puis relancez l’application.`;
  const retry = document.createElement('button');
  retry.textContent = 'Réessayer';
  retry.addEventListener('click', () => window.location.reload());
  box.append(title, text, retry);
  root.append(box);
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  try {
    await loadDateData();
  } catch (e) {
    showStartFailure('Les données de dates n’ont pas pu être chargées.', e);
    return;
  }
  try {
    initFirebase();
  } catch (e) {
    showStartFailure('La connexion à Firebase n’a pas pu être initialisée.', e);
    return;
  }
  initPushDevice();
  const session = new AuthProvider();
  // A session ended elsewhere (a password reset) is learnt when the app comes back, not an hour later.
  recheckSessionOnReturn();
  // Most signed-in accounts are shops: their home's code is fetched while the
  // session is restored when the device was signed in when last used, and in
  // any case while the account is read.
  const guessSignedOut = !lastSessionWasSignedIn();
  if (!guessSignedOut) void prepareRoute(ROUTES.accueil);
  const start = firstRoute(session, () => void prepareRoute(ROUTES.accueil));
  // Off the first screen's path: the worker only matters for the next start,
  // and registering it competes with the first screen for the phone's time.
  const keepForOffline = () => void import('./platform/offline_app').then((m) => m.keepAppForOffline());
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <App session={session} start={start} guessSignedOut={guessSignedOut} onFirstShown={keepForOffline} />
    </StrictMode>,
  );
  // Fetched while the saved session is restored: a signed-out start goes to the
  // login, and the chunk is small enough to fetch on any start.
  void prepareRoute(ROUTES.login);
}

void main();
