// The order trigger's history part: the order's rows, then, when a delivery's
// durations were written, the supplier's delivery pace.
import type { Firestore, Timestamp } from 'firebase-admin/firestore';
import { recomputePace } from './delivery_pace.js';
import { recordOrderHistory, type OrderFields, type Writer } from './order_history.js';

export interface OrderWrite {
  orderId: string;
  before: OrderFields;
  after: OrderFields;
  /** The write's commit time (a removal: the event's time). */
  committedAt: Timestamp;
  /** The order document's creation time, for an order without `createdAt`. */
  createTime: Timestamp | null;
  writer: Writer;
}

export async function recordHistoryForChange(db: Firestore, write: OrderWrite): Promise<void> {
  const paceMoved = await recordOrderHistory(db, write.orderId, write.before, write.after, write.committedAt, write.writer, write.createTime);
  if (paceMoved) await recomputePace(db);
}
