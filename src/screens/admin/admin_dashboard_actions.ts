// The dashboard's own operation: the administrator's logout.
import { confirmLogout } from '../shared/logout';
import type { AdminActionDeps } from './admin_order_actions';

/** The dashboard's power button: asks, signs out, then shows the login alone; a failed sign-out leaves the dashboard. */
export function logout(deps: AdminActionDeps): Promise<void> {
  return confirmLogout(deps, { confirm: 'Déconnecter' });
}
