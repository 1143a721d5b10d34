// An order named only by its id (a tapped notification, the "/order_details"
// route): read once before its screen is shown, with a spinner meanwhile and a
// French message when it cannot be read. The screen then works on every stored
// field, so a correction never writes over values it did not load.
import { useEffect, useState, type ReactElement } from 'react';
import { useIsShown } from '../../platform/navigation';
import { useAccount } from '../../providers/account';
import type { StoredDoc } from '../../records/docs';
import { getOrder, type OrderRecord } from '../../records/orders';
import { LoadingPage } from './loading_page';

type Read = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; order: StoredDoc<OrderRecord> };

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
  const isShown = useIsShown();
  const { uid, role, record } = useAccount();
  const [state, setState] = useState<Read>({ kind: 'loading' });

  useEffect(() => {
    if (!uid) return;
    if (orderId === '') {
      setState({ kind: 'failed', message: ORDER_NOT_FOUND });
      return;
    }
    read(orderId).then(
      (order) => isShown() && setState(order ? { kind: 'ready', order } : { kind: 'failed', message: ORDER_NOT_FOUND }),
      (e: unknown) => {
        console.log(`Commande ${orderId} illisible : ${String(e)}`);
        if (isShown()) setState({ kind: 'failed', message: ORDER_UNREADABLE });
      },
    );
  }, [orderId, uid, read, isShown]);

  const title = 'Détail Commande';
  if (!uid) return <LoadingPage title={title} message={ORDER_SIGNED_OUT} />;
  if (state.kind === 'failed') return <LoadingPage title={title} message={state.message} />;
  // An account document that cannot be read counts as a shop's, as everywhere else.
  const knownRole = record.state === 'error' ? 'client' : role;
  if (state.kind === 'loading' || knownRole === null) return <LoadingPage title={title} />;
  return children(state.order, knownRole);
}
