// The shop home's operations, as plain functions of their dependencies.
import { useMemo } from 'react';
import { signOut } from '../../platform/auth';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { useDialogs } from '../../widgets/dialogs';
import { confirmLogout, type LogoutDeps } from '../shared/logout';

export type ShopActionDeps = LogoutDeps;

export function useShopActionDeps(): ShopActionDeps {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  return useMemo<ShopActionDeps>(() => ({ signOut, navigator, dialogs, isShown }), [navigator, dialogs, isShown]);
}

/** Asks, signs out, then shows the login alone; a failed sign-out leaves the shop where it was. */
export function logout(deps: ShopActionDeps): Promise<void> {
  return confirmLogout(deps, { cancel: 'Annuler', confirm: 'Déconnexion' });
}
