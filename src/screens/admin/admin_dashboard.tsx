// The administrator's home: the order statistics, the shops and company cards,
// the waiting delivery requests, the latest orders, and the logout.
import { useEffect, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { businessOutline, chevronForward, documentTextOutline, powerOutline, storefrontOutline } from 'ionicons/icons';
import { tagAdminForNotifications } from '../../notifications/tagging';
import { useNavigator } from '../../platform/navigation';
import type { Live } from '../../widgets/live';
import { useDashboardCounts, type DashboardCounts } from '../../records/dashboard_counts';
import { NO_ORDER_COUNTS, useLatestOrders } from '../../records/orders';
import { openRoute, ROUTES } from '../../route_names';
import { AppColors } from '../../utils/colors';
import { latestOrderRows, statCards, waitingText } from './admin_dashboard_logic';
import { logout } from './admin_dashboard_actions';
import { useAdminActionDeps } from './admin_order_actions';
import { AdminOrderRow } from './admin_order_row';
import { orderArg } from './all_orders_logic';
import { OrdersChart } from './dashboard_chart';
import './admin.css';

export function AdminDashboardScreen(): ReactElement {
  const navigator = useNavigator();
  const actions = useAdminActionDeps();
  const latest = useLatestOrders();
  // The server's counts (functions/src/dashboard_counts.ts), live: the four cards, the chart and the requests card.
  const counts = useDashboardCounts();

  useEffect(() => {
    void tagAdminForNotifications();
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
          <StatsSection counts={counts} />
          <OrdersChart counts={counts} />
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
          <DeliveryRequestsCard counts={counts} onOpen={() => void openRoute(navigator, ROUTES.adminDeliveryRequests)} />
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

/** `_StatsSection`: the four counts, live; zeros when they cannot be read. */
function StatsSection({ counts: live }: { counts: Live<DashboardCounts> }): ReactElement {
  useEffect(() => {
    if (live.state === 'error') console.log(`Erreur de chargement des statistiques : ${String(live.error)}`);
  }, [live]);
  const counts = live.state === 'ready' ? live.value.orders : live.state === 'error' ? NO_ORDER_COUNTS : null;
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

/** `_DeliveryRequestsCard`: the waiting requests, live; none while the counts have not answered. */
function DeliveryRequestsCard({ counts, onOpen }: { counts: Live<DashboardCounts>; onOpen: () => void }): ReactElement {
  const count = counts.state === 'ready' ? counts.value.deliveryWaiting : 0;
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
