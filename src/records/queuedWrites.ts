// Creating a document when the network may be missing, and what has to happen
// once the server has it.
//
// The store client keeps every write in its persistent queue (IndexedDB) and
// sends it when it can; its promise settles only with the server's answer,
// which may take hours. So a creation here reports where the document is as
// soon as that is known: 'server' when the server acknowledged it, 'device'
// when it is safely queued on the device and the device is offline or no
// answer came within ACK_WAIT_MS.
//
// A follow-up (a notification to send once the server has the document) is
// written to the device's preferences before the document itself, and removed
// only after it ran: if the application is closed while the write waits in the
// queue, the next start (resumeFollowUps) still runs it, once the store client
// has delivered the queued writes. A follow-up runs only for a document that
// the server really holds, so a write the server refused sends nothing.
import {
  collection,
  doc,
  getDocFromServer,
  onSnapshot,
  setDoc,
  updateDoc,
  waitForPendingWrites,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { offlineOrAfter } from '../platform/connectivity';
import { firestore } from '../platform/firestore';
import { getText, setText } from '../platform/preferences';

/**
 * How long a creation waits for the server's answer on a device that says it is
 * online. A single small write is acknowledged well within a second on a
 * working link; past this the link is treated as gone, and the user is told the
 * document will be sent later instead of watching an indicator.
 */
export const ACK_WAIT_MS = 5000;

export type Arrival = 'server' | 'device';

export interface FollowUp {
  /** The document's path: one follow-up per document. */
  path: string;
  /** The account that wrote it: only its own sign-in can send on its behalf. */
  uid: string;
  /** Which handler runs it (see FollowUpHandlers). */
  kind: string;
  payload: Record<string, string>;
}

export type FollowUpHandlers = Record<string, (payload: Record<string, string>) => Promise<void>>;

export interface QueuedCreation {
  id: string;
  /** 'server' or 'device'; rejects when the server refused the write first. */
  arrival: Promise<Arrival>;
  /** Settles with the server's answer, however late. */
  acknowledged: Promise<void>;
}

const FOLLOW_UPS_KEY = 'pending_follow_ups';

async function readFollowUps(): Promise<FollowUp[]> {
  try {
    const parsed: unknown = JSON.parse((await getText(FOLLOW_UPS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? (parsed as FollowUp[]) : [];
  } catch {
    return [];
  }
}

// One change at a time: two follow-ups finishing together must not overwrite each other's removal.
let storeChain: Promise<unknown> = Promise.resolve();
function changeFollowUps(change: (list: FollowUp[]) => FollowUp[]): Promise<void> {
  const next = storeChain.then(async () => setText(FOLLOW_UPS_KEY, JSON.stringify(change(await readFollowUps()))));
  storeChain = next.catch(() => undefined);
  return next;
}

const saveFollowUp = (f: FollowUp) => changeFollowUps((list) => [...list.filter((e) => e.path !== f.path), f]);
const dropFollowUp = (path: string) => changeFollowUps((list) => list.filter((e) => e.path !== path));

/** The follow-ups still waiting on this device (tests and diagnostics). */
export function pendingFollowUps(): Promise<FollowUp[]> {
  return readFollowUps();
}

// Follow-ups running in this process: a resumption started meanwhile (a new
// sign-in, the form's own completion) must not run the same one again.
const running = new Set<string>();

// Claimed before the first wait: two callers that both found the entry stored
// would otherwise both run it.
async function runClaimed(path: string, handlers: FollowUpHandlers): Promise<void> {
  const entry = (await readFollowUps()).find((e) => e.path === path);
  if (!entry) return;
  await handlers[entry.kind]?.(entry.payload);
  await dropFollowUp(path);
}

/** Runs one follow-up whose document is known to be on the server, then forgets it. */
export async function completeFollowUp(path: string, handlers: FollowUpHandlers): Promise<void> {
  if (running.has(path)) return;
  running.add(path);
  try {
    await runClaimed(path, handlers);
  } finally {
    running.delete(path);
  }
}

async function onServer(db: Firestore, path: string): Promise<boolean> {
  // Every write queued before this call, from this session or an earlier one,
  // is answered first; only then does the server's copy tell the truth.
  await waitForPendingWrites(db);
  try {
    return (await getDocFromServer(doc(db, path))).exists();
  } catch (e) {
    // A document that is not there cannot be read under the access rules either.
    if ((e as { code?: string }).code === 'permission-denied') return false;
    throw e;
  }
}

const RETRY_DELAYS_MS = [5_000, 30_000, 120_000];

/**
 * Runs this account's waiting follow-ups whose documents reached the server,
 * and drops those whose documents never will. Waits, without limit, for the
 * store client to deliver its queue; a server that cannot be read is tried
 * again a few times, then left to the next start. Never rejects.
 */
export async function resumeFollowUps(uid: string, handlers: FollowUpHandlers, db: Firestore = firestore()): Promise<void> {
  const mine = (await readFollowUps()).filter((e) => e.uid === uid && !running.has(e.path));
  await Promise.all(
    mine.map(async (entry) => {
      running.add(entry.path);
      try {
        for (let attempt = 0; ; attempt++) {
          try {
            if (await onServer(db, entry.path)) {
              await runClaimed(entry.path, handlers);
            } else {
              await dropFollowUp(entry.path);
            }
            return;
          } catch (e) {
            const delay = RETRY_DELAYS_MS[attempt];
            if (delay === undefined) {
              console.log(`Suivi en attente pour ${entry.path} : ${String(e)}`);
              return;
            }
            await new Promise((r) => setTimeout(r, delay));
          }
        }
      } finally {
        running.delete(entry.path);
      }
    }),
  );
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

/**
 * Creates a document under a new id, with an optional follow-up for when the
 * server has it. The follow-up is stored first; a write refused by the server
 * removes it.
 */
export async function createQueued(
  collectionPath: string,
  data: DocumentData,
  followUp: Omit<FollowUp, 'path'> | null,
  options: { db?: Firestore; ackWaitMs?: number } = {},
): Promise<QueuedCreation> {
  const db = options.db ?? firestore();
  const ref = doc(collection(db, collectionPath));
  if (followUp) await saveFollowUp({ ...followUp, path: ref.path });
  const acknowledged = setDoc(ref, data);
  const local = appliedOnDevice(db, ref.path);
  acknowledged.then(local.stop, () => {
    local.stop();
    if (followUp) void dropFollowUp(ref.path);
  });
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
 * or it is safely queued on the device (as createQueued). No follow-up: an
 * update sends nothing.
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
