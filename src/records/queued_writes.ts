// Creating and changing documents when the network may be missing.
//
// The store client keeps every write in its persistent queue (IndexedDB) and
// sends it when it can; its promise settles only with the server's answer,
// which may take hours. So a creation here reports where the document is as
// soon as that is known: 'server' when the server acknowledged it, 'device'
// when it is safely queued on the device and the device is offline or no
// answer came within ACK_WAIT_MS.
//
// What the server does once it holds the document (the notices) is the
// server's own, so nothing more is kept here: a write the server refused is
// simply never notified.
import { collection, doc, onSnapshot, setDoc, updateDoc, type DocumentData, type Firestore } from 'firebase/firestore';
import { offlineOrAfter } from '../platform/connectivity';
import { firestore } from '../platform/firestore';

/**
 * How long a creation waits for the server's answer on a device that says it is
 * online. A single small write is acknowledged well within a second on a
 * working link; past this the link is treated as gone, and the user is told the
 * document will be sent later instead of watching an indicator.
 */
export const ACK_WAIT_MS = 5000;

export type Arrival = 'server' | 'device';

export interface QueuedCreation {
  id: string;
  /** 'server' or 'device'; rejects when the server refused the write first. */
  arrival: Promise<Arrival>;
  /** Settles with the server's answer, however late. */
  acknowledged: Promise<void>;
}

/**
 * Resolves once the write is applied to the device's cache, which keeps it
 * across restarts. `stop` ends the wait (the server answered first).
 */
function appliedOnDevice(db: Firestore, path: string): { applied: Promise<void>; stop: () => void } {
  let unsubscribe: (() => void) | null = null;
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe?.();
  };
  const applied = new Promise<void>((resolve) => {
    unsubscribe = onSnapshot(
      doc(db, path),
      { source: 'cache', includeMetadataChanges: true },
      (snap) => {
        if (!snap.exists()) return;
        stop();
        resolve();
      },
      // A cache that cannot be read leaves only the server's answer to wait for.
      () => undefined,
    );
    if (done) unsubscribe();
  });
  return { applied, stop };
}

/** Creates a document under a new id, settling as soon as its arrival is known. */
export async function createQueued(
  collectionPath: string,
  data: DocumentData,
  options: { db?: Firestore; ackWaitMs?: number } = {},
): Promise<QueuedCreation> {
  const db = options.db ?? firestore();
  const ref = doc(collection(db, collectionPath));
  const acknowledged = setDoc(ref, data);
  const local = appliedOnDevice(db, ref.path);
  acknowledged.then(local.stop, local.stop);
  const queued = local.applied.then(() => offlineOrAfter(options.ackWaitMs ?? ACK_WAIT_MS)).then((): Arrival => 'device');
  const arrival = Promise.race([acknowledged.then((): Arrival => 'server'), queued]);
  return { id: ref.id, arrival, acknowledged };
}

export interface QueuedUpdate {
  /** 'server' or 'device'; rejects when the server refused the write first. */
  arrival: Promise<Arrival>;
  /** Settles with the server's answer, however late. */
  acknowledged: Promise<void>;
}

/**
 * Resolves with the first snapshot of the device's cache that follows a write:
 * the store client persists a write in its queue before it tells any listener,
 * and a listener opened after the write hears of it only after that.
 */
function queuedOnDevice(db: Firestore, path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop?.();
      resolve();
    };
    stop = onSnapshot(doc(db, path), { source: 'cache' }, finish, () => undefined);
    if (done) stop();
  });
}

/**
 * Updates an existing document, settling as soon as the server has the change
 * or it is safely queued on the device (as createQueued).
 */
export function updateQueued(
  path: string,
  data: DocumentData,
  options: { db?: Firestore; ackWaitMs?: number } = {},
): QueuedUpdate {
  const db = options.db ?? firestore();
  const acknowledged = updateDoc(doc(db, path), data);
  // Handled by the caller through `arrival` or `acknowledged`; never an unhandled rejection.
  acknowledged.catch(() => undefined);
  const queued = queuedOnDevice(db, path)
    .then(() => offlineOrAfter(options.ackWaitMs ?? ACK_WAIT_MS))
    .then((): Arrival => 'device');
  const arrival = Promise.race([acknowledged.then((): Arrival => 'server'), queued]);
  return { arrival, acknowledged };
}
