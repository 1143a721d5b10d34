// The notices, as consequences of stored changes: an order stored → the
// administrators' new-order notice, then the shop's order-created notice; an
// order's status changed → the shop's status notice; a delivery request
// stored → the administrators' notice. A write the rules refused never
// reaches these triggers, and a write made offline reaches them when it
// reaches the server, whatever became of the phone since.
import { logger } from 'firebase-functions/v2';
import type { Firestore } from 'firebase-admin/firestore';
import { isActiveAdminAccount } from '../admin_session.js';
import { admitToAdmins, closeDigest, type BurstCollection } from './bursts.js';
import { storeTime } from '../store_time.js';
import type { NoticeVariant } from './bodies.js';
import { sendOnce, type EventContext, type PushDoor } from './sending.js';
import { ownerOf, shopNameOf, statusChangeMessage } from './texts.js';

type Fields = Record<string, unknown>;

export interface StoredRecord {
  /** `orders/<id>` or `delivery_requests/<id>`. */
  path: string;
  data: Fields;
  /** When the store wrote it (the snapshot's create time). */
  committedAt?: unknown;
}

/** The administrators' external ids: every active administrator account. */
export async function administrators(db: Firestore): Promise<string[]> {
  const admins = await db.collection('users').where('role', '==', 'admin').get();
  return admins.docs.filter((d) => isActiveAdminAccount(d.data())).map((d) => d.id);
}

const DIGEST_KIND: Record<BurstCollection, 'new_orders_digest' | 'delivery_requests_digest'> = {
  orders: 'new_orders_digest',
  delivery_requests: 'delivery_requests_digest',
};

/**
 * The administrators' notice of a new record, one by one or through its
 * minute's digest. Resolves once the record's own notice is sent; when the
 * record holds its minute's digest, with what sends the digest at the
 * minute's end, for the caller to run once it is done with the rest.
 */
async function tellAdministrators(
  db: Firestore,
  door: PushDoor,
  collection: BurstCollection,
  record: StoredRecord,
  single: NoticeVariant,
  context: EventContext,
): Promise<(() => Promise<void>) | null> {
  const shop = ownerOf(record.data);
  const admission = await admitToAdmins(db, collection, { path: record.path, shop, createdAt: record.data.createdAt, committedAt: record.committedAt });
  if (admission.kind === 'held') {
    logger.info('notice held for the minute’s digest', { record: record.path });
    return null;
  }
  if (admission.kind === 'single') {
    await sendOnce(db, door, { event: `${single.kind}:${record.path}`, variant: single, to: await administrators(db) }, context);
    return null;
  }
  return async () => {
    const count = await closeDigest(db, collection, shop as string, admission);
    const variant: NoticeVariant = { kind: DIGEST_KIND[collection], shopName: shopNameOf(record.data), count };
    await sendOnce(db, door, { event: `${variant.kind}:${admission.digestId}`, variant, to: await administrators(db) }, context);
  };
}

/** How far a record's own date may be from the moment it was stored for it to be told of. */
export const TOLD_WITHIN_MS = 10 * 60_000;

/**
 * A record stored long after (or before) the date it carries was not placed
 * now: an import or a restore by the supplier's own tools (a shop's write
 * always carries the store's time of that write). Its creation tells nobody,
 * so that loading past orders does not flood the administrators' phones.
 */
export function isImported(record: StoredRecord): boolean {
  const dated = storeTime(record.data.createdAt);
  const stored = storeTime(record.committedAt);
  return dated !== null && stored !== null && Math.abs(stored.toMillis() - dated.toMillis()) > TOLD_WITHIN_MS;
}

export async function onOrderStored(db: Firestore, door: PushDoor, order: StoredRecord, context: EventContext = {}): Promise<void> {
  if (isImported(order)) {
    logger.info('new order not told: stored long after its date', { record: order.path });
    return;
  }
  // Administrators first, then the shop; a digest that this order holds goes
  // at its minute's end, without keeping the shop waiting for its own notice.
  const digest = await tellAdministrators(db, door, 'orders', order, { kind: 'new_order', shopName: shopNameOf(order.data) }, context);
  const shop = ownerOf(order.data);
  if (shop) await sendOnce(db, door, { event: `order_created:${order.path}`, variant: { kind: 'order_created' }, to: [shop] }, context);
  await digest?.();
}

export async function onDeliveryRequestStored(db: Firestore, door: PushDoor, request: StoredRecord, context: EventContext = {}): Promise<void> {
  if (isImported(request)) {
    logger.info('new request not told: stored long after its date', { record: request.path });
    return;
  }
  const digest = await tellAdministrators(db, door, 'delivery_requests', request, { kind: 'delivery_request', shopName: shopNameOf(request.data) }, context);
  await digest?.();
}

/**
 * `version` tells one write of the order from another (its update time): a
 * status that changes twice is told twice, one event delivered twice once.
 */
export async function onOrderChanged(
  db: Firestore,
  door: PushDoor,
  orderId: string,
  before: Fields | undefined,
  after: Fields | undefined,
  version: string,
  context: EventContext = {},
): Promise<void> {
  if (!after || before?.status === after.status) return;
  const shop = ownerOf(after);
  // An order without its shop's id tells nobody.
  if (!shop) return;
  const variant: NoticeVariant = { kind: 'status_update', message: statusChangeMessage(after, after.status), orderId };
  await sendOnce(db, door, { event: `status_update:orders/${orderId}:${version}`, variant, to: [shop] }, context);
}
