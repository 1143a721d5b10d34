// A page kept for a search screen to come; it reads and writes nothing.
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { useNavigator } from '../../platform/navigation';
import { PageHeader } from '../../widgets/page_header';
import './search_order.css';

export function SearchOrderScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <IonPage className="search-order-screen">
      <PageHeader title="Rechercher une Commande" />
      <IonContent className="app-page">
        <div className="search-soon">
          <IonIcon icon={searchOutline} className="search-soon-icon" aria-hidden="true" />
          <h2 className="search-soon-title">Fonctionnalité en cours de développement 🚧</h2>
          <p className="search-soon-text">Cette section sera bientôt disponible. Merci de votre patience.</p>
          <IonButton onClick={() => navigator.pop()}>
            <IonIcon slot="start" icon={arrowBack} />
            Retour
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
