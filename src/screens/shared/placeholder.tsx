// A plain page for screens that are not built yet: its title and a back button.
import type { ReactElement } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactElement | string }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children ?? 'Bientôt disponible.'}</IonContent>
    </IonPage>
  );
}
