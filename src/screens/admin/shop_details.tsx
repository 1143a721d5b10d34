// One shop for the administrator: its information and login as the list read
// them (not read again), live statistics of its newest 500 orders, archiving,
// and a new password for a shop that forgot its own (shown once, never stored).
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { archiveOutline, copyOutline, eyeOffOutline, eyeOutline, keyOutline } from 'ionicons/icons';
import { NO_ORDER_COUNTS, useShopOrderStats, type OrderCounts } from '../../records/orders';
import type { UserRecord } from '../../records/users';
import { AppColors } from '../../utils/colors';
import { confirmArchiveShop, copyToClipboard, resetPassword, useShopsActionDeps, type ShopsActionDeps } from './shop_admin_actions';
import { loginOf, ownerName, passwordText, registeredOnDetails, shopNameOf, statTiles, storedPassword } from './shops_logic';
import './shop_details.css';
import { DetailCard, DetailRow } from '../../widgets/detail_card';
import { PageHeader } from '../../widgets/page_header';
import { LiveView } from '../../widgets/live_view';

/**
 * `shopData` is the record handed over at navigation and does not follow later changes; `shopId`
 * is what the statistics and both writes work on.
 */
export interface ShopDetailsScreenProps {
  shopId: string;
  shopData: UserRecord;
}

/** The class families of this page's cards and rows (shop_details.css). */
const LOOK = { look: 'details-card', rows: 'details' } as const;

/**
 * Only the order counts are live here. The name and login come from `shopData`, so they are known
 * from the first render, whatever state the statistics are in.
 */
export function ShopDetailsScreen({ shopId, shopData }: ShopDetailsScreenProps): ReactElement {
  const actions = useShopsActionDeps();
  const stats = useShopOrderStats(shopId);
  const name = shopNameOf(shopData);
  // Shared by the header icon and the button at the foot of the page. With `closeFirst` the page
  // is popped before the closing toast, while a refusal leaves it open. The result is dropped
  // because the operation shows its own outcome.
  const archive = () => void confirmArchiveShop(actions, shopId, name, { closeFirst: true });

  // A function of the counts, so that the same page can be drawn from live figures or from
  // `NO_ORDER_COUNTS`. When the statistics fail, the login, the reset and the archive button
  // therefore stay within reach, with only the tiles falling back to the empty counts.
  const body = (counts: OrderCounts) => (
    <div className="details-body">
      <InformationCard shop={shopData} name={name} />
      <CredentialsCard shopId={shopId} shop={shopData} name={name} actions={actions} />
      <DetailCard {...LOOK} title="Statistiques commandes">
        <div className="details-stats">
          {statTiles(counts, { total: AppColors.blue, pending: AppColors.orange, done: AppColors.green }).map((tile) => (
            <div key={tile.caption} className="details-stat" data-testid={`stat-${tile.caption}`}>
              <span className="details-stat-caption">{tile.caption}</span>
              <span className="details-stat-value" style={{ color: tile.colour }}>
                {tile.value}
              </span>
            </div>
          ))}
        </div>
      </DetailCard>
      <IonButton className="details-archive" expand="block" onClick={archive}>
        <IonIcon slot="start" icon={archiveOutline} />
        Archiver cette boutique
      </IonButton>
    </div>
  );

  // The header stands outside `LiveView`, so the title and the archive icon do not wait for the
  // statistics.
  return (
    <IonPage className="shop-details-screen">
      <PageHeader
        title={name}
        end={
          <IonButton className="details-archive-icon" fill="solid" aria-label="Archiver la boutique" onClick={archive}>
            <IonIcon slot="icon-only" icon={archiveOutline} />
          </IonButton>
        }
      />
      <IonContent className="app-page">
        {/* A failed query counts as no order at all. */}
        <LiveView live={stats} error={() => body(NO_ORDER_COUNTS)}>
          {body}
        </LiveView>
      </IonContent>
    </IonPage>
  );
}

function InformationCard({ shop, name }: { shop: UserRecord; name: string }): ReactElement {
  // An empty string means no owner is known, and the row is then left out rather than shown blank.
  const owner = ownerName(shop);
  return (
    <DetailCard {...LOOK} title="Informations boutique">
      <DetailRow label="Nom boutique" value={name} />
      {owner !== '' && <DetailRow label="Propriétaire" value={owner} />}
      <DetailRow label="Inscrit le" value={registeredOnDetails(shop)} />
    </DetailCard>
  );
}

/**
 * Handles two separate passwords: the one stored in the record, hidden until asked for, and the
 * one a reset has just created, held in this card's state alone. The foot of the card shows either
 * the reset button or the new password, never both.
 */
function CredentialsCard({ shopId, shop, name, actions }: { shopId: string; shop: UserRecord; name: string; actions: ShopsActionDeps }): ReactElement {
  const [shown, setShown] = useState(false);
  // Raised by `resetPassword` once the question is accepted, and lowered when the server answers.
  // It disables the button in between, so a second tap cannot request another password while the
  // first is on its way.
  const [busy, setBusy] = useState(false);
  // Null until a reset succeeds. It is written nowhere else, so once this card is unmounted the
  // value cannot be shown again.
  const [newPassword, setNewPassword] = useState<string | null>(null);
  const login = loginOf(shop);
  // Null when the record holds no password to show. The row then takes its "missing" style and
  // loses its eye and copy buttons.
  const password = storedPassword(shop);

  // The question, the busy signals and the error toast all belong to `resetPassword`; what remains
  // here is to keep the result. Null stands for both declined and refused, and leaves the button
  // in place for another try.
  const reset = async () => {
    const created = await resetPassword(actions, shopId, name, setBusy);
    // A password is returned even when the page was left during the call, hence the second check
    // before touching the state.
    if (created !== null && actions.isShown()) setNewPassword(created);
  };

  // The stored password can be copied only while it is revealed, whereas the new one is displayed
  // in clear with its copy button at once. Each copy passes its own label, which becomes the start
  // of the toast: 'Login' gives "Login copié !".
  return (
    <DetailCard {...LOOK} title="Identifiants de connexion">
      <DetailRow label="Login" value={login} testId="details-login">
        <button type="button" className="details-icon-button" aria-label="Copier le login" onClick={() => void copyToClipboard(actions, login, 'Login')}>
          <IonIcon icon={copyOutline} />
        </button>
      </DetailRow>
      <DetailRow label="Mot de passe" value={passwordText(shop, shown)} valueClassName={password === null ? 'details-missing' : undefined}>
        {password !== null && (
          <>
            <button type="button" className="details-icon-button" aria-label={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'} onClick={() => setShown((s) => !s)}>
              <IonIcon icon={shown ? eyeOffOutline : eyeOutline} />
            </button>
            {shown && (
              <button type="button" className="details-icon-button" aria-label="Copier le mot de passe" onClick={() => void copyToClipboard(actions, password, 'Mot de passe')}>
                <IonIcon icon={copyOutline} />
              </button>
            )}
          </>
        )}
      </DetailRow>
      {newPassword !== null ? (
        <div className="details-new-password" role="status" aria-label="Nouveau mot de passe">
          <span className="details-new-password-caption">Nouveau mot de passe</span>
          <div className="details-new-password-line">
            <span className="details-new-password-value" data-testid="new-password">
              {newPassword}
            </span>
            <button
              type="button"
              className="details-icon-button"
              aria-label="Copier le nouveau mot de passe"
              onClick={() => void copyToClipboard(actions, newPassword, 'Mot de passe')}
            >
              <IonIcon icon={copyOutline} />
            </button>
          </div>
          <span className="details-new-password-note">
            Communiquez-le à la boutique dès maintenant : il ne sera plus affiché. L’ancien mot de passe ne fonctionne plus.
          </span>
        </div>
      ) : (
        <IonButton className="details-reset" fill="outline" expand="block" disabled={busy} onClick={() => void reset()}>
          {busy ? (
            <IonSpinner name="crescent" aria-label="Réinitialisation en cours" />
          ) : (
            <>
              <IonIcon slot="start" icon={keyOutline} />
              Réinitialiser le mot de passe
            </>
          )}
        </IonButton>
      )}
    </DetailCard>
  );
}
