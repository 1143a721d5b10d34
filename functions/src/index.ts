// Cloud Functions of the deployment.
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { onDocumentWritten, onDocumentWrittenWithAuthContext, type Change, type DocumentSnapshot } from 'firebase-functions/v2/firestore';
import { defineSecret } from 'firebase-functions/params';
import { recountForChange, type OrderFields } from './counters.js';
import { markDeliveryRequestProcessedCall } from './delivery_notes.js';
import { countOrderChange, countRequestChange, startDashboardCountsCall } from './dashboard_counts.js';
import { indexOrderForSearch } from './order_search.js';
import { ensureApp, store } from './firebase.js';
import { identityKeyFrom, pushIdentityCall } from './notices/identity.js';
import type { PushDoor } from './notices/sending.js';
import { Timestamp, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { onDeliveryRequestStored, onOrderChanged, onOrderStored, type StoredRecord } from './notices/triggers.js';
import { checkSecondPassword } from './second_password.js';
import { recordHistoryForChange } from './order_timeline.js';
import { appOrigins, noteTimeZone, pushSettings } from './settings.js';
import { resetShopPasswordCall } from './shop_password.js';

ensureApp();

/** Answers 200 while the functions codebase loads; used by the launchers to know it is up. */
export const health = onRequest((_req, res) => {
  res.json({ ok: true });
});

/** The push service's REST key: Secret Manager in production, functions/.secret.local in the emulator. */
const pushRestKey = defineSecret('PUSH_REST_KEY');
/** The private key that signs the devices' identity tokens (ES256), likewise. */
const pushIdentityKey = defineSecret('PUSH_IDENTITY_KEY');

/**
 * Base address of the push service's REST interface. Production sets
 * PUSH_API_URL (https://onesignal.com) in functions/.env.<project>; the test
 * launchers run several backends side by side, each with its own push service,
 * and hand its address over as NORVELIA_PUSH_URL in the emulator's environment;
 * otherwise it is the local push service of `npm start`.
 */
function pushApiUrl(): string {
  return process.env.PUSH_API_URL || process.env.NORVELIA_PUSH_URL || 'http://127.0.0.1:9300';
}

function pushDoor(): PushDoor {
  return { url: pushApiUrl(), restKey: pushRestKey.value(), settings: pushSettings() };
}

// Store triggers: retried by the platform when a notice could not be sent
// (sending.ts bounds the retries by the event's age); long enough for a
// burst's digest, which waits for the end of its minute.
const storeTrigger = { retry: true, timeoutSeconds: 180, secrets: [pushRestKey] };

function storedRecord(snap: QueryDocumentSnapshot): StoredRecord {
  return { path: snap.ref.path, data: snap.data(), committedAt: snap.createTime };
}

/**
 * A write's document before and after (undefined when absent) and its commit
 * time (a removal: the event's), which orders the counts and the history.
 */
function sidesOf(change: Change<DocumentSnapshot>, eventTime: string) {
  return {
    before: change.before.exists ? change.before.data() : undefined,
    after: change.after.exists ? change.after.data() : undefined,
    committedAt: change.after.updateTime ?? Timestamp.fromDate(new Date(eventTime)),
  };
}

/**
 * Runs a trigger's parts side by side, each whatever becomes of the others;
 * a part not done yet fails the run, for the platform to retry it (each part
 * run again writes the same).
 */
async function runParts(parts: Promise<unknown>[]): Promise<void> {
  for (const part of await Promise.allSettled(parts)) if (part.status === 'rejected') throw part.reason;
}

/**
 * Every write of an order: the shops' home counts, the notices of a new order
 * or a changed status, the order's history (order_timeline.ts), its search
 * entry (order_search.ts) and the administrators' dashboard counts
 * (dashboard_counts.ts). One trigger for all, so that each write starts one
 * run, not several. With the writer's identity: the history says who changed
 * a status.
 */
export const onOrderWritten = onDocumentWrittenWithAuthContext({ document: 'orders/{orderId}', ...storeTrigger }, async (event) => {
  const change = event.data;
  if (!change) return;
  const { before, after, committedAt } = sidesOf(change, event.time);
  const db = store();
  const context = { time: event.time };
  const notices = async () => {
    if (!before && after) {
      await onOrderStored(db, pushDoor(), storedRecord(change.after as QueryDocumentSnapshot), context);
    } else if (before && after) {
      const version = change.after.updateTime?.toDate().toISOString() ?? event.id;
      await onOrderChanged(db, pushDoor(), change.after.id, before, after, version, context);
    }
  };
  await runParts([
    recountForChange(db, before as OrderFields, after as OrderFields, committedAt),
    notices(),
    recordHistoryForChange(db, {
      orderId: event.params.orderId,
      before,
      after,
      committedAt,
      createTime: change.after.createTime ?? null,
      writer: { authType: event.authType ?? null, authId: event.authId ?? null },
    }),
    indexOrderForSearch(db, change.after.id, before, after, committedAt),
    countOrderChange(db, { id: event.id, committedAt }, before, after, noteTimeZone()),
  ]);
});

/**
 * Every write of a delivery request: the administrators' notice of a new
 * request, and the dashboard's count of the waiting ones.
 */
export const onDeliveryRequestWritten = onDocumentWritten({ document: 'delivery_requests/{requestId}', ...storeTrigger }, async (event) => {
  const change = event.data;
  if (!change) return;
  const { before, after, committedAt } = sidesOf(change, event.time);
  const db = store();
  const notice = async () => {
    if (!before && after) await onDeliveryRequestStored(db, pushDoor(), storedRecord(change.after as QueryDocumentSnapshot), { time: event.time });
  };
  await runParts([notice(), countRequestChange(db, { id: event.id, committedAt }, before, after, noteTimeZone())]);
});

/** A signed-in device's push identity: {} → { externalId, token } (see notices/identity.ts). */
export const pushIdentityToken = onCall({ cors: appOrigins(), secrets: [pushIdentityKey] }, (request) =>
  pushIdentityCall(request, () => ({ key: identityKeyFrom(pushIdentityKey.value()), appId: pushSettings().appId })),
);

/** The administrator's second step: { password } → { result: "ok" | "wrong" | "locked" }. */
export const checkAdminPassword = onCall({ cors: appOrigins() }, (request) => checkSecondPassword(request));

/** An administrator gives a shop that forgot its password a new one: { shopId } → { password }. */
export const resetShopPassword = onCall({ cors: appOrigins() }, (request) => resetShopPasswordCall(request));

/**
 * An administrator marks a delivery request processed: { requestId } → { bonNumber },
 * the number it already held or the month's next one (see delivery_notes.ts).
 */
export const markDeliveryRequestProcessed = onCall({ cors: appOrigins() }, (request) => markDeliveryRequestProcessedCall(request));

/**
 * The dashboard's counts of a store that has them not yet (orders older than
 * this function, and no write since): an administrator's dashboard asks once,
 * and the server recounts. {} → { countedAt } (see dashboard_counts.ts).
 */
export const startDashboardCounts = onCall({ cors: appOrigins() }, (request) => startDashboardCountsCall(request, noteTimeZone()));
