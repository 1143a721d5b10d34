// "Boutiques": the shops (accounts of role "client"), live, 20 at a time, with
// a search over name, phone and owner, their logins and an archive button.
// The search works on the documents already loaded; "Voir plus" asks for 20 more.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { archiveOutline, chevronForward, copyOutline, eyeOffOutline, eyeOutline, storefrontOutline } from 'ionicons/icons';
import type { ListedDoc } from '../../records/docs';
import { useShops, type UserRecord } from '../../records/users';
import { openRoute, ROUTES } from '../../route_names';
import { confirmArchiveShop, copyToClipboard, useShopsActionDeps, type ShopsActionDeps } from './shop_admin_actions';
import { errorText } from '../shared/error_text';
import {
  SHOPS_PAGE,
  hasMore,
  loginOf,
  passwordText,
  registeredOnCard,
  searchTextOf,
  selectShops,
  shopNameOf,
  storedPassword,
  totalLabel,
} from './shops_logic';
import './shops_list.css';
import { PageHeader } from '../../widgets/page_header';
import { SearchField } from '../../widgets/search_field';
import type { Live } from '../../widgets/live';
import { LiveView } from '../../widgets/live_view';

/**
 * The document's id travels with its data: the id keys the cards, the revealed set and the archive
 * write.
 */
type Shop = ListedDoc<UserRecord>;

/**
 * Typing narrows the loaded shops without a new query, while "Voir plus" raises the limit given to
 * `useShops`. The screen holds all the state; the cards only receive it.
 */
export function AllShopsScreen(): ReactElement {
  const [limit, setLimit] = useState(SHOPS_PAGE);
  const [searchText, setSearchText] = useState('');
  // Ids of the shops whose password is readable. Kept here rather than in the cards, so a card
  // that a search removes and brings back keeps its state, and keyed by id, so a change of order
  // does not reveal another shop's.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const live = useShops(limit);
  // While a larger page loads, the shops already shown stay in place.
  const last = useRef<Shop[] | null>(null);
  // Only a ready value replaces the remembered list, so loading does not erase it. A ref is
  // enough, since this render already shows the value.
  if (live.state === 'ready') last.current = live.value;
  // Loading is presented as ready when an earlier list exists. Going from 20 to 40, the first 20
  // cards stay until the 40 arrive. On the very first load there is nothing to keep and loading
  // shows through; an error passes unchanged.
  const shown: Live<Shop[]> = live.state === 'loading' && last.current ? { state: 'ready', value: last.current } : live;
  const actions = useShopsActionDeps();

  const toggle = (id: string) =>
    setRevealed((current) => {
      // A copy, because React skips the update when it gets the same Set back.
      const next = new Set(current);
      // `delete` returns true when the id was present, so one call both hides a revealed shop and
      // tells when a hidden one must be added.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Receives the loaded shops, possibly the remembered ones. The total counts the shops left by
  // the search, but `hasMore` gets the unfiltered length: a search keeping 2 of 20 must not look
  // like a short page. The button reads `live`, not `shown`, since only `live` still tells that a
  // larger page is loading.
  const body = (shops: Shop[]): ReactNode => {
    const selected = selectShops(shops, searchText);
    return (
      <>
        <div className="shops-header-row">
          <span className="shops-total" data-testid="shops-total">
            {totalLabel(selected.length)}
          </span>
          {searchText !== '' && <span className="shops-results">Résultats de recherche</span>}
        </div>
        {selected.length === 0 ? (
          <p className="shops-empty" role="status">
            Aucune boutique trouvée
          </p>
        ) : (
          <ul className="shops-cards" aria-label="Boutiques">
            {selected.map((shop) => (
              <ShopCard key={shop.id} shop={shop} revealed={revealed.has(shop.id)} onToggle={() => toggle(shop.id)} actions={actions} />
            ))}
          </ul>
        )}
        {hasMore(shops.length, limit) && (
          <IonButton
            className="shops-more"
            fill="outline"
            expand="block"
            disabled={live.state === 'loading'}
            onClick={() => setLimit((l) => l + SHOPS_PAGE)}
          >
            {live.state === 'loading' ? <IonSpinner name="dots" aria-label="Chargement" /> : 'Voir plus'}
          </IonButton>
        )}
      </>
    );
  };

  // The search field sits outside `LiveView`, so what is typed survives loading and errors.
  return (
    <IonPage className="allshops-screen">
      <PageHeader title="Boutiques" />
      <IonContent className="app-page">
        <SearchField className="shops-search" placeholder="Nom, téléphone ou propriétaire" onInput={(typed) => setSearchText(searchTextOf(typed))} />
        <LiveView live={shown} error={(e) => <p className="app-centred">Erreur : {errorText(e)}</p>}>
          {body}
        </LiveView>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole card opens the details, and the buttons inside it act on their own through `stop`. It
 * keeps no state: whether the password is readable comes from the screen.
 */
function ShopCard({ shop, revealed, onToggle, actions }: { shop: Shop; revealed: boolean; onToggle: () => void; actions: ShopsActionDeps }): ReactElement {
  const name = shopNameOf(shop.data);
  const login = loginOf(shop.data);
  const password = storedPassword(shop.data);
  // Hands over the record already loaded, which the details page displays as it is.
  const open = () => void openRoute(actions.navigator, ROUTES.shopDetails, { shopId: shop.id, shopData: shop.data });
  // Wraps a button's action so that the click does not reach the card's own handler; without it,
  // copying a login would also open the details. The parameter asks only for the one method used.
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  // Archiving from here omits `closeFirst`, as there is no page to close. The password's copy
  // button exists only while it is revealed, and neither button appears when none is stored.
  return (
    <li className="shop-card" data-testid="shop-card" data-shop-id={shop.id} onClick={open}>
      <div className="shop-card-top">
        <span className="shop-card-icon" aria-hidden="true">
          <IonIcon icon={storefrontOutline} />
        </span>
        <div className="shop-card-titles">
          <span className="shop-card-name">{name}</span>
          <span className="shop-card-date">{registeredOnCard(shop.data)}</span>
        </div>
        <button
          type="button"
          className="shop-card-archive"
          aria-label={`Archiver ${name}`}
          onClick={stop(() => void confirmArchiveShop(actions, shop.id, name))}
        >
          <IonIcon icon={archiveOutline} />
        </button>
        <IonIcon icon={chevronForward} className="shop-card-chevron" aria-hidden="true" />
      </div>
      <div className="shop-card-divider" />
      <div className="shop-card-row">
        <span className="shop-card-label">Login : </span>
        <span className="shop-card-value" data-testid="shop-login">
          {login}
        </span>
        <button type="button" className="shop-card-button" aria-label="Copier le login" onClick={stop(() => void copyToClipboard(actions, login, 'Numéro de téléphone'))}>
          <IonIcon icon={copyOutline} />
        </button>
      </div>
      <div className="shop-card-row">
        <span className="shop-card-label">Mot de passe : </span>
        <span className={password === null ? 'shop-card-value shop-card-missing' : 'shop-card-value'}>{passwordText(shop.data, revealed)}</span>
        {password !== null && (
          <>
            <button type="button" className="shop-card-button" aria-label={revealed ? 'Masquer le mot de passe' : 'Afficher le mot de passe'} onClick={stop(onToggle)}>
              <IonIcon icon={revealed ? eyeOffOutline : eyeOutline} />
            </button>
            {revealed && (
              <button type="button" className="shop-card-button" aria-label="Copier le mot de passe" onClick={stop(() => void copyToClipboard(actions, password, 'Mot de passe'))}>
                <IonIcon icon={copyOutline} />
              </button>
            )}
          </>
        )}
      </div>
    </li>
  );
}
