// Reading the store's time stamps back from documents.
import { Timestamp } from 'firebase-admin/firestore';

/** A store time stamp, to the nanosecond (read by its fields, not checked by class: any Admin SDK's will do). */
export function storeTime(value: unknown): Timestamp | null {
  const t = value as { seconds?: unknown; nanoseconds?: unknown } | null;
  return typeof t?.seconds === 'number' && typeof t.nanoseconds === 'number' ? new Timestamp(t.seconds, t.nanoseconds) : null;
}
