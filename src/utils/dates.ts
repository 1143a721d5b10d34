// Date formatting: French names where a screen asks for them ("fr_FR"), the
// default (en-US) names otherwise, as date-fns does without a locale.
import { format } from 'date-fns';
import type { Locale } from 'date-fns';
// Bundled with the first screen (2 KiB): fetched on its own, it was one more
// round trip before anything could show.
import { fr as frLocale } from 'date-fns/locale/fr';

let fr: Locale | null = null;

/** Makes the French locale data ready; start-up waits for it. */
export async function loadDateData(): Promise<void> {
  fr = frLocale;
}

export function frenchLocale(): Locale {
  if (!fr) throw new Error('date data not loaded');
  return fr;
}

/** Formats with French day and month names. */
export function formatFr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: frenchLocale() });
}

/** Formats with the default locale (English names), for patterns used without a locale. */
export function formatDefault(date: Date, pattern: string): string {
  return format(date, pattern);
}

/**
 * A store time stamp (anything with `toDate()`) or a Date, as a Date; null for
 * anything else. Duck-typed so that pure screen logic needs no store SDK.
 */
export function timestampDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function') {
    const d = (value as { toDate(): unknown }).toDate();
    return d instanceof Date ? d : null;
  }
  return null;
}
