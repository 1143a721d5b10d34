// The shop home's operations, as plain functions of their dependencies.
import { useMemo } from 'react';
import { signOut } from '../../platform/auth';
import { useIsShown, useNavigator, type Navigator } from '../../platform/navigation';
import { resetToRoute, ROUTES } from '../../route_names';
import { useDialogs, type Dialogs } from '../../widgets/dialogs';

export interface ShopActionDeps {
  signOut: () => Promise<void>;
  navigator: Pick<Navigator, 'resetTo'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  isShown: () => boolean;
}

export function useShopActionDeps(): ShopActionDeps {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  return useMemo<ShopActionDeps>(() => ({ signOut, navigator, dialogs, isShown }), [navigator, dialogs, isShown]);
}

/** Asks, signs out, then shows the login alone; a failed sign-out leaves the shop where it was. */
export async function logout(deps: ShopActionDeps): Promise<void> {
  const yes = await deps.dialogs.confirm({
    title: 'Déconnexion',
    message: 'Voulez-vous vraiment vous déconnecter ?',
    cancel: 'Annuler',
    confirm: 'Déconnexion',
  });
  if (!yes) return;
  try {
    await deps.signOut();
  } catch (e) {
    console.log(`Déconnexion impossible : ${String(e)}`);
    return;
  }
  if (deps.isShown()) resetToRoute(deps.navigator, ROUTES.login);
}
