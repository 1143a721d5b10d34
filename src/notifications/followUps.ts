// What runs once the server holds a document written on this device: the
// notifications that belong to it. The form that wrote it runs its own at
// once when the server answered in time; the rest run from here (later in the
// same session, or at the next sign-in).
import { DELIVERY_REQUEST_NOTICE } from '../records/deliveryRequests';
import { ORDER_CREATED_NOTICES } from '../records/orders';
import { completeFollowUp, resumeFollowUps, type FollowUpHandlers } from '../records/queuedWrites';
import { sendNotificationToAdmins } from './deliveryRequest';
import { sendNotificationToAdmins as sendNewOrderToAdmins, sendNotificationToUser as sendOrderCreatedToShop } from './newOrder';

export const FOLLOW_UP_HANDLERS: FollowUpHandlers = {
  [DELIVERY_REQUEST_NOTICE]: (payload) => sendNotificationToAdmins(payload.shopName ?? 'Inconnu'),
  // Administrators first, then the shop, each awaited; each send reports its own failures.
  [ORDER_CREATED_NOTICES]: async (payload) => {
    console.log('nouvelle notif en cours');
    await sendNewOrderToAdmins(payload.shopName ?? 'Inconnu');
    console.log('nouvelle notif opticien en cours');
    if (payload.userId) await sendOrderCreatedToShop(payload.userId);
    console.log('notif opticien envoyée avec succès');
  },
};

/** Runs the account's waiting follow-ups as their documents reach the server. Never rejects. */
export function resumeAccountFollowUps(uid: string): Promise<void> {
  return resumeFollowUps(uid, FOLLOW_UP_HANDLERS);
}

/** Runs the follow-up of a document the server just acknowledged. */
export function completeDocumentFollowUp(path: string): Promise<void> {
  return completeFollowUp(path, FOLLOW_UP_HANDLERS);
}
