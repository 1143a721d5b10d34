// The shop home's operations, as plain functions of their dependencies.
import { useMemo } from 'react';
import { signOut } from '../../platform/auth';
import { confirmLogout, type LogoutDeps } from '../shared/logout';
import { useScreenPorts } from '../shared/screen_ports';

export type ShopActionDeps = LogoutDeps;

export function useShopActionDeps(): ShopActionDeps {
  const ports = useScreenPorts();
  return useMemo<ShopActionDeps>(() => ({ ...ports, signOut }), [ports]);
}

/** Asks, signs out, then shows the login alone; a failed sign-out leaves the shop where it was. */
export function logout(deps: ShopActionDeps): Promise<void> {
  return confirmLogout(deps, { cancel: 'Annuler', confirm: 'Déconnexion' });
}
