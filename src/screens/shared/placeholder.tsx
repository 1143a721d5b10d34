// A plain page for screens that are not built yet: its title and a back button.
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../../widgets/page_header';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactElement | string }): ReactElement {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent className="ion-padding">{children ?? 'Bientôt disponible.'}</IonContent>
    </IonPage>
  );
}
