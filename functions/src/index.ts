// Cloud Functions of the deployment.
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { defineSecret } from 'firebase-functions/params';
import { handleNotify } from './relay.js';
import { checkSecondPassword } from './secondPassword.js';
import { appOrigins, pushSettings } from './settings.js';
import { resetShopPasswordCall } from './shopPassword.js';

/** Answers 200 while the functions codebase loads; used by the launchers to know it is up. */
export const health = onRequest((_req, res) => {
  res.json({ ok: true });
});

/** The push service's REST key: Secret Manager in production, functions/.secret.local in the emulator. */
const pushRestKey = defineSecret('PUSH_REST_KEY');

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

/**
 * The notification relay. Bearer tokens, not cookies, authenticate the caller;
 * browsers get an answer only on the app's own origins (APP_ORIGINS).
 */
export const notify = onRequest({ cors: appOrigins(), secrets: [pushRestKey] }, (req, res) =>
  handleNotify(req, res, () => ({
    upstream: pushApiUrl(),
    restKey: pushRestKey.value(),
    push: pushSettings(),
  })),
);

/** The administrator's second step: { password } → { result: "ok" | "wrong" | "locked" }. */
export const checkAdminPassword = onCall({ cors: appOrigins() }, (request) => checkSecondPassword(request));
export { countShopOrdersOnWrite } from './counters.js';

/** An administrator gives a shop that forgot its password a new one: { shopId } → { password }. */
export const resetShopPassword = onCall({ cors: appOrigins() }, (request) => resetShopPasswordCall(request));
