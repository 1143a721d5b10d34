// Delivery-note numbers: MM-NNNN, consecutive within a calendar month of the
// business's own time zone (not the server's, not a phone's), so that every
// administrator numbers in the same month at the same instant. The counter
// document keeps one integer field per month, named by its key yyyy-MM; the
// year is not part of the number.

/** The month of an instant in a time zone: its counter field ("2026-12") and its two digits ("12"). */
export interface NoteMonth {
  key: string;
  month: string;
}

/** The month `date` falls in, on the calendar of `timeZone` (an IANA name such as "Africa/Abidjan"). */
export function noteMonth(date: Date, timeZone: string): NoteMonth {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit' }).formatToParts(date);
  const year = parts.find((p) => p.type === 'year')?.value ?? '';
  const month = parts.find((p) => p.type === 'month')?.value ?? '';
  if (!/^\d{1,4}$/.test(year) || !/^\d{2}$/.test(month)) throw new Error(`No calendar month for ${date.toISOString()} in ${timeZone}`);
  return { key: `${year.padStart(4, '0')}-${month}`, month };
}

/** The note number: the two-digit month, "-", the sequence padded to at least four digits, never cut. */
export function formatBonNumber(month: string, sequence: number): string {
  return `${month}-${String(sequence).padStart(4, '0')}`;
}

/** A counter field that holds something other than a count: no number may be issued from it. */
export class DamagedCounterError extends Error {
  constructor(
    readonly key: string,
    value: unknown,
  ) {
    super(`Le compteur des bons de livraison du mois ${key} n'est pas un entier : ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The month's last issued sequence from its counter field: 0 when the field is
 * absent or null. Anything but a non-negative safe integer is a damaged counter.
 */
export function counterValue(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new DamagedCounterError(key, value);
}

/** Whether a time zone name is one the calendar knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
