// The logout of both sides: asks, signs out, then shows the login alone. The
// question's buttons are each side's own words; a sign-out that fails (no
// network to tell the push service, a storage error) leaves the user where they
// were, with a console line, instead of an unhandled failure.
import type { Navigator } from '../../platform/navigation';
import { resetToRoute, ROUTES } from '../../route_names';
import type { ConfirmOptions, Dialogs } from '../../widgets/dialogs';

export interface LogoutDeps {
  signOut: () => Promise<void>;
  navigator: Pick<Navigator, 'resetTo'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  isShown: () => boolean;
}

export type LogoutButtons = Pick<ConfirmOptions, 'cancel' | 'confirm'>;

export async function confirmLogout(deps: LogoutDeps, buttons: LogoutButtons): Promise<void> {
  const yes = await deps.dialogs.confirm({ title: 'Déconnexion', message: 'Voulez-vous vraiment vous déconnecter ?', ...buttons });
  if (!yes) return;
  try {
    await deps.signOut();
  } catch (e) {
    console.log(`Déconnexion impossible : ${String(e)}`);
    return;
  }
  if (deps.isShown()) resetToRoute(deps.navigator, ROUTES.login);
}
