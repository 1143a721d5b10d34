// The administrator's home: the order statistics, the shops and company cards,
// the waiting delivery requests, the latest orders, and the logout.
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { businessOutline, chevronForward, documentTextOutline, powerOutline, storefrontOutline } from 'ionicons/icons';
import { _tagAdminForNotifications } from '../../notifications/tagging';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { useLive } from '../../widgets/live';
import { watchPendingDeliveryCount } from '../../records/deliveryRequests';
import type { ListedDoc } from '../../records/docs';
import { countAllOrders, NO_ORDER_COUNTS, watchLatestOrders, type OrderCounts, type OrderRecord } from '../../records/orders';
import { openRoute, ROUTES } from '../../route_names';
import { AppColors } from '../../utils/colors';
import { latestOrderRows, statCards, waitingText } from './admin_dashboard_logic';
import { logout, useAdminActionDeps } from './admin_order_actions';
import { AdminOrderRow } from './admin_order_row';
import { orderArg } from './all_orders_logic';
import './admin.css';

export function AdminDashboardScreen(): ReactElement {
  const navigator = useNavigator();
  const actions = useAdminActionDeps();
  const latest = useLive<ListedDoc<OrderRecord>[]>((onNext, onError) => watchLatestOrders(onNext, onError), []);

  useEffect(() => {
    void _tagAdminForNotifications();
  }, []);

  return (
    <IonPage className="admin-dashboard-screen">
      <IonHeader>
        <IonToolbar className="admin-header">
          <IonTitle role="heading" aria-level={1}>Admin Dashboard</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Déconnexion" onClick={() => void logout(actions)}>
              <IonIcon slot="icon-only" icon={powerOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="admin-page">
        <div className="admin-body">
          <h2 className="admin-heading">Vue d'ensemble</h2>
          <StatsSection />
          <NavCard
            icon={storefrontOutline}
            color={AppColors.primary}
            title="Voir toutes les boutiques"
            onOpen={() => void openRoute(navigator, ROUTES.allShops)}
          />
          <NavCard
            icon={businessOutline}
            color={AppColors.indigo}
            title="Informations entreprise"
            subtitle="Nom, adresse, téléphone, WhatsApp..."
            onOpen={() => void openRoute(navigator, ROUTES.companyInfo)}
          />
          <DeliveryRequestsCard onOpen={() => void openRoute(navigator, ROUTES.adminDeliveryRequests)} />
          <div className="admin-heading-row">
            <h2 className="admin-heading">Dernières commandes</h2>
            <IonButton fill="clear" size="small" onClick={() => void openRoute(navigator, ROUTES.allOrders)}>
              Voir plus
            </IonButton>
          </div>
          {latest.state === 'ready' && (
            <ul className="admin-rows" aria-label="Dernières commandes">
              {latestOrderRows(latest.value).map((order) => (
                <AdminOrderRow key={order.id} order={order} onOpen={() => void openRoute(navigator, ROUTES.adminOrderDetails, orderArg(order))} />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** `_StatsSection`: four counts read once, together; zeros when any of them fails. */
function StatsSection(): ReactElement {
  const isShown = useIsShown();
  const [counts, setCounts] = useState<OrderCounts | null>(null);
  useEffect(() => {
    countAllOrders().then(
      (c) => isShown() && setCounts(c),
      (e: unknown) => {
        console.log(`Erreur de chargement des statistiques : ${String(e)}`);
        if (isShown()) setCounts(NO_ORDER_COUNTS);
      },
    );
  }, [isShown]);

  if (!counts) {
    return (
      <div className="admin-stats-loading">
        <IonSpinner name="crescent" aria-label="Chargement" />
      </div>
    );
  }
  return (
    <div className="admin-stats" aria-label="Statistiques">
      {statCards(counts).map((card) => (
        <div key={card.caption} className="admin-stat" data-testid="admin-stat" style={{ borderColor: card.color }}>
          <span className="admin-stat-caption">{card.caption}</span>
          <span className="admin-stat-count" style={{ color: card.color }}>
            {card.count}
          </span>
        </div>
      ))}
    </div>
  );
}

function NavCard({ icon, color, title, subtitle, onOpen }: { icon: string; color: string; title: string; subtitle?: string; onOpen: () => void }): ReactElement {
  return (
    <button type="button" className="admin-card" onClick={onOpen}>
      <span className="admin-card-icon" style={{ color, background: `${color}1F` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="admin-card-texts">
        <span className="admin-card-title">{title}</span>
        {subtitle && <span className="admin-card-subtitle">{subtitle}</span>}
      </span>
      <IonIcon icon={chevronForward} className="admin-chevron" aria-hidden="true" />
    </button>
  );
}

/** `_DeliveryRequestsCard`: the waiting requests, live; none while the query has not answered. */
function DeliveryRequestsCard({ onOpen }: { onOpen: () => void }): ReactElement {
  const live = useLive<number>((onNext, onError) => watchPendingDeliveryCount(onNext, onError), []);
  const count = live.state === 'ready' ? live.value : 0;
  const { text, waiting } = waitingText(count);
  return (
    <button type="button" className="admin-card" data-testid="delivery-requests-card" onClick={onOpen}>
      <span className="admin-card-icon" style={{ color: AppColors.orange, background: `${AppColors.orange}1F` }}>
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        {waiting && (
          <span className="admin-card-count" data-testid="delivery-requests-count">
            {count}
          </span>
        )}
      </span>
      <span className="admin-card-texts">
        <span className="admin-card-title">Demandes de bons de livraison</span>
        <span className="admin-card-subtitle" style={{ color: waiting ? AppColors.orange : AppColors.bodyMedium }} data-testid="delivery-requests-text">
          {text}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="admin-chevron" aria-hidden="true" />
    </button>
  );
}
