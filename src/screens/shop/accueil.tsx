// The shop's home: greeting, today's date, live counts of its orders and the
// entry points of its work. An administrator who reaches it sees the dashboard.
import { useEffect, useState, type ReactElement } from 'react';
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
import { currentUser, signOut } from '../../platform/auth';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { NO_ORDER_COUNTS, watchShopHomeCounts, type OrderCounts } from '../../records/orders';
import { isAdminUser, watchUser, type UserRecord } from '../../records/users';
import { textOr } from '../../records/values';
import { _tagCurrentUser } from '../../notifications/tagging';
import { formatFr } from '../../utils/dates';
import { useDialogs } from '../../widgets/dialogs';
import { AdminDashboardScreen } from '../admin/admin_dashboard';
import { ClientDeliveryListScreen } from '../delivery/client_delivery_list_screen';
import './accueil.css';

/** The account document as the page last heard it; `loading` until the first answer. */
type AccountState = { loading: true } | { loading: false; account: UserRecord | null };

/** The greeting: the shop's name as stored (even empty), or "Bienvenue" when absent. */
export function greetingOf(account: UserRecord | null | undefined): string {
  // Optional chaining gives a missing account and an account without a name the same fallback.
  return textOr(account?.shopName, 'Bienvenue');
}

/**
 * The order here is the order on screen. Each key must be a field of OrderCounts, since the page
 * reads the figure with counts[card.key].
 */
const STAT_CARDS: readonly { title: string; key: keyof OrderCounts; color: string }[] = [
  { title: 'Total', key: 'total', color: '#5856D6' },
  { title: 'En attente', key: 'pending', color: '#FF9500' },
  { title: 'Confirmées', key: 'confirmed', color: '#007AFF' },
  { title: 'Livrées', key: 'delivered', color: '#34C759' },
];

/**
 * Opens two live watches for one account, the document and the order counts, and draws from the
 * latest answer of each. The account decides between spinner, dashboard and shop home; the counts
 * never hold the page back.
 */
export function AccueilPage(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const dialogs = useDialogs();
  // The account of the moment the page opened; the page follows that one only.
  const [uid] = useState(() => currentUser()?.uid ?? null);
  // Without a signed-in account no watch will be started, so the state begins as already answered;
  // beginning with loading would leave the spinner up for good.
  const [accountState, setAccountState] = useState<AccountState>(() =>
    uid === null ? { loading: false, account: null } : { loading: true },
  );
  // Shown until the first counts arrive, and again after a failed read.
  const [counts, setCounts] = useState<OrderCounts>(NO_ORDER_COUNTS);

  // The uid state has no setter, so this runs for the page's mount and is undone at its unmount,
  // not at each render.
  useEffect(() => {
    // Comes before the uid test, so it is also called when nobody is signed in. Its promise is not
    // awaited and does not delay the watches.
    void _tagCurrentUser();
    if (uid === null) return;
    const stopAccount = watchUser(
      uid,
      (account) => setAccountState({ loading: false, account }),
      (e) => {
        // A failed read ends the loading state with a null account: the page leaves the spinner
        // and greets with "Bienvenue" rather than waiting for an answer.
        console.log(`Accueil: lecture du compte impossible : ${String(e)}`);
        setAccountState({ loading: false, account: null });
      },
    );
    // Independent of the account watch: when this one fails, only the figures go back to
    // NO_ORDER_COUNTS and the rest of the page stays usable.
    const stopCounts = watchShopHomeCounts(uid, setCounts, (e) => {
      console.log(`Accueil: lecture des commandes impossible : ${String(e)}`);
      setCounts(NO_ORDER_COUNTS);
    });
    // Both watches must be stopped together, otherwise one would go on setting state for a page
    // that is gone.
    return () => {
      stopAccount();
      stopCounts();
    };
  }, [uid]);

  // Asks first, signs out next, and changes screen last, so that the login page appears only after
  // a sign-out that succeeded.
  const _logout = async () => {
    const yes = await dialogs.confirm({
      title: 'Déconnexion',
      message: 'Voulez-vous vraiment vous déconnecter ?',
      cancel: 'Annuler',
      confirm: 'Déconnexion',
    });
    // Anything but a yes leaves the session and the page untouched.
    if (!yes) return;
    try {
      await signOut();
    } catch (e) {
      // The shop is still signed in at this point, so the return keeps it on its home instead of
      // sending it to the login.
      console.log(`Déconnexion impossible : ${String(e)}`);
      return;
    }
    // The user may have moved on while the sign-out was running; resetting then would replace a
    // screen this page does not own.
    if (isShown()) navigator.resetTo('/login');
  };

  // This return also narrows the type: below it, accountState is known to carry an account,
  // possibly null.
  if (accountState.loading) {
    return (
      <IonPage>
        <IonContent className="accueil-content">
          <div className="accueil-loading">
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Must stay below the hooks, because React needs the same hooks called at each render, whichever
  // branch is drawn. The choice follows the live document, so a change of role swaps the screen
  // without a reload. This page stays mounted around the dashboard, and its two watches keep
  // running.
  if (isAdminUser(accountState.account)) return <AdminDashboardScreen />;

  // Tests the uid and not the document: an account whose document is missing or unreadable still
  // gets its counts section, while a page opened without an account shows only the quick actions.
  const signedIn = uid !== null;
  // The date in the header is taken from the clock at each render.
  return (
    <IonPage>
      <IonContent className="accueil-content">
        <header className="accueil-header">
          <div className="accueil-header__row">
            <IonIcon icon={personCircleOutline} className="accueil-header__person" aria-hidden="true" />
            <h1 className="accueil-greeting">{greetingOf(accountState.account)}</h1>
            <IonButton fill="clear" className="accueil-header__button" aria-label="Contact" onClick={() => navigator.pushNamed('/about')}>
              <IonIcon slot="icon-only" icon={callOutline} />
            </IonButton>
            <IonButton fill="clear" className="accueil-header__button" aria-label="Déconnexion" onClick={() => void _logout()}>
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
                      {counts[card.key]}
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
              color="#1E88E5"
              icon={addCircleOutline}
              onOpen={() => navigator.pushNamed('/new_order2')}
            />
            <ActionCard
              title="Mes commandes"
              subtitle="Consulter l'historique de vos commandes"
              color="#5856D6"
              icon={listOutline}
              onOpen={() => navigator.pushNamed('/order_list')}
            />
            <ActionCard
              title="Bon de livraison"
              subtitle="Consulter et demander un bon de livraison"
              color="#FF9500"
              icon={documentTextOutline}
              onOpen={() => void navigator.push(<ClientDeliveryListScreen />)}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One quick action as a full-width button. It knows nothing of navigation: the caller decides in
 * onOpen whether to push a named route or a screen element.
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
  // The icon's background is the card colour with 1F appended as the alpha pair of an eight-digit
  // hex colour: "#FF9500" becomes "#FF95001F", about 12% opaque. The colour must therefore be
  // given as six hex digits; a name or an rgb() value would make the background invalid.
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
