// The yardstick of `npm run bench`: the smallest app of the same stack (Vite,
// React, Ionic React, Firebase Auth) that waits for the saved session, then
// shows one Ionic page with a phone field. Nothing else.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged } from 'firebase/auth';

declare const __FLOOR_FIREBASE__: { apiKey: string; appId: string; projectId: string; authUrl: string };

setupIonicReact({ mode: 'md' });
const app = initializeApp(__FLOOR_FIREBASE__);
const auth = getAuth(app);
connectAuthEmulator(auth, __FLOOR_FIREBASE__.authUrl, { disableWarnings: true });

function Floor() {
  const [known, setKnown] = useState(false);
  useEffect(() => onAuthStateChanged(auth, () => setKnown(true)), []);
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          {known && <IonInput label="Téléphone" placeholder="Numéro de téléphone" inputmode="numeric" />}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
