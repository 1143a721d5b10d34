// The order's display number: ORD-yyyyMMdd-HHmmss-XXXXXX-NNNN. It is a label, not a
// key (the document id is the key), so two orders of one second may share it.
import { format } from 'date-fns';

export interface OrderNumberSources {
  /** The device's local date and time. */
  now?: () => Date;
  /** A uniform number in [0, 1), as Math.random. */
  random?: () => number;
}

/** The draw is 0…9998: 9999 is never drawn. */
export const ORDER_NUMBER_DRAWS = 9999;

export function generateOrderNumber(userId: string | null | undefined, sources: OrderNumberSources = {}): string {
  const now = (sources.now ?? (() => new Date()))();
  const random = sources.random ?? Math.random;
  const account = (userId ? userId : 'XXXX').substring(0, 6).toUpperCase();
  // Guards a source that returns exactly 1 (or more) against drawing 9999.
  const draw = Math.min(Math.floor(random() * ORDER_NUMBER_DRAWS), ORDER_NUMBER_DRAWS - 1);
  return `ORD-${format(now, 'yyyyMMdd-HHmmss')}-${account}-${String(draw).padStart(4, '0')}`;
}
