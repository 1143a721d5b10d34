// What the numbering store files share: real accounts in the Auth emulator,
// the month the server numbers in, and the marking as a phone makes it,
// through the real callable function.
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { markDeliveryRequestProcessed } from '../../src/records/numbering';
import { noteMonth, type NoteMonth } from '../../functions/src/note_number';
import { noteTimeZone } from '../../functions/src/settings';
import { signedInPhone, supportAdminApp, verifiedAdminPhone, type SignedInPhone } from './support';

export const COUNTER = 'counters/bon_livraison';
const PASSWORD = 'numbering-login-1';
const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;

export interface NumberingAccount {
  uid: string;
  /** Its users document, to be seeded again after each clear of the store. */
  doc: Record<string, unknown>;
  phone: SignedInPhone;
}

async function createAccount(name: string): Promise<{ uid: string; email: string }> {
  const email = `numbering-${name}-${run}@numbering.test`;
  const { uid } = await getAdminAuth(supportAdminApp()).createUser({ email, password: PASSWORD });
  return { uid, email };
}

/** An administrator's own phone, past both login steps. */
export async function verifiedAdmin(name: string): Promise<NumberingAccount> {
  const { uid, email } = await createAccount(name);
  return { uid, doc: { role: 'admin', archived: false }, phone: await verifiedAdminPhone(email, PASSWORD) };
}

/** An account signed in with its first password only: a shop, or an administrator short of the second step. */
export async function firstStepOnly(name: string, doc: Record<string, unknown>): Promise<NumberingAccount> {
  const { uid, email } = await createAccount(name);
  return { uid, doc, phone: await signedInPhone(email, PASSWORD) };
}

/** The users documents of these accounts, for `seed`. */
export function accountDocs(accounts: readonly NumberingAccount[]): Record<string, Record<string, unknown>> {
  return Object.fromEntries(accounts.map((a) => [`users/${a.uid}`, a.doc]));
}

/** The phone's marking, as the administrator's screen makes it. */
export function mark(who: NumberingAccount, requestId: string): Promise<string> {
  return markDeliveryRequestProcessed(requestId, who.phone.app);
}

/** The month the server numbers in now, on the business's calendar (NOTE_TIME_ZONE, as the functions read it). */
export function currentNoteMonth(): NoteMonth {
  return noteMonth(new Date(), noteTimeZone());
}

/** The month before `key` ("2027-01" → "2026-12"). */
export function monthBefore(key: string): string {
  const [year, month] = key.split('-').map(Number) as [number, number];
  return month === 1 ? `${String(year - 1).padStart(4, '0')}-12` : `${String(year).padStart(4, '0')}-${String(month - 1).padStart(2, '0')}`;
}

/**
 * Runs a case against the current month. The server's clock cannot be moved
 * in the emulator, so a case that failed while the month turned under it is
 * run once more in the new month (its body seeds what it needs again).
 */
export async function inThisMonth(body: (month: NoteMonth) => Promise<void>): Promise<void> {
  const month = currentNoteMonth();
  try {
    await body(month);
  } catch (error) {
    if (currentNoteMonth().key === month.key) throw error;
    await body(currentNoteMonth());
  }
}
