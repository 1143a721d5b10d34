// Shapes shared by the record modules: a document as handed to screens, and the
// callbacks of live subscriptions.
import { onSnapshot, type DocumentData, type Query, type QueryDocumentSnapshot } from 'firebase/firestore';

/** A stored document: its id (what screens pass around) and its field map. */
export interface StoredDoc<T> {
  id: string;
  data: T;
}

/** An opaque position in an ordered query, for paging after a given document. */
export type PageCursor = QueryDocumentSnapshot<DocumentData>;

/** A listed document that can also serve as a paging cursor. */
export interface ListedDoc<T> extends StoredDoc<T> {
  cursor: PageCursor;
}

export type Unsubscribe = () => void;
export type OnError = (error: Error) => void;

export function listed<T>(snapshot: QueryDocumentSnapshot<DocumentData>): ListedDoc<T> {
  return { id: snapshot.id, data: snapshot.data() as T, cursor: snapshot };
}

/** A listed document that may still wait in the device's queue of writes. */
export interface QueuedListedDoc<T> extends ListedDoc<T> {
  /** Written on this device and not yet on the server (offline, or on its way). */
  waitingToSend: boolean;
}

/**
 * As `listed`, for a query followed with its metadata changes. A document still
 * in the queue has no server time yet: it reads with the device's estimate, so
 * that it shows a date and sorts as the newest.
 */
export function listedQueued<T>(snapshot: QueryDocumentSnapshot<DocumentData>): QueuedListedDoc<T> {
  const waitingToSend = snapshot.metadata.hasPendingWrites;
  const data = (waitingToSend ? snapshot.data({ serverTimestamps: 'estimate' }) : snapshot.data()) as T;
  return { id: snapshot.id, data, cursor: snapshot, waitingToSend };
}

/** Lists drop archived documents on the device, after the store applied its limit. */
export function withoutArchived<T extends { data: { archived?: unknown } }>(docs: readonly T[]): T[] {
  return docs.filter((d) => d.data.archived !== true);
}

/**
 * Follows a query. A document the new result did not change is handed over as
 * the same object as in the previous result, so that a screen can tell in one
 * comparison which rows to redraw (a status change redraws one row, not 200).
 * `make` turns a changed document into its listed form; with
 * `includeMetadataChanges`, a change of its metadata alone counts as a change.
 */
export function watchListed<T, L extends ListedDoc<T> = ListedDoc<T>>(
  q: Query,
  onNext: (docs: L[]) => void,
  onError: OnError,
  { includeMetadataChanges = false, make = listed as (d: QueryDocumentSnapshot<DocumentData>) => L } = {},
): Unsubscribe {
  let previous = new Map<string, L>();
  return onSnapshot(
    q,
    { includeMetadataChanges },
    (snap) => {
      const changed = new Set(snap.docChanges({ includeMetadataChanges }).map((c) => c.doc.id));
      const next = new Map<string, L>();
      const docs = snap.docs.map((d) => {
        const item = (!changed.has(d.id) && previous.get(d.id)) || make(d);
        next.set(d.id, item);
        return item;
      });
      previous = next;
      onNext(docs);
    },
    onError,
  );
}
