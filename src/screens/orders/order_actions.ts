// The shop's order operations: what happens, in which order, when the shop
// stores, corrects or withdraws an order. Each one is a plain function of its
// dependencies, so the screens only show and the sequences can be checked
// with fakes.
import { useMemo } from 'react';
import type { Navigator } from '../../platform/navigation';
import { queueOrder, queueOrderArchive, queueOrderUpdate, type EditableOrderFields, type NewOrder, type OrderRecord } from '../../records/orders';
import type { QueuedCreation, QueuedUpdate } from '../../records/queued_writes';
import { getUser, type UserRecord } from '../../records/users';
import { textOr } from '../../records/values';
import { openRoute, resetToRoute, ROUTES, type OrderArg } from '../../route_names';
import type { Dialogs } from '../../widgets/dialogs';
import { buildEditableOrderFields, type OrderForm } from './order_form_logic';
import { useShopScreenPorts } from '../shared/screen_ports';

/**
 * The store as the order operations reach them. Writes settle once the server
 * has them or they are safely queued on the device (offline): nothing waits
 * for a connection that may come back hours later. The notices of a new order
 * are the server's, once it holds the order.
 */
export interface OrderStore {
  readAccount(uid: string): Promise<UserRecord | null>;
  createOrder(order: NewOrder): Promise<QueuedCreation>;
  updateOrder(id: string, fields: EditableOrderFields): QueuedUpdate;
  archiveOrder(id: string): QueuedUpdate;
}

export const orderStore: OrderStore = {
  readAccount: (uid) => getUser(uid),
  createOrder: (order) => queueOrder(order),
  updateOrder: (id, fields) => queueOrderUpdate(id, fields),
  archiveOrder: (id) => queueOrderArchive(id),
};

export interface OrderActionDeps {
  store: OrderStore;
  navigator: Pick<Navigator, 'pushNamed' | 'pop' | 'resetTo'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown: () => boolean;
  /** The account signed in at this moment, or null. */
  currentUid: () => string | null;
}

/** The dependencies as the screens have them. */
export function useOrderActionDeps(): OrderActionDeps {
  const ports = useShopScreenPorts();
  return useMemo<OrderActionDeps>(() => ({ ...ports, store: orderStore }), [ports]);
}

const ALERT_TITLE = 'Alerte';
const ALERT_ACTION = 'Okay';
const alertOf = (deps: OrderActionDeps) => (message: string) => deps.dialogs.alert(ALERT_TITLE, message, ALERT_ACTION);

/** Refuses a form without a wearer; true when it may be stored. */
async function checkWearer(deps: OrderActionDeps, form: OrderForm): Promise<boolean> {
  if (form.wearerName.trim() !== '') return true;
  await alertOf(deps)('Veuillez remplir le nom du porteur.');
  return false;
}

export const CREATED_MESSAGE = 'Commande enregistrée avec succès !';
export const CREATED_OFFLINE_MESSAGE = 'Commande enregistrée : elle sera envoyée dès le retour de la connexion.';
export const CHANGED_MESSAGE = 'Commande modifiée avec succès !';
export const CHANGED_OFFLINE_MESSAGE = 'Modification enregistrée : elle sera envoyée dès le retour de la connexion.';
export const WITHDRAWN_OFFLINE_MESSAGE = 'Suppression enregistrée : elle sera envoyée dès le retour de la connexion.';

/**
 * Stores a new order from the form, with the shop's name and phone copied from
 * its account, and opens the home with a confirmation; the server sends its
 * notices. Without network the order waits in the device's queue: the shop is
 * told so and sent home at once, and the notices go out once the server has
 * the order. `onBusy(true)` stays on until the home replaces the form, so
 * that a second press cannot store the order twice.
 */
export async function submitNewOrder(deps: OrderActionDeps, form: OrderForm, onBusy: (busy: boolean) => void): Promise<void> {
  const alert = alertOf(deps);
  if (!(await checkWearer(deps, form))) return;
  onBusy(true);
  const fields = buildEditableOrderFields(form);
  try {
    const uid = deps.currentUid();
    if (!uid) {
      onBusy(false);
      await alert('Vous devez être connecté pour créer une commande.');
      return;
    }
    const record = await deps.store.readAccount(uid);
    if (!record) {
      if (!deps.isShown()) return;
      onBusy(false);
      await alert("Les informations de l'utilisateur sont introuvables.");
      return;
    }
    const shopName = textOr(record.shopName, 'Inconnu');
    const phoneNumber = textOr(record.phoneNumber, 'Inconnu');
    const written = await deps.store.createOrder({ userId: uid, shopName, phoneNumber, ...fields });
    const onServer = (await written.arrival) === 'server';
    if (!onServer) {
      // A refusal that comes later was not the shop's doing here: the order
      // then simply leaves its list, and the server tells nobody of it.
      written.acknowledged.catch((e) => console.error('Queued order refused: ', e));
    }

    if (!deps.isShown()) return;
    // Not awaited: the home replaces the whole stack at once, and the
    // confirmation stays over it until the shop closes it.
    void alert(onServer ? CREATED_MESSAGE : CREATED_OFFLINE_MESSAGE);
    resetToRoute(deps.navigator, ROUTES.accueil);
  } catch (e) {
    console.error('Error creating order: ', e);
    if (!deps.isShown()) return;
    onBusy(false);
    await alert("Erreur lors de l'enregistrement de la commande.");
  }
}

/** Logs a queued change that the server refused once the connection came back. */
function reportLateRefusal(change: QueuedUpdate, what: string): void {
  change.acknowledged.catch((e) => console.error(`Queued order ${what} refused: `, e));
}

/** Stores the shop's correction of a pending order, then closes the form handing `true` back. */
export async function submitOrderChange(
  deps: OrderActionDeps,
  orderId: string,
  form: OrderForm,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  const alert = alertOf(deps);
  if (!(await checkWearer(deps, form))) return;
  onBusy(true);
  let onServer: boolean;
  try {
    const change = deps.store.updateOrder(orderId, buildEditableOrderFields(form));
    onServer = (await change.arrival) === 'server';
    if (!onServer) reportLateRefusal(change, 'change');
  } catch (e) {
    if (!deps.isShown()) return;
    onBusy(false);
    console.error('Error updating order: ', e);
    await alert('Erreur lors de la modification. La commande a peut-être déjà été prise en charge.');
    return;
  }
  if (!deps.isShown()) return;
  onBusy(false);
  await alert(onServer ? CHANGED_MESSAGE : CHANGED_OFFLINE_MESSAGE);
  if (deps.isShown()) deps.navigator.pop(true);
}

/** Opens the order form on this order; true only when the form saved a change. */
export async function openEditOrder(deps: OrderActionDeps, order: OrderArg): Promise<boolean> {
  const result = await openRoute(deps.navigator, ROUTES.editOrder, order);
  return result === true;
}

/** Opens a new order prefilled from this past one (the form stores it as any new order). */
export function repeatOrder(deps: OrderActionDeps, orderData: OrderRecord): void {
  void openRoute(deps.navigator, ROUTES.repeatOrder, { orderData });
}

/** Asks, then archives the order (it leaves the shop's list; nothing is deleted). */
export async function confirmAndArchiveOrder(deps: OrderActionDeps, orderId: string): Promise<boolean> {
  const yes = await deps.dialogs.confirm({
    title: 'Supprimer la commande',
    message: 'Voulez-vous vraiment supprimer cette commande ?',
    confirm: 'Confirmer',
    dismissible: false,
  });
  if (!yes) return false;
  try {
    const withdrawal = deps.store.archiveOrder(orderId);
    if ((await withdrawal.arrival) === 'device') {
      reportLateRefusal(withdrawal, 'withdrawal');
      if (deps.isShown()) await deps.dialogs.alert('Information', WITHDRAWN_OFFLINE_MESSAGE, 'OK');
    }
    return true;
  } catch (e) {
    console.error('Error archiving order: ', e);
    if (deps.isShown()) {
      await deps.dialogs.alert('Erreur', 'Impossible de supprimer la commande. Elle a peut-être déjà été prise en charge.', 'OK');
    }
    return false;
  }
}
