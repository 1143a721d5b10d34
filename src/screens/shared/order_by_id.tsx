// An order named only by its id (a tapped notification, the "/order_details"
// route): read once before its screen is shown, with a spinner meanwhile and a
// French message when it cannot be read. The screen then works on every stored
// field, so a correction never writes over values it did not load.
import type { ReactElement } from 'react';
import { useAccount } from '../../providers/account';
import type { StoredDoc } from '../../records/docs';
import { getOrder, type OrderRecord } from '../../records/orders';
import { useOnce } from '../../widgets/live';
import { LoadingPage } from './loading_page';

export const ORDER_NOT_FOUND = 'Cette commande est introuvable.';
export const ORDER_UNREADABLE = 'Impossible d’afficher cette commande. Vérifiez votre connexion et réessayez.';
export const ORDER_SIGNED_OUT = 'Connectez-vous pour voir cette commande.';

export interface OrderByIdProps {
  orderId: string;
  /** The screen for the order, by the signed-in account's role ("admin" or "client"). */
  children: (order: StoredDoc<OrderRecord>, role: string) => ReactElement;
  read?: (id: string) => Promise<StoredDoc<OrderRecord> | null>;
}

export function OrderById({ orderId, children, read = getOrder }: OrderByIdProps): ReactElement {
  const { uid, role, record } = useAccount();
  // Nothing is read before an account is signed in, nor for an empty id.
  const order = useOnce(
    uid && orderId !== ''
      ? () =>
          read(orderId).catch((e: unknown) => {
            console.log(`Commande ${orderId} illisible : ${String(e)}`);
            throw e;
          })
      : null,
    [orderId, uid, read],
  );

  const title = 'Détail Commande';
  if (!uid) return <LoadingPage title={title} message={ORDER_SIGNED_OUT} />;
  if (orderId === '' || (order.state === 'ready' && !order.value)) return <LoadingPage title={title} message={ORDER_NOT_FOUND} />;
  if (order.state === 'error') return <LoadingPage title={title} message={ORDER_UNREADABLE} />;
  // An account document that cannot be read counts as a shop's, as everywhere else.
  const knownRole = record.state === 'error' ? 'client' : role;
  if (order.state !== 'ready' || !order.value || knownRole === null) return <LoadingPage title={title} />;
  return children(order.value, knownRole);
}
