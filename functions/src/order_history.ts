// Each order's history, `orders/<id>/history/<event>`, kept by the order
// trigger (index.ts) and written by nobody else: its creation, each change of
// its status (the new status, the commit time, who wrote it) and its archiving.
//
// Event ids come from the change itself (the commit time of a status change),
// so that a trigger delivered again writes the same documents, and events
// delivered out of order still read in the order they were committed. A
// "delivered" row also carries, for each status the order went through, the
// time from its latest entry into that status to this delivery: the delivery
// pace (delivery_pace.ts) is then one query over these rows, not one per order.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import { storeTime } from './store_time.js';

export const ORDERS = 'orders';
export const HISTORY = 'history';

/** The statuses a delivery is measured from. */
export const PACE_STATUSES = ['pending', 'confirmed', 'shipped'] as const;
export type PaceStatus = (typeof PACE_STATUSES)[number];

export type HistoryKind = 'created' | 'status' | 'archived';

/** Who made a write, as the trigger's event says (authType "app_user" carries the account's uid). */
export interface Writer {
  authType: string | null;
  authId: string | null;
}

/** One row of an order's history. */
export interface HistoryEvent {
  kind: HistoryKind;
  /** The order's status: at creation, the one it moved to, or the one it was archived in. */
  status: string | null;
  /** On a status change: the status it left. */
  previous?: string | null;
  at: Timestamp;
  /**
   * The account that wrote it when the platform says so (never on the creation
   * row, which comes from the order). The Functions emulator does not: there it
   * is always null, and `actor` is what the screens can tell.
   */
  by: string | null;
  /**
   * Who, by the shape of the write (the rules allow each shape to one side):
   * a status change is an administrator's, an archiving that also stamps
   * `updatedAt` the shop's withdrawal, one that does not an administrator's.
   */
  actor?: 'admin' | 'shop';
  /** The order's id and owner: what the rules check a shop's read against. */
  orderId: string;
  userId: string | null;
  /** On a "delivered" row: milliseconds from the latest entry into each earlier status to this delivery. */
  sinceEntered?: Partial<Record<PaceStatus, number>>;
}

export type OrderFields = { userId?: unknown; status?: unknown; archived?: unknown; createdAt?: unknown; updatedAt?: unknown } | undefined;

/** An absent status reads as pending, as the screens read it. */
function statusOf(order: OrderFields): string | null {
  const s = order?.status;
  if (s === undefined || s === null) return 'pending';
  return typeof s === 'string' ? s : null;
}

function ownerOf(before: OrderFields, after: OrderFields): string | null {
  const u = after?.userId ?? before?.userId;
  return typeof u === 'string' && u !== '' ? u : null;
}

function sameTime(a: unknown, b: unknown): boolean {
  const [x, y] = [storeTime(a), storeTime(b)];
  return x === null || y === null ? x === y : x.isEqual(y);
}

/** A commit time as an id part that sorts as the times do: seconds and nanoseconds, zero-padded. */
export function timeKey(t: Timestamp): string {
  return `${String(t.seconds).padStart(12, '0')}-${String(t.nanoseconds).padStart(9, '0')}`;
}

/**
 * The rows a write of one order calls for, with their ids: the creation row
 * (also, with its first change, for an order older than its history, from
 * its own `createdAt`), a status change, the archiving. An edit of other
 * fields calls for none; a removal neither (its history stays as it was).
 */
export function plannedEvents(
  orderId: string,
  before: OrderFields,
  after: OrderFields,
  committedAt: Timestamp,
  writer: Writer,
  createdAt: Timestamp | null,
): Array<{ id: string; event: HistoryEvent }> {
  if (!after) return [];
  const userId = ownerOf(before, after);
  const by = writer.authType === 'app_user' && writer.authId ? writer.authId : null;
  const planned: Array<{ id: string; event: HistoryEvent }> = [];
  const statusMoved = !!before && statusOf(before) !== statusOf(after);
  const archiving = before?.archived !== true && after.archived === true;
  // Any other write (an edit, a correction) records nothing and costs nothing:
  // an order older than its history gets its creation row with its next change,
  // and the screens show its creation from the order meanwhile.
  if (before && !statusMoved && !archiving) return [];
  const created = storeTime(after.createdAt) ?? createdAt;
  if (created) {
    // An order is created pending (the rules say so); one written otherwise keeps what it was written with.
    const status = before ? 'pending' : statusOf(after);
    planned.push({ id: 'created', event: { kind: 'created', status, at: created, by: null, orderId, userId } });
  }
  if (statusMoved) {
    planned.push({
      id: `status-${timeKey(committedAt)}`,
      event: { kind: 'status', status: statusOf(after), previous: statusOf(before), at: committedAt, by, actor: 'admin', orderId, userId },
    });
  }
  if (archiving) {
    // Archiving happens once: nobody takes the flag back.
    const stamped = !sameTime(before?.updatedAt, after.updatedAt);
    planned.push({ id: 'archived', event: { kind: 'archived', status: statusOf(after), at: committedAt, by, actor: stamped ? 'shop' : 'admin', orderId, userId } });
  }
  return planned;
}

/** Milliseconds of a store time (nanoseconds below a millisecond dropped). */
const ms = (t: Timestamp) => t.toMillis();

/**
 * For a delivery at `deliveredAt`, the time since the latest entry into each
 * earlier status, from the rows committed before it: the creation row
 * enters the status the order was created with, a change the one it moved to.
 */
export function sinceEntered(events: readonly HistoryEvent[], deliveredAt: Timestamp): Partial<Record<PaceStatus, number>> {
  const entered: Partial<Record<PaceStatus, number>> = {};
  for (const e of events) {
    if (e.kind === 'archived' || ms(e.at) > ms(deliveredAt)) continue;
    const s = e.status as PaceStatus;
    if (!(PACE_STATUSES as readonly string[]).includes(s)) continue;
    entered[s] = Math.max(entered[s] ?? -Infinity, ms(e.at));
  }
  const since: Partial<Record<PaceStatus, number>> = {};
  for (const s of PACE_STATUSES) {
    const t = entered[s];
    if (t !== undefined) since[s] = ms(deliveredAt) - t;
  }
  return since;
}

function sameDurations(a: Partial<Record<PaceStatus, number>> | undefined, b: Partial<Record<PaceStatus, number>>): boolean {
  return PACE_STATUSES.every((s) => a?.[s] === b[s]);
}

function asEvent(data: DocumentData): HistoryEvent {
  return { ...(data as HistoryEvent), at: storeTime(data.at) ?? Timestamp.fromMillis(0) };
}

/**
 * Records what this write of the order calls for, in one transaction over the
 * order's history: rows already there are left as they are (a repeated event
 * writes nothing), and every "delivered" row's durations are brought up to
 * date with rows that arrived late. Resolves true when a delivery's durations
 * were written or rewritten: the pace is then to be recomputed.
 */
export async function recordOrderHistory(
  db: Firestore,
  orderId: string,
  before: OrderFields,
  after: OrderFields,
  committedAt: Timestamp,
  writer: Writer,
  createTime: Timestamp | null = null,
): Promise<boolean> {
  const planned = plannedEvents(orderId, before, after, committedAt, writer, createTime);
  if (planned.length === 0) return false;
  const history = db.collection(ORDERS).doc(orderId).collection(HISTORY);
  return db.runTransaction(async (tx) => {
    const stored = new Map((await tx.get(history)).docs.map((d) => [d.id, asEvent(d.data())]));
    const fresh = planned.filter((p) => !stored.has(p.id));
    if (fresh.length === 0) return planned.some((p) => p.event.status === 'delivered' && p.event.kind === 'status');
    const all = new Map(stored);
    for (const p of fresh) all.set(p.id, p.event);
    const events = [...all.values()];
    let paceMoved = false;
    for (const [id, e] of all) {
      if (e.kind !== 'status' || e.status !== 'delivered') continue;
      const since = sinceEntered(events, e.at);
      const isFresh = fresh.some((p) => p.id === id);
      if (isFresh) {
        e.sinceEntered = since;
        paceMoved = true;
      } else if (!sameDurations(e.sinceEntered, since)) {
        tx.update(history.doc(id), { sinceEntered: since });
        paceMoved = true;
      }
    }
    for (const p of fresh) tx.create(history.doc(p.id), p.event as unknown as DocumentData);
    return paceMoved;
  });
}
