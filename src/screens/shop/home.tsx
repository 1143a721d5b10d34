// The shop's home: greeting, today's date, live counts of its orders and the
// entry points of its work. An administrator who reaches it sees the dashboard.
import { useEffect, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  callOutline,
  chevronForwardOutline,
  documentTextOutline,
  listOutline,
  personCircleOutline,
  powerOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../platform/navigation';
import { useAccount } from '../../providers/account';
import { useSession } from '../../providers/session';
import { NO_ORDER_COUNTS, type OrderCounts } from '../../records/orders';
import { useShopCounts } from '../../records/shop_counters';
import { isAdminUser, type UserRecord } from '../../records/users';
import { textOr } from '../../records/values';
import { tagCurrentUser } from '../../notifications/tagging';
import { openRoute, routeScreen, ROUTES } from '../../route_names';
import { AppColors } from '../../utils/colors';
import { formatFr } from '../../utils/dates';
import { useShopActionDeps, logout } from './home_actions';
import './home.css';

/** The greeting: the shop's name as stored (even empty), or "Bienvenue" when absent. */
export function greetingOf(account: UserRecord | null | undefined): string {
  // A null or undefined account takes the same path as an account with no shop name.
  return textOr(account?.shopName, 'Bienvenue');
}

/**
 * Listed in display order. The key both picks the figure through countOf and serves as the React
 * key, so it must not be repeated.
 */
const STAT_CARDS: readonly { title: string; key: keyof OrderCounts; color: string }[] = [
  { title: 'Total', key: 'total', color: AppColors.indigo },
  { title: 'En attente', key: 'pending', color: AppColors.orange },
  { title: 'Confirmées', key: 'confirmed', color: AppColors.blue },
  { title: 'Livrées', key: 'delivered', color: AppColors.green },
];

/**
 * Draws from two live sources, the account record and the shop's counts, and keeps no state of its
 * own. The account record alone decides between spinner, administrator's screen and shop home, so
 * slow or failed counts never block the page.
 */
export function HomePage(): ReactElement {
  const navigator = useNavigator();
  const actions = useShopActionDeps();
  const { uid, record } = useAccount();
  // Called even when uid is null, since a hook cannot be skipped from one render to the next.
  const counts = useShopCounts(uid, (e) => console.log(`Accueil: lecture des commandes impossible : ${String(e)}`));
  // Any state other than ready, loading and error alike, reads from NO_ORDER_COUNTS, so the cards
  // have a figure to show from the first render.
  const countOf = (key: keyof OrderCounts) => (counts.state === 'ready' ? counts.value : NO_ORDER_COUNTS)[key];

  const session = useSession();
  // The account reader is passed in as a function of the id, so the tagging reads through the
  // session. The void makes the effect return undefined; React would take any other returned value
  // for a cleanup function. It runs again only if the session object changes.
  useEffect(() => void tagCurrentUser((id) => session.readAccount(id)), [session]);
  // Logging sits in an effect tied to the record, so one failure is written once and not again at
  // each redraw, for instance when new counts arrive.
  useEffect(() => {
    if (record.state === 'error') console.log(`Accueil: lecture du compte impossible : ${String(record.error)}`);
  }, [record]);

  // Without an account there is nothing to wait for; an unreadable document reads as none.
  const loading = uid !== null && record.state === 'loading';
  // Null stands for three situations here: still loading, failed, or ready with no document. The
  // first is caught by the loading test just below when there is a uid; the others go on to the
  // shop home with the "Bienvenue" greeting.
  const account = record.state === 'ready' ? record.value : null;

  // Waiting before drawing keeps an administrator from briefly seeing the shop home while the role
  // is still unknown.
  if (loading) {
    return (
      <IonPage className="accueil-page">
        <IonContent className="accueil-content">
          <div className="accueil-loading">
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Has to come after all the hooks above, which must run in the same order whichever screen is
  // returned. The administrator's screen is rendered in place through the route table; nothing is
  // pushed, so no shop home is left behind it in the history by this line.
  if (isAdminUser(account)) return routeScreen(navigator, ROUTES.admin);

  // Depends on the uid alone, so a signed-in shop whose document could not be read still sees its
  // figures.
  const signedIn = uid !== null;
  // Each button starts its operation and drops the promise with void, as click handlers have no
  // use for a result. The date is computed anew at each render.
  return (
    <IonPage className="accueil-page">
      <IonContent className="accueil-content">
        <header className="accueil-header">
          <div className="accueil-header__row">
            <IonIcon icon={personCircleOutline} className="accueil-header__person" aria-hidden="true" />
            <h1 className="accueil-greeting">{greetingOf(account)}</h1>
            <IonButton fill="clear" className="accueil-header__button" aria-label="Contact" onClick={() => void openRoute(navigator, ROUTES.about)}>
              <IonIcon slot="icon-only" icon={callOutline} />
            </IonButton>
            <IonButton fill="clear" className="accueil-header__button" aria-label="Déconnexion" onClick={() => void logout(actions)}>
              <IonIcon slot="icon-only" icon={powerOutline} />
            </IonButton>
          </div>
          <p className="accueil-date">{formatFr(new Date(), 'EEEE d MMMM yyyy')}</p>
        </header>

        <div className="accueil-body">
          {signedIn && (
            <section aria-label="Vue d'ensemble">
              <h2 className="accueil-heading">Vue d'ensemble</h2>
              <div className="accueil-stats">
                {STAT_CARDS.map((card) => (
                  <div key={card.key} className="accueil-stat" data-stat={card.key}>
                    <span className="accueil-stat__count" style={{ color: card.color }}>
                      {countOf(card.key)}
                    </span>
                    <span className="accueil-stat__title">{card.title}</span>
                  </div>
                ))}
              </div>
            </section>
          )}

          <section aria-label="Actions rapides">
            <h2 className="accueil-heading">Actions rapides</h2>
            <ActionCard
              title="Nouvelle commande"
              subtitle="Créer une ordonnance pour un patient"
              color={AppColors.primary}
              icon={addCircleOutline}
              onOpen={() => void openRoute(navigator, ROUTES.newOrder2)}
            />
            <ActionCard
              title="Mes commandes"
              subtitle="Consulter l'historique de vos commandes"
              color={AppColors.indigo}
              icon={listOutline}
              onOpen={() => void openRoute(navigator, ROUTES.orderList)}
            />
            <ActionCard
              title="Bon de livraison"
              subtitle="Consulter et demander un bon de livraison"
              color={AppColors.orange}
              icon={documentTextOutline}
              onOpen={() => void openRoute(navigator, ROUTES.clientDeliveryList)}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Presentation only: the route to open is held by the caller's onOpen, so a new quick action needs
 * no change here.
 */
function ActionCard({
  title,
  subtitle,
  color,
  icon,
  onOpen,
}: {
  title: string;
  subtitle: string;
  color: string;
  icon: string;
  onOpen(): void;
}): ReactElement {
  // Appending 1F to the colour adds an alpha pair, 31 out of 255 or about 12%, which gives a pale
  // tint behind an icon of the full colour. This works only if the AppColors values passed in are
  // six-digit hex strings.
  return (
    <button type="button" className="accueil-action" onClick={onOpen}>
      <span className="accueil-action__icon" style={{ color, backgroundColor: `${color}1F` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="accueil-action__text">
        <span className="accueil-action__title">{title}</span>
        <span className="accueil-action__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForwardOutline} className="accueil-action__chevron" aria-hidden="true" />
    </button>
  );
}
