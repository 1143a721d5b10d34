// Sending one notice exactly once.
//
// At least once: a failed or timed-out call to the push service is tried
// again a few times within the same run; if it still fails, the trigger
// throws, and the platform runs it again (the triggers are deployed with
// retries) for as long as the event is younger than MAX_EVENT_AGE_MS. Past
// that, or on an answer that no retry can change (a 4xx other than 408/429),
// the notice is given up and logged with its record and cause.
//
// At most once: every notice has a key derived from its event; the push
// service drops a second request with the same idempotency key (30 days), and
// `sent_notices/<key>` records what was sent, so that a repeated event does
// not even call it.
import { createHash } from 'node:crypto';
import { logger } from 'firebase-functions/v2';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { buildNoticeBody, type NoticeVariant, type PushSettings } from './bodies.js';

export const SENT_NOTICES = 'sent_notices';

/** How long the platform keeps retrying a notice that cannot be sent. */
export const MAX_EVENT_AGE_MS = 60 * 60_000;
const CALL_TIMEOUT_MS = 10_000;
/** Waits between the tries of one run. */
const RETRY_DELAYS_MS = [1_000, 3_000, 9_000];

export interface PushDoor {
  /** Base address of the push service's REST interface (no trailing path). */
  url: string;
  restKey: string;
  settings: PushSettings;
}

export interface Notice {
  /** What it tells of, for the record and the logs: `<kind>:<record path>[:<version>]`. */
  event: string;
  variant: NoticeVariant;
  /** External ids (account uids) of the recipients. */
  to: string[];
}

/** Where the notice's event lives, and when it happened (for the retry bound). */
export interface EventContext {
  /** The trigger event's time (ISO text), or now. */
  time?: string;
}

/** The idempotency key of an event: a UUID (version 4 form) derived from its description. */
export function noticeKey(event: string): string {
  const h = createHash('sha256').update(event).digest('hex');
  const variant = ((parseInt(h[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

class PushFailure extends Error {
  constructor(
    message: string,
    /** Whether trying again may help. */
    readonly transient: boolean,
  ) {
    super(message);
  }
}

interface PushAnswer {
  notificationId: string;
  recipients: number;
}

async function post(door: PushDoor, body: string): Promise<PushAnswer> {
  let answer: Response;
  try {
    answer = await fetch(`${door.url.replace(/\/+$/, '')}/api/v1/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Basic ${door.restKey}` },
      body,
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
  } catch (e) {
    throw new PushFailure(`service injoignable : ${String(e)}`, true);
  }
  const text = await answer.text().catch(() => '');
  if (!answer.ok) {
    const transient = answer.status >= 500 || answer.status === 408 || answer.status === 429;
    throw new PushFailure(`HTTP ${answer.status} - ${text.slice(0, 500)}`, transient);
  }
  let json: { id?: unknown; recipients?: unknown } = {};
  try {
    json = JSON.parse(text) as typeof json;
  } catch {
    // A 200 without a readable body still means accepted.
  }
  return {
    notificationId: typeof json.id === 'string' ? json.id : '',
    recipients: typeof json.recipients === 'number' ? json.recipients : 0,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type SendOutcome = 'sent' | 'no_device' | 'already_sent' | 'nobody' | 'given_up';

/**
 * Sends the notice unless its event was sent before. Resolves with what
 * happened; rejects only to have the platform try the event again later.
 */
export async function sendOnce(
  db: Firestore,
  door: PushDoor,
  notice: Notice,
  context: EventContext = {},
  delays: readonly number[] = RETRY_DELAYS_MS,
): Promise<SendOutcome> {
  const key = noticeKey(notice.event);
  const ref = db.collection(SENT_NOTICES).doc(key);
  const before = await ref.get();
  if (before.get('state') === 'sent' || before.get('state') === 'no_device') return 'already_sent';
  const record = { event: notice.event, kind: notice.variant.kind, to: notice.to.length };
  if (notice.to.length === 0) {
    await ref.set({ ...record, state: 'nobody', at: FieldValue.serverTimestamp() });
    return 'nobody';
  }

  const body = buildNoticeBody(notice.variant, { externalIds: notice.to, idempotencyKey: key }, door.settings);
  // Tries of the earlier runs of this event, and of this one.
  const earlier = typeof before.get('attempts') === 'number' ? (before.get('attempts') as number) : 0;
  let tries = 0;
  let failure: PushFailure | null = null;
  for (let attempt = 0; attempt <= delays.length; attempt += 1) {
    if (attempt > 0) await sleep(delays[attempt - 1] ?? 0);
    tries += 1;
    try {
      const answer = await post(door, body);
      // Accepted with no device behind the ids (nobody logged in on a phone):
      // recorded as such, not as delivered.
      const state = answer.recipients > 0 ? 'sent' : 'no_device';
      await ref.set({ ...record, state, notificationId: answer.notificationId, recipients: answer.recipients, attempts: earlier + tries, at: FieldValue.serverTimestamp() });
      logger.info('notice sent', { notice: key, ...record, recipients: answer.recipients });
      return state;
    } catch (e) {
      failure = e instanceof PushFailure ? e : new PushFailure(String(e), true);
      if (!failure.transient) break;
    }
  }

  const cause = failure?.message ?? 'inconnue';
  const age = Date.now() - (context.time ? Date.parse(context.time) : Date.now());
  const retried = Boolean(failure?.transient) && age < MAX_EVENT_AGE_MS;
  await ref.set({ ...record, state: retried ? 'retrying' : 'failed', cause, attempts: earlier + tries, at: FieldValue.serverTimestamp() });
  if (!retried) {
    logger.error('notice finally failed', { notice: `${SENT_NOTICES}/${key}`, ...record, cause });
    return 'given_up';
  }
  logger.warn('notice failed, the event will be tried again', { notice: `${SENT_NOTICES}/${key}`, ...record, cause });
  throw new Error(`notice ${notice.event} not sent yet: ${cause}`);
}
