// The shop's order operations: what happens, in which order, when the shop
// stores, corrects or withdraws an order. Each one is a plain function of its
// dependencies, so the screens only show and the sequences can be checked
// with fakes.
import { useMemo } from 'react';
import { useIsShown, useNavigator, type Navigator } from '../../platform/navigation';
import { useSession } from '../../providers/session';
import { archiveOrder, createOrder, updateOrder, type EditableOrderFields, type NewOrder } from '../../records/orders';
import { getUser, type UserRecord } from '../../records/users';
import { textOr } from '../../records/values';
import { sendNotificationToAdmins, sendNotificationToUser } from '../../notifications/newOrder';
import { openRoute, resetToRoute, ROUTES, type OrderArg } from '../../route_names';
import { useDialogs, type Dialogs } from '../../widgets/dialogs';
import { _buildEditableOrderFields, type OrderForm } from './order_form_logic';

/** The store and the notices as the order operations reach them. */
export interface OrderStore {
  readAccount(uid: string): Promise<UserRecord | null>;
  createOrder(order: NewOrder): Promise<string>;
  updateOrder(id: string, fields: EditableOrderFields): Promise<void>;
  archiveOrder(id: string): Promise<void>;
  /** The notices report their own failures and never reject. */
  notifyAdmins(shopName: string): Promise<void>;
  notifyShop(uid: string): Promise<void>;
}

export const orderStore: OrderStore = {
  readAccount: (uid) => getUser(uid),
  createOrder: (order) => createOrder(order),
  updateOrder: (id, fields) => updateOrder(id, fields),
  archiveOrder: (id) => archiveOrder(id),
  notifyAdmins: sendNotificationToAdmins,
  notifyShop: sendNotificationToUser,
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
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  const session = useSession();
  return useMemo<OrderActionDeps>(
    () => ({ store: orderStore, navigator, dialogs, isShown, currentUid: () => session.uid() }),
    [navigator, dialogs, isShown, session],
  );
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

/**
 * Stores a new order from the form, with the shop's name and phone copied from
 * its account, then sends its two notices and opens the home with a
 * confirmation. `onBusy(true)` stays on until the notices are sent, so that a
 * second press cannot store the order twice.
 */
export async function submitNewOrder(deps: OrderActionDeps, form: OrderForm, onBusy: (busy: boolean) => void): Promise<void> {
  const alert = alertOf(deps);
  if (!(await checkWearer(deps, form))) return;
  onBusy(true);
  const fields = _buildEditableOrderFields(form);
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
    await deps.store.createOrder({ userId: uid, shopName, phoneNumber, ...fields });

    // The order is stored: its notifications go out even if the shop has left
    // the form (each notice may take up to the relay's time-out).
    console.log('nouvelle notif en cours');
    await deps.store.notifyAdmins(shopName);
    console.log('nouvelle notif opticien en cours');
    await deps.store.notifyShop(uid);
    console.log('notif opticien envoyée avec succès');

    if (!deps.isShown()) return;
    // Not awaited: the home replaces the whole stack at once, and the
    // confirmation stays over it until the shop closes it.
    void alert('Commande enregistrée avec succès !');
    resetToRoute(deps.navigator, ROUTES.accueil);
  } catch (e) {
    console.error('Error creating order: ', e);
    if (!deps.isShown()) return;
    onBusy(false);
    await alert("Erreur lors de l'enregistrement de la commande.");
  }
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
  try {
    await deps.store.updateOrder(orderId, _buildEditableOrderFields(form));
  } catch (e) {
    if (!deps.isShown()) return;
    onBusy(false);
    console.error('Error updating order: ', e);
    await alert('Erreur lors de la modification. La commande a peut-être déjà été prise en charge.');
    return;
  }
  if (!deps.isShown()) return;
  onBusy(false);
  await alert('Commande modifiée avec succès !');
  if (deps.isShown()) deps.navigator.pop(true);
}

/** Opens the order form on this order; true only when the form saved a change. */
export async function openEditOrder(deps: OrderActionDeps, order: OrderArg): Promise<boolean> {
  const result = await openRoute(deps.navigator, ROUTES.editOrder, order);
  return result === true;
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
    await deps.store.archiveOrder(orderId);
    return true;
  } catch (e) {
    console.error('Error archiving order: ', e);
    if (deps.isShown()) {
      await deps.dialogs.alert('Erreur', 'Impossible de supprimer la commande. Elle a peut-être déjà été prise en charge.', 'OK');
    }
    return false;
  }
}
