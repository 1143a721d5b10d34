// Waits until the functions emulator runs the store triggers again, or has
// worked through the events queued before: a probe order, dated long ago so
// that it notifies nobody, is written again every five seconds (each time a
// change of its own: a write that changes nothing starts no trigger) until its
// shop's counts show it. Resolves with the seconds it took; rejects after
// `longestMs`. `db` is an Admin SDK Firestore.
import { Timestamp } from 'firebase-admin/firestore';

const PROBE_SHOP = 'trigger-probe';

export async function waitForStoreTriggers(db, { longestMs = 10 * 60_000 } = {}) {
  const counts = db.doc(`shop_counters/${PROBE_SHOP}`);
  const total = async () => Number((await counts.get()).get('total') ?? 0);
  const before = await total();
  const probe = db.collection('orders').doc();
  const started = Date.now();
  for (let i = 0; Date.now() - started < longestMs; i++) {
    if (i % 20 === 0) await probe.set({ userId: PROBE_SHOP, createdAt: Timestamp.fromMillis(1_700_000_000_000), status: 'pending', probe: i });
    if ((await total()) > before) return (Date.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the store triggers did not run within ${longestMs / 1000} s`);
}
