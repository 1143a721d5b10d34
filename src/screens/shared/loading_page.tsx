// A page that stands in while a screen's data or code is on its way: a spinner,
// or, once that failed, the French message saying why.
import type { ReactElement } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';

export function LoadingPage({ title, message }: { title: string; message?: string }): ReactElement {
  return (
    <IonPage className="loading-page">
      <PageHeader title={title} />
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '50vh', textAlign: 'center' }}>
          {message === undefined ? (
            <IonSpinner name="crescent" aria-label="Chargement" />
          ) : (
            <p role="alert" style={{ color: '#616161', fontSize: 15 }}>
              {message}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
