// The administrator's operations on shops: archiving one (both screens),
// copying a login or password, and giving a shop that forgot its password a
// new one. Plain functions of their dependencies, so the sequences can be
// checked with fakes; the screens only show.
import { useMemo } from 'react';
import { copyText } from '../../platform/clipboard';
import type { Navigator } from '../../platform/navigation';
import { isOnline } from '../../platform/connectivity';
import { resetShopPassword } from '../../records/shop_password';
import { archiveShop } from '../../records/users';
import type { Dialogs } from '../../widgets/dialogs';
import { errorCode, errorText, knownError } from '../shared/error_text';
import { useScreenPorts } from '../shared/screen_ports';

export interface ShopsStore {
  archiveShop(shopId: string): Promise<void>;
  /** The shop's new password, handed back once. */
  resetShopPassword(shopId: string): Promise<string>;
}

export const shopsStore: ShopsStore = {
  archiveShop: (id) => archiveShop(id),
  resetShopPassword: (id) => resetShopPassword(id),
};

export interface ShopsActionDeps {
  store: ShopsStore;
  copy: (text: string) => Promise<void>;
  dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
  navigator: Pick<Navigator, 'pop' | 'pushNamed'>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown: () => boolean;
  /** Whether the device has a connection: without one, a write is queued, not acknowledged. */
  isOnline: () => boolean;
}

export function useShopsActionDeps(): ShopsActionDeps {
  const ports = useScreenPorts();
  return useMemo<ShopsActionDeps>(() => ({ ...ports, store: shopsStore, copy: copyText, isOnline }), [ports]);
}

/** Puts the text on the clipboard and says so ("… copié !") on a blue bar for 2 seconds. */
export async function copyToClipboard(deps: ShopsActionDeps, text: string, label: string): Promise<void> {
  await deps.copy(text);
  void deps.dialogs.toast(`${label} copié !`, 'info', 2000);
}

/**
 * Asks, then archives the shop (it can no longer log in; nothing is deleted).
 * From the details (`closeFirst`), the screen closes before the green bar shows.
 * Resolves true once archived.
 */
export async function confirmArchiveShop(deps: ShopsActionDeps, shopId: string, name: string, { closeFirst = false } = {}): Promise<boolean> {
  const yes = await deps.dialogs.confirm({
    title: 'Archiver la boutique',
    message: `Voulez-vous archiver "${name}" ?\nElle sera désactivée et ne pourra plus se connecter.`,
    confirm: 'Archiver',
  });
  if (!yes) return false;
  if (!deps.isOnline()) {
    // Queued by the store client: the list drops the shop at once, the server learns it on reconnection.
    deps.store.archiveShop(shopId).catch((e) => console.error('Erreur archivage boutique : ', e));
    if (closeFirst) deps.navigator.pop();
    void deps.dialogs.toast(`Hors connexion : l’archivage de "${name}" sera envoyé au retour de la connexion.`, 'info', 4000);
    return true;
  }
  try {
    await deps.store.archiveShop(shopId);
  } catch (e) {
    console.error('Erreur archivage boutique : ', e);
    if (deps.isShown()) void deps.dialogs.toast(`Erreur : ${errorText(e)}`, 'error', 4000);
    return false;
  }
  if (!deps.isShown()) return true;
  if (closeFirst) deps.navigator.pop();
  void deps.dialogs.toast(`"${name}" archivée avec succès`, 'success', 2000);
  return true;
}

const RESET_REFUSALS: Record<string, string> = {
  'permission-denied': 'réservé à un administrateur connecté avec son mot de passe administrateur.',
  unauthenticated: 'votre session a expiré. Reconnectez-vous.',
  'not-found': 'ce compte est introuvable.',
  'failed-precondition': 'ce compte n’est pas une boutique.',
  unavailable: 'serveur injoignable. Vérifiez la connexion et réessayez.',
};

/**
 * Asks, then has the server give the shop a new password. Resolves with it
 * (to be shown once, never stored), or null when declined or refused.
 */
export async function resetPassword(deps: ShopsActionDeps, shopId: string, name: string, onBusy: (busy: boolean) => void): Promise<string | null> {
  const yes = await deps.dialogs.confirm({
    title: 'Réinitialiser le mot de passe',
    message: `Un nouveau mot de passe sera créé pour "${name}". L’ancien ne fonctionnera plus.`,
    confirm: 'Réinitialiser',
  });
  if (!yes) return null;
  onBusy(true);
  try {
    const password = await deps.store.resetShopPassword(shopId);
    if (deps.isShown()) onBusy(false);
    return password;
  } catch (e) {
    console.error('Erreur réinitialisation mot de passe : ', errorCode(e) ?? e);
    if (!deps.isShown()) return null;
    onBusy(false);
    const why = knownError(RESET_REFUSALS, e) ?? errorText(e);
    void deps.dialogs.toast(`Erreur : ${why}`, 'error', 4000);
    return null;
  }
}
