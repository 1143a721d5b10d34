// The `orders` record: one lens order of a shop for one wearer.
import {
  addDoc,
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { endOfDay, startOfDay } from 'date-fns';
import { firestore } from '../platform/firestore';
import { listed, listedQueued, watchListed, type ListedDoc, type OnError, type PageCursor, type QueuedListedDoc, type StoredDoc, type Unsubscribe } from './docs';
import { generateOrderNumber } from './order_number';
import { ORDERS } from './paths';
import { createQueued, updateQueued, type QueuedCreation, type QueuedUpdate } from './queued_writes';
import type { OrderStatus } from './status';
import { isArchived } from './values';
import { useLive, type Live, type Report } from '../widgets/live';

/** A prescription value: stored as text, or null when left empty; older documents may hold numbers. */
export type EyeValue = string | number | null;

export const EYE_FIELDS = ['rightSph', 'rightCyl', 'rightAxe', 'rightAdd', 'leftSph', 'leftCyl', 'leftAxe', 'leftAdd'] as const;
export type EyeField = (typeof EYE_FIELDS)[number];

/** An order as stored; any field may be absent or null. */
export interface OrderRecord extends Partial<Record<EyeField, EyeValue>> {
  userId?: string | null;
  shopName?: string | null;
  phoneNumber?: string | null;
  orderNumber?: string | null;
  createdAt?: Timestamp | null;
  wearerName?: string | null;
  typeVerre?: string | null;
  treatmentOption?: string | null;
  indice?: string | null;
  nombrePaires?: number | null;
  status?: string | null;
  updatedAt?: Timestamp | null;
  /** Only the boolean true archives. */
  archived?: unknown;
}

/** What the shop's form writes, at creation and on each edit. */
export interface EditableOrderFields extends Record<EyeField, string | null> {
  wearerName: string;
  typeVerre: string;
  treatmentOption: string;
  indice: string;
  nombrePaires: number;
}

export interface NewOrder extends EditableOrderFields {
  userId: string;
  /** The shop's name and phone copied from its account ("Inconnu" when it has none). */
  shopName: string;
  phoneNumber: string;
  /** Generated from the account and the clock when not given. */
  orderNumber?: string;
}

/** What an administrator's correction writes: not the index, not the pairs, no time stamp. */
export interface OrderCorrection extends Record<EyeField, string | null> {
  wearerName: string | null;
  typeVerre: string | null;
  treatmentOption: string | null;
}

export const SHOP_ORDER_LIST_LIMIT = 200;
export const SHOP_STATS_LIMIT = 500;
export const LATEST_ORDERS_LIMIT = 5;
export const ALL_ORDERS_PAGE_SIZE = 20;
export const ALL_ORDERS_WIDE_LIMIT = 2000;

const orders = (db: Firestore) => collection(db, ORDERS);
const orderRef = (db: Firestore, id: string) => doc(db, ORDERS, id);

/** The eight prescription values of a record, and nothing else. */
export function pickEyeFields<V>(source: Record<EyeField, V>): Record<EyeField, V> {
  return Object.fromEntries(EYE_FIELDS.map((f) => [f, source[f]])) as Record<EyeField, V>;
}

// Only the named fields reach the store, whatever else the caller's object holds.
function editable(f: EditableOrderFields): EditableOrderFields {
  const { wearerName, typeVerre, treatmentOption, indice, nombrePaires } = f;
  return { wearerName, typeVerre, treatmentOption, indice, nombrePaires, ...pickEyeFields(f) };
}

// The creation fields, in the record's order.
function creationFields(order: NewOrder) {
  return {
    userId: order.userId,
    shopName: order.shopName,
    phoneNumber: order.phoneNumber,
    orderNumber: order.orderNumber ?? generateOrderNumber(order.userId),
    createdAt: serverTimestamp(),
    ...editable(order),
    status: 'pending',
  };
}

const shopEdit = (fields: EditableOrderFields) => ({ ...editable(fields), updatedAt: serverTimestamp() });
const shopWithdrawal = () => ({ archived: true, updatedAt: serverTimestamp() });

/** Adds a new pending order; resolves with its document id once the store accepted it. */
export async function createOrder(order: NewOrder, db: Firestore = firestore()): Promise<string> {
  const ref = await addDoc(orders(db), creationFields(order));
  return ref.id;
}

/** The shop's edit: the thirteen form fields and `updatedAt`; owner, status and number stay. */
export async function updateOrder(id: string, fields: EditableOrderFields, db: Firestore = firestore()): Promise<void> {
  await updateDoc(orderRef(db, id), shopEdit(fields));
}

/** The shop's withdrawal: archived, with `updatedAt`; the document stays. */
export async function archiveOrder(id: string, db: Firestore = firestore()): Promise<void> {
  await updateDoc(orderRef(db, id), shopWithdrawal());
}

/**
 * The form's creation: as createOrder, but settles as soon as the order is on
 * the server or safely queued on the device (see ./queued_writes.ts). Its notices
 * are the server's, once the order reaches it.
 */
export function queueOrder(order: NewOrder, options: { db?: Firestore; ackWaitMs?: number } = {}): Promise<QueuedCreation> {
  return createQueued(ORDERS, creationFields(order), options);
}

/** The shop's edit, settling once on the server or queued on the device. */
export function queueOrderUpdate(id: string, fields: EditableOrderFields, options: { db?: Firestore; ackWaitMs?: number } = {}): QueuedUpdate {
  return updateQueued(`${ORDERS}/${id}`, shopEdit(fields), options);
}

/** The shop's withdrawal, settling once on the server or queued on the device. */
export function queueOrderArchive(id: string, options: { db?: Firestore; ackWaitMs?: number } = {}): QueuedUpdate {
  return updateQueued(`${ORDERS}/${id}`, shopWithdrawal(), options);
}

/** Administrator's correction of the wearer, lens and prescription fields, in one update. */
export async function correctOrder(id: string, correction: OrderCorrection, db: Firestore = firestore()): Promise<void> {
  const { wearerName, typeVerre, treatmentOption } = correction;
  await updateDoc(orderRef(db, id), { wearerName, typeVerre, treatmentOption, ...pickEyeFields(correction) });
}

/** Administrator's status change: `status` alone. */
export async function setOrderStatus(id: string, status: OrderStatus, db: Firestore = firestore()): Promise<void> {
  await updateDoc(orderRef(db, id), { status });
}

/** Administrator's archiving: `archived` alone; the status stays. */
export async function adminArchiveOrder(id: string, db: Firestore = firestore()): Promise<void> {
  await updateDoc(orderRef(db, id), { archived: true });
}

/** One order by id, or null when it does not exist. */
export async function getOrder(id: string, db: Firestore = firestore()): Promise<StoredDoc<OrderRecord> | null> {
  const snap = await getDoc(orderRef(db, id));
  return snap.exists() ? { id: snap.id, data: snap.data() as OrderRecord } : null;
}

export function watchOrder(
  id: string,
  onNext: (order: StoredDoc<OrderRecord> | null) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return onSnapshot(
    orderRef(db, id),
    (snap) => onNext(snap.exists() ? { id: snap.id, data: snap.data() as OrderRecord } : null),
    onError,
  );
}

function watchList(q: Query, onNext: (docs: ListedDoc<OrderRecord>[]) => void, onError: OnError): Unsubscribe {
  return watchListed<OrderRecord>(q, onNext, onError);
}

/**
 * The shop's own orders, newest first, at most `count` (archived ones included:
 * the limit applies before the device drops them). Orders without `createdAt`
 * are not returned by an ordered query.
 */
export function shopOrdersQuery(uid: string, count: number, db: Firestore = firestore()): Query {
  return query(orders(db), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(count));
}

export function watchShopOrders(
  uid: string,
  count: number,
  onNext: (orders: ListedDoc<OrderRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchList(shopOrdersQuery(uid, count, db), onNext, onError);
}

/**
 * The shop's list of its orders: as watchShopOrders, each saying whether it
 * still waits on the device to be sent; a new result comes when that changes.
 */
export function watchShopOrderList(
  uid: string,
  onNext: (orders: QueuedListedDoc<OrderRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  // Unchanged orders keep their objects: a status change redraws one row.
  return watchListed<OrderRecord, QueuedListedDoc<OrderRecord>>(shopOrdersQuery(uid, SHOP_ORDER_LIST_LIMIT, db), onNext, onError, {
    includeMetadataChanges: true,
    make: listedQueued<OrderRecord>,
  });
}

/** watchShopOrderList followed by a screen; nothing while no shop is signed in. */
export function useShopOrderList(uid: string | null, report?: Report): Live<QueuedListedDoc<OrderRecord>[]> {
  return useLive(uid ? (onNext, onError) => watchShopOrderList(uid, onNext, onError) : null, [uid], report);
}

export interface OrderCounts {
  total: number;
  pending: number;
  confirmed: number;
  delivered: number;
}

export const NO_ORDER_COUNTS: OrderCounts = Object.freeze({ total: 0, pending: 0, confirmed: 0, delivered: 0 });

/** Counts by status; "shipped" and unknown values count only in the total. */
export function countOrdersByStatus(list: readonly OrderRecord[], { includeArchived }: { includeArchived: boolean }): OrderCounts {
  const counts = { ...NO_ORDER_COUNTS };
  for (const order of list) {
    if (!includeArchived && isArchived(order.archived)) continue;
    counts.total += 1;
    if (order.status === 'pending') counts.pending += 1;
    else if (order.status === 'confirmed') counts.confirmed += 1;
    else if (order.status === 'delivered') counts.delivered += 1;
  }
  return counts;
}

/** A shop's statistics for administrators: its 500 newest orders, archived ones counted. */
export function watchShopOrderStats(
  shopId: string,
  onNext: (counts: OrderCounts) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchShopOrders(shopId, SHOP_STATS_LIMIT, (docs) => onNext(countOrdersByStatus(docs.map((d) => d.data), { includeArchived: true })), onError, db);
}

/** watchShopOrderStats followed by a screen. */
export function useShopOrderStats(shopId: string): Live<OrderCounts> {
  return useLive((onNext, onError) => watchShopOrderStats(shopId, onNext, onError), [shopId]);
}

/**
 * The dashboard's statistics, counted by the store (no document is downloaded);
 * archived orders included. Rejects when any of the four counts fails.
 */
export async function countAllOrders(db: Firestore = firestore()): Promise<OrderCounts> {
  const count = async (...constraints: QueryConstraint[]) =>
    (await getCountFromServer(query(orders(db), ...constraints))).data().count ?? 0;
  const [total, pending, confirmed, delivered] = await Promise.all([
    count(),
    count(where('status', '==', 'pending')),
    count(where('status', '==', 'confirmed')),
    count(where('status', '==', 'delivered')),
  ]);
  return { total, pending, confirmed, delivered };
}

/** The dashboard's five newest orders (the screen keeps the first three not archived). */
export function watchLatestOrders(
  onNext: (orders: ListedDoc<OrderRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchList(query(orders(db), orderBy('createdAt', 'desc'), limit(LATEST_ORDERS_LIMIT)), onNext, onError);
}

/** watchLatestOrders followed by a screen. */
export function useLatestOrders(): Live<ListedDoc<OrderRecord>[]> {
  return useLive((onNext, onError) => watchLatestOrders(onNext, onError), []);
}

export interface AllOrdersFilter {
  /** First day of the creation range (from its 00:00:00.000 local time). */
  startDay?: Date | null;
  /** Last day of the creation range (to its 23:59:59.999 local time). */
  endDay?: Date | null;
  /** The sheet export reads the whole range (2000 at most), without paging. */
  forExport?: boolean;
  /** A non-empty search also reads the whole range, since the store cannot match substrings. */
  searchText?: string;
  /** Page after this document (ignored for exports and searches). */
  after?: PageCursor | null;
}

/** Every shop's orders, newest first: one page of 20, or up to 2000 for a search or an export. */
export function allOrdersQuery(filter: AllOrdersFilter, db: Firestore = firestore()): Query {
  const constraints: QueryConstraint[] = [orderBy('createdAt', 'desc')];
  if (filter.startDay) constraints.push(where('createdAt', '>=', Timestamp.fromDate(startOfDay(filter.startDay))));
  if (filter.endDay) constraints.push(where('createdAt', '<=', Timestamp.fromDate(endOfDay(filter.endDay))));
  if (filter.forExport || (filter.searchText ?? '') !== '') {
    constraints.push(limit(ALL_ORDERS_WIDE_LIMIT));
  } else {
    if (filter.after) constraints.push(startAfter(filter.after));
    constraints.push(limit(ALL_ORDERS_PAGE_SIZE));
  }
  return query(orders(db), ...constraints);
}

export function watchAllOrders(
  filter: AllOrdersFilter,
  onNext: (orders: ListedDoc<OrderRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchList(allOrdersQuery(filter, db), onNext, onError);
}

/** The instants a shop's export reads between, both included. */
export interface OrderPeriodBounds {
  from: Date;
  to: Date;
}

/**
 * The shop's own orders created within the bounds, newest first (archived
 * ones included: the caller leaves them out). Read from the server alone: the
 * device's cache holds only the orders its lists followed, and an accountant
 * handed a month with orders silently missing would be worse than no
 * document. Rejects offline (the store client's "unavailable").
 */
export async function getShopOrdersOfPeriod(uid: string, bounds: OrderPeriodBounds, db: Firestore = firestore()): Promise<StoredDoc<OrderRecord>[]> {
  const snap = await getDocsFromServer(
    query(
      orders(db),
      // The rules let a shop list only what this equality selects.
      where('userId', '==', uid),
      where('createdAt', '>=', Timestamp.fromDate(bounds.from)),
      where('createdAt', '<=', Timestamp.fromDate(bounds.to)),
      orderBy('createdAt', 'desc'),
    ),
  );
  return snap.docs.map((d) => ({ id: d.id, data: d.data() as OrderRecord }));
}

/** One read of the same query, for the order-sheet exports. */
export async function getAllOrders(filter: AllOrdersFilter, db: Firestore = firestore()): Promise<ListedDoc<OrderRecord>[]> {
  const snap = await getDocs(allOrdersQuery(filter, db));
  return snap.docs.map((d) => listed<OrderRecord>(d));
}
