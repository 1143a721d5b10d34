// The yardstick of the bench's store figures: the same stack (Vite, React,
// Ionic React, Firebase Auth and Firestore with the app's persistent cache)
// doing only what the shop's list does with the store: one live query of the
// shop's 200 newest orders, drawn as plain rows with their status. Where the
// store client's own work is the cost, the app is measured against this page.
//   ?email=…&password=…&uid=…  the shop to sign in as (the bench's seeded shop)
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, onAuthStateChanged, signInWithEmailAndPassword } from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentSingleTabManager,
  query,
  where,
} from 'firebase/firestore';

declare const __FLOOR_FIREBASE__: { apiKey: string; appId: string; projectId: string; authUrl: string; firestoreHost: string; firestorePort: number };

const params = new URLSearchParams(location.search);
setupIonicReact({ mode: 'md' });
const app = initializeApp(__FLOOR_FIREBASE__);
const auth = getAuth(app);
connectAuthEmulator(auth, __FLOOR_FIREBASE__.authUrl, { disableWarnings: true });
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentSingleTabManager(undefined) }),
});
connectFirestoreEmulator(db, __FLOOR_FIREBASE__.firestoreHost, __FLOOR_FIREBASE__.firestorePort);

const LABELS: Record<string, string> = { pending: 'En attente', confirmed: 'Confirmée', shipped: 'Expédiée', delivered: 'Livrée' };

interface Row {
  id: string;
  wearerName: string;
  status: string;
}

function Floor() {
  const [signedIn, setSignedIn] = useState(false);
  const [open, setOpen] = useState(false);
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(
    () =>
      onAuthStateChanged(auth, (user) => {
        if (user) setSignedIn(true);
        else void signInWithEmailAndPassword(auth, params.get('email') ?? '', params.get('password') ?? '');
      }),
    [],
  );
  useEffect(() => {
    if (!open) return;
    const q = query(collection(db, 'orders'), where('userId', '==', params.get('uid')), orderBy('createdAt', 'desc'), limit(200));
    return onSnapshot(q, { includeMetadataChanges: true }, (snap) =>
      setRows(snap.docs.map((d) => ({ id: d.id, wearerName: String(d.get('wearerName')), status: String(d.get('status')) }))),
    );
  }, [open]);
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          {signedIn && !open && <IonButton onClick={() => setOpen(true)}>Mes commandes</IonButton>}
          {rows && (
            <ul>
              {rows.map((r) => (
                <li key={r.id} data-testid="order-row" data-order-id={r.id}>
                  {r.wearerName} — {LABELS[r.status] ?? r.status}
                </li>
              ))}
            </ul>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
