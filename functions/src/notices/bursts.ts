// Bursts: a shop that sends more than a person can read in a minute (more than
// BURST_LIMIT orders, or requests, in one clock minute) does not flood the
// administrators' phones. The first BURST_LIMIT of the minute are told one by
// one; the rest are held, and one notice at the minute's end says how many
// more arrived. Nothing is lost: the count is read from the stored records
// once the minute is over, so every record of the minute is in it, whatever
// the order in which their triggers ran.
//
// Which record is which: a record's rank in its minute is the number of the
// shop's records created in that minute up to it (a count query, so no shared
// document is written per record and a burst meets no contention). The first
// held record of a minute creates the minute's digest document and becomes
// its holder: it waits for the minute to end, closes the digest, counts and
// sends. A record whose trigger runs after the digest closed is in its count
// when it was stored before the closing, and is told on its own otherwise.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { storeTime } from '../store_time.js';

/** Records of one shop told one by one in a clock minute. */
export const BURST_LIMIT = 10;
export const BURST_WINDOW_MS = 60_000;
export const NOTICE_DIGESTS = 'notice_digests';
/**
 * A record whose trigger runs further than this from its date (an event the
 * platform delivers again later) is told on its own: its minute is long over.
 */
const DATED_ELSEWHERE_MS = 2 * 60_000;
/** After the minute's end, before counting: the store's clock and ours may differ a little. */
const CLOSE_GRACE_MS = 2_000;

export type BurstCollection = 'orders' | 'delivery_requests';

export type Admission =
  | { kind: 'single' }
  | { kind: 'held' }
  /** This record holds the minute's digest (see closeDigest). */
  | { kind: 'holder'; digestId: string; windowStart: number };

function windowQuery(db: Firestore, collection: BurstCollection, shop: string, from: number, toInclusive: Timestamp | null, toExclusive: number | null) {
  let q = db.collection(collection).where('userId', '==', shop).where('createdAt', '>=', Timestamp.fromMillis(from));
  if (toInclusive) q = q.where('createdAt', '<=', toInclusive);
  if (toExclusive !== null) q = q.where('createdAt', '<', Timestamp.fromMillis(toExclusive));
  return q;
}

/**
 * Whether the administrators hear of this record on its own, not at all (a
 * digest will count it), or through the digest it now holds.
 */
export async function admitToAdmins(
  db: Firestore,
  collection: BurstCollection,
  record: { path: string; shop: string | null; createdAt: unknown; committedAt?: unknown },
  now = Date.now(),
): Promise<Admission> {
  const { path: recordPath, shop, createdAt } = record;
  const created = storeTime(createdAt);
  if (!shop || !created || Math.abs(now - created.toMillis()) > DATED_ELSEWHERE_MS) return { kind: 'single' };
  const at = created.toMillis();
  const windowStart = Math.floor(at / BURST_WINDOW_MS) * BURST_WINDOW_MS;
  const rank = (await windowQuery(db, collection, shop, windowStart, created, null).count().get()).data().count;
  if (rank <= BURST_LIMIT) return { kind: 'single' };

  const digestId = `${collection}_${shop}_${windowStart}`;
  const ref = db.collection(NOTICE_DIGESTS).doc(digestId);
  try {
    await ref.create({ holder: recordPath, state: 'open', collection, shop, windowStart: Timestamp.fromMillis(windowStart) });
    return { kind: 'holder', digestId, windowStart };
  } catch (e) {
    if ((e as { code?: unknown }).code !== 6) throw e; // ALREADY_EXISTS
  }
  const digest = await ref.get();
  // The holder's own event, delivered again: it carries on holding.
  if (digest.get('holder') === recordPath) return { kind: 'holder', digestId, windowStart };
  if (digest.get('state') === 'open') return { kind: 'held' };
  // Closed: the count was made after `closedAt`, so a record stored before it
  // is in it, however late its trigger runs; one stored after is told alone.
  const committed = storeTime(record.committedAt);
  const closedAt = storeTime(digest.get('closedAt'));
  return committed && closedAt && committed.toMillis() < closedAt.toMillis() ? { kind: 'held' } : { kind: 'single' };
}

/**
 * The holder's part: waits for the minute to end, closes the digest (records
 * that find it closed are told on their own from then on), and returns how
 * many of the minute's records the digest tells of.
 */
export async function closeDigest(
  db: Firestore,
  collection: BurstCollection,
  shop: string,
  admission: { digestId: string; windowStart: number },
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<number> {
  const ref = db.collection(NOTICE_DIGESTS).doc(admission.digestId);
  const windowEnd = admission.windowStart + BURST_WINDOW_MS;
  const wait = windowEnd + CLOSE_GRACE_MS - Date.now();
  if (wait > 0) await sleep(wait);
  // Closed before counting: a record that still saw it open was stored before
  // this, and so is in the count.
  const closed = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const counted = snap.get('count');
    if (typeof counted === 'number') return counted;
    tx.update(ref, { state: 'closed', closedAt: FieldValue.serverTimestamp() });
    return null;
  });
  if (closed !== null) return closed;
  const total = (await windowQuery(db, collection, shop, admission.windowStart, null, windowEnd).count().get()).data().count;
  const count = Math.max(total - BURST_LIMIT, 1);
  await ref.update({ count });
  return count;
}
