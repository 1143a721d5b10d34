// The `delivery_requests` record: a shop's request for a delivery note for one
// wearer. Its own copy of the prescription; it refers to no order.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type Timestamp,
} from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import { useLive, type Live, type Report } from '../widgets/live';
import { DELIVERY_PENDING } from './delivery_status';
import { listedQueued, watchListed, type ListedDoc, type OnError, type QueuedListedDoc, type StoredDoc, type Unsubscribe } from './docs';
import { EYE_FIELDS, type EyeField } from './orders';
import { DELIVERY_REQUESTS } from './paths';
import { createQueued, type QueuedCreation } from './queued_writes';
import { isArchived, timestampOrNull } from './values';

/** A request as stored; any field may be absent or null, values written by other means may have another type. */
export interface DeliveryRequestRecord extends Partial<Record<EyeField, unknown>> {
  userId?: string | null;
  shopName?: string | null;
  phoneNumber?: string | null;
  createdAt?: Timestamp | null;
  wearerName?: unknown;
  typeVerre?: unknown;
  treatmentOption?: unknown;
  /** "en_attente" at creation, "traité" once processed; see ./deliveryStatus. */
  status?: string | null;
  /** MM-NNNN, issued once by the server when the request is marked processed; absent until then. */
  bonNumber?: string | null;
  /** When the server first marked it processed; absent on requests processed before it kept this. */
  processedAt?: Timestamp | null;
  archived?: unknown;
}

/** The eleven wearer, lens and prescription texts, as the form and the correction write them (trimmed). */
export interface DeliveryRequestFields extends Record<EyeField, string> {
  wearerName: string;
  typeVerre: string;
  treatmentOption: string;
}

export interface NewDeliveryRequest extends DeliveryRequestFields {
  userId: string;
  /** Copied from the account: "Inconnu" and the empty text when it has none. */
  shopName: string;
  phoneNumber: string;
}

/** Lens types proposed by the shop's request form and the administrator's correction (free text is allowed too). */
export const DELIVERY_LENS_TYPES = ['UNIFOCAUX', 'PROGRESSIF', 'PROGRESSIF FREE-FORM', 'DOUBLE FOYER', 'POLYCARBONATE', 'MR-8'] as const;

/** Treatments proposed by the same two screens. */
export const DELIVERY_TREATMENTS = [
  'BLANC',
  'ANTIREFLET SHMC',
  'PHOTOCHROMIQUE ANTIREFLET SHMC',
  'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT UV420',
] as const;

export const SHOP_REQUESTS_LIMIT = 500;
export const ADMIN_REQUESTS_LIMIT = 500;

const requests = (db: Firestore) => collection(db, DELIVERY_REQUESTS);
const requestRef = (db: Firestore, id: string) => doc(db, DELIVERY_REQUESTS, id);

// The eleven texts trimmed; only they reach the store, whatever else the caller's object holds.
function texts(fields: DeliveryRequestFields): DeliveryRequestFields {
  return {
    wearerName: fields.wearerName.trim(),
    typeVerre: fields.typeVerre.trim(),
    treatmentOption: fields.treatmentOption.trim(),
    ...(Object.fromEntries(EYE_FIELDS.map((f) => [f, fields[f].trim()])) as Record<EyeField, string>),
  };
}

// The sixteen creation fields, in the record's order.
function creationFields(request: NewDeliveryRequest) {
  return {
    userId: request.userId,
    shopName: request.shopName,
    phoneNumber: request.phoneNumber,
    createdAt: serverTimestamp(),
    ...texts(request),
    status: DELIVERY_PENDING,
  };
}

/** The shop's request: the sixteen creation fields, pending. Resolves with the new id once the server has it. */
export async function createDeliveryRequest(request: NewDeliveryRequest, db: Firestore = firestore()): Promise<string> {
  const ref = await addDoc(requests(db), creationFields(request));
  return ref.id;
}

/**
 * The form's creation: as createDeliveryRequest, but settles as soon as the
 * request is on the server or safely queued on the device (see ./queued_writes.ts).
 * The administrators' notice is the server's, once the request reaches it.
 */
export function queueDeliveryRequest(
  request: NewDeliveryRequest,
  options: { db?: Firestore; ackWaitMs?: number } = {},
): Promise<QueuedCreation> {
  return createQueued(DELIVERY_REQUESTS, creationFields(request), options);
}

/** Administrator's correction: exactly the eleven texts, trimmed; no time stamp. */
export async function correctDeliveryRequest(id: string, fields: DeliveryRequestFields, db: Firestore = firestore()): Promise<DeliveryRequestFields> {
  const t = texts(fields);
  await updateDoc(requestRef(db, id), { ...t });
  return t;
}

/** Administrator's archiving: `archived` alone; status and number stay. */
export async function archiveDeliveryRequest(id: string, db: Firestore = firestore()): Promise<void> {
  await updateDoc(requestRef(db, id), { archived: true });
}

export async function getDeliveryRequest(id: string, db: Firestore = firestore()): Promise<StoredDoc<DeliveryRequestRecord> | null> {
  const snap = await getDoc(requestRef(db, id));
  return snap.exists() ? { id: snap.id, data: snap.data() as DeliveryRequestRecord } : null;
}

export function watchDeliveryRequest(
  id: string,
  onNext: (request: StoredDoc<DeliveryRequestRecord> | null) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return onSnapshot(
    requestRef(db, id),
    (snap) => onNext(snap.exists() ? { id: snap.id, data: snap.data() as DeliveryRequestRecord } : null),
    onError,
  );
}

function watchList(q: Query, onNext: (docs: ListedDoc<DeliveryRequestRecord>[]) => void, onError: OnError): Unsubscribe {
  return watchListed<DeliveryRequestRecord>(q, onNext, onError);
}

/**
 * The shop's requests, archived ones included, at most 500, in the store's
 * default order (no ordering: the screen sorts, see compareNewestFirst). Each
 * says whether it still waits on the device to be sent; a new result comes
 * when that changes.
 */
export function watchShopDeliveryRequests(
  uid: string,
  onNext: (requests: QueuedListedDoc<DeliveryRequestRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchListed(query(requests(db), where('userId', '==', uid), limit(SHOP_REQUESTS_LIMIT)), onNext, onError, {
    includeMetadataChanges: true,
    make: (d) => listedQueued<DeliveryRequestRecord>(d),
  });
}

/** watchShopDeliveryRequests followed by a screen; nothing while no shop is signed in. */
export function useShopDeliveryRequests(uid: string | null, report?: Report): Live<QueuedListedDoc<DeliveryRequestRecord>[]> {
  return useLive(uid ? (onNext, onError) => watchShopDeliveryRequests(uid, onNext, onError) : null, [uid], report);
}

/** Administrators' list: the 500 newest requests, archived ones included (the screen drops them). */
export function watchAdminDeliveryRequests(
  onNext: (requests: ListedDoc<DeliveryRequestRecord>[]) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  return watchList(query(requests(db), orderBy('createdAt', 'desc'), limit(ADMIN_REQUESTS_LIMIT)), onNext, onError);
}

/** watchAdminDeliveryRequests followed by a screen. */
export function useAdminDeliveryRequests(report?: Report): Live<ListedDoc<DeliveryRequestRecord>[]> {
  return useLive((onNext, onError) => watchAdminDeliveryRequests(onNext, onError), [], report);
}

/** The dashboard card: requests whose status is exactly "en_attente", not archived. */
export function watchPendingDeliveryCount(onNext: (count: number) => void, onError: OnError, db: Firestore = firestore()): Unsubscribe {
  return onSnapshot(
    query(requests(db), where('status', '==', DELIVERY_PENDING)),
    (snap) => onNext(snap.docs.filter((d) => !isArchived(d.get('archived'))).length),
    onError,
  );
}

/**
 * Newest first by `createdAt`. Two documents of which one has no time stamp
 * compare as equal, so such a document has no defined place.
 */
export function compareNewestFirst(a: { data: DeliveryRequestRecord }, b: { data: DeliveryRequestRecord }): number {
  const ta = timestampOrNull(a.data.createdAt);
  const tb = timestampOrNull(b.data.createdAt);
  if (!ta || !tb) return 0;
  return tb.toMillis() - ta.toMillis();
}
