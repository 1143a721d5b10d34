// The notification relay: the app sends the push service's request body here
// with the user's Firebase ID token; the relay checks who sends what to whom,
// then forwards it with the push REST key, which never leaves the server.
//
// Accepted, and nothing else (each sender's own notices):
//   a shop          new order and delivery request → the administrators, naming its own shop
//                   order created                  → its own devices
//   an administrator status change                 → the devices of the order's shop
//
// The body's tag filter says whom the app means; the relay does not send by it,
// since any device can tag itself. It sends to the push subscription ids that
// the recipients' own accounts hold (written at each login, by that account
// only), and fills the application id and the image from its own settings.
import type { Request, Response } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Timestamp } from 'firebase-admin/firestore';
import { isActiveAdminAccount, isVerifiedAdmin } from './adminSession.js';
import { buildNotificationBody, type NotificationVariant, type PushSettings } from './bodies.js';
import { accounts, store } from './firebase.js';
import { relayLimits } from './settings.js';

const UPSTREAM_TIMEOUT_MS = 15_000;
const NEW_ORDER_PREFIX = 'Une nouvelle commande a été passée \nBoutique : ';
const DELIVERY_REQUEST_PREFIX = 'Demande de bon de livraison\nBoutique : ';

class Refusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 405 | 413 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** Larger than any notice the app builds (a status message is at most 1000 characters). */
const MAX_BODY_BYTES = 16 * 1024;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A store document id: non-empty, no slash, not "." or "..", within the store's size limit. */
function isDocumentId(value: string): boolean {
  return value.length > 0 && value.length <= 1500 && !value.includes('/') && value !== '.' && value !== '..' && !/^__.*__$/.test(value);
}

/**
 * Reads the variant out of a request body, or refuses it (400). The body is
 * accepted only when it is exactly what the app builds for that variant:
 * every member, value and member order, so nothing can be added (another
 * audience, a link, other data) and nothing can be bent.
 */
export function readVariant(body: unknown): NotificationVariant {
  const malformed = (why: string) => new Refusal(400, `Requête de notification invalide : ${why}`);
  if (!isObject(body)) throw malformed('le corps doit être un objet JSON');
  const data = isObject(body.data) ? body.data : {};
  const appId = text(body.app_id);
  if (appId === null) throw malformed('app_id manquant');
  const filters = Array.isArray(body.filters) ? body.filters : [];
  const filterValue = isObject(filters[0]) ? text(filters[0].value) : null;
  const contents = isObject(body.contents) ? text(body.contents.en) : null;
  const largeIcon = text(body.large_icon) ?? '';

  let variant: NotificationVariant;
  switch (data.type) {
    case 'new_order':
      if (!contents?.startsWith(NEW_ORDER_PREFIX)) throw malformed('contenu inattendu');
      variant = { kind: 'new_order', shopName: contents.slice(NEW_ORDER_PREFIX.length) };
      break;
    case 'delivery_request':
      if (!contents?.startsWith(DELIVERY_REQUEST_PREFIX)) throw malformed('contenu inattendu');
      variant = { kind: 'delivery_request', shopName: contents.slice(DELIVERY_REQUEST_PREFIX.length) };
      break;
    case 'order_created':
      if (filterValue === null) throw malformed('filtre manquant');
      variant = { kind: 'order_created', userId: filterValue };
      break;
    case 'status_update': {
      const orderId = text(data.orderId);
      if (filterValue === null || orderId === null || !isDocumentId(orderId)) throw malformed('orderId ou filtre manquant');
      if (!contents || contents.length > 1000) throw malformed('message manquant ou trop long');
      variant = { kind: 'status_update', message: contents, orderId, userId: filterValue };
      break;
    }
    default:
      throw malformed('type de notification inconnu');
  }
  if (largeIcon !== '' && !/^https?:\/\/\S+$/.test(largeIcon)) throw malformed('large_icon invalide');
  if (JSON.stringify(body) !== buildNotificationBody(variant, { appId, imageUrl: largeIcon })) {
    throw malformed('le corps ne correspond pas à la notification attendue');
  }
  return variant;
}

interface Sender {
  uid: string;
  isAdmin: boolean;
  shopName: string;
  /** The sender's own devices. */
  subscriptionIds: string[];
}

/** The push subscription ids an account's devices recorded on it (the list, and the last one written). */
export function subscriptionIdsOf(account: Json | undefined): string[] {
  const ids: string[] = [];
  const list = account?.pushSubscriptionIds;
  if (Array.isArray(list)) for (const id of list) if (typeof id === 'string' && id !== '') ids.push(id);
  const last = account?.oneSignalId;
  if (typeof last === 'string' && last !== '') ids.push(last);
  return [...new Set(ids)];
}

/** The shop name the app puts in its notices: the account's `shopName`, "Inconnu" when absent. */
function shopNameOf(user: Json): string {
  const name = user.shopName;
  return name === undefined || name === null ? 'Inconnu' : String(name);
}

/** Who receives the notice, once it is allowed: push subscription ids read from the recipients' accounts. */
async function recipientsOf(variant: NotificationVariant, sender: Sender): Promise<string[]> {
  switch (variant.kind) {
    case 'new_order':
    case 'delivery_request': {
      const admins = await store().collection('users').where('role', '==', 'admin').get();
      return [...new Set(admins.docs.filter((d) => isActiveAdminAccount(d.data())).flatMap((d) => subscriptionIdsOf(d.data())))];
    }
    case 'order_created':
      return sender.subscriptionIds;
    case 'status_update':
      return subscriptionIdsOf((await store().doc(`users/${variant.userId}`).get()).data());
  }
}

async function authorise(variant: NotificationVariant, sender: Sender): Promise<void> {
  const refuse = (why: string) => new Refusal(403, why);
  switch (variant.kind) {
    case 'new_order':
    case 'delivery_request':
      if (sender.isAdmin) throw refuse('Seule une boutique envoie cette notification.');
      if (variant.shopName !== sender.shopName) throw refuse('La notification doit nommer la boutique qui l’envoie.');
      return;
    case 'order_created':
      if (sender.isAdmin) throw refuse('Seule une boutique envoie cette notification.');
      if (variant.userId !== sender.uid) throw refuse('Une boutique ne notifie que ses propres appareils.');
      return;
    case 'status_update': {
      if (!sender.isAdmin) throw refuse('Seul un administrateur envoie cette notification.');
      const order = await store().doc(`orders/${variant.orderId}`).get();
      const owner = order.exists ? order.get('userId') : undefined;
      if (typeof owner !== 'string' || owner !== variant.userId) {
        throw refuse('La notification doit aller à la boutique de la commande.');
      }
      return;
    }
  }
}

async function identify(req: Request): Promise<Sender> {
  const match = /^Bearer (\S+)$/.exec(req.get('authorization') ?? '');
  if (!match?.[1]) throw new Refusal(401, 'Jeton d’identification manquant.');
  let token: Json & { uid: string };
  try {
    token = await accounts().verifyIdToken(match[1]);
  } catch {
    throw new Refusal(401, 'Jeton d’identification invalide ou expiré.');
  }
  const uid = token.uid;
  const user = (await store().doc(`users/${uid}`).get()).data();
  if (!user) throw new Refusal(403, 'Compte inconnu.');
  if (user.archived === true) throw new Refusal(403, 'Compte archivé.');
  const base = { uid, shopName: shopNameOf(user), subscriptionIds: subscriptionIdsOf(user) };
  if (isVerifiedAdmin(token, user)) return { ...base, isAdmin: true };
  if (user.role === 'client') return { ...base, isAdmin: false };
  throw new Refusal(403, user.role === 'admin' ? 'Mot de passe administrateur requis.' : 'Compte sans rôle de boutique.');
}

/**
 * Counts the notice against its sender's limits (one window per minute and one
 * per day, kept in relay_usage/<uid>), or refuses it (429) when one is spent.
 */
async function spendAllowance(uid: string, now = Date.now()): Promise<void> {
  const { perMinute, perDay } = relayLimits();
  const ref = store().doc(`relay_usage/${uid}`);
  const refused = await store().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const minute = Math.floor(now / 60_000);
    const day = Math.floor(now / 86_400_000);
    const minuteCount = snap.get('minute') === minute ? Number(snap.get('minuteCount') ?? 0) : 0;
    const dayCount = snap.get('day') === day ? Number(snap.get('dayCount') ?? 0) : 0;
    if (minuteCount >= perMinute) return 'minute';
    if (dayCount >= perDay) return 'day';
    tx.set(ref, { minute, minuteCount: minuteCount + 1, day, dayCount: dayCount + 1, lastAt: Timestamp.fromMillis(now) });
    return null;
  });
  if (refused === 'minute') throw new Refusal(429, 'Trop de notifications envoyées en une minute. Réessayez dans un instant.');
  if (refused === 'day') throw new Refusal(429, 'Nombre de notifications du jour atteint. Réessayez demain.');
}

/**
 * What goes to the push service: the checked notice with the relay's own
 * application id and image, and the recipients' subscription ids in place of
 * the tag filter, at the filter's place in the member order.
 */
export function outgoingBody(variant: NotificationVariant, settings: PushSettings, subscriptionIds: string[]): string {
  const built = JSON.parse(buildNotificationBody(variant, settings)) as Json;
  const out: Json = {};
  for (const [key, value] of Object.entries(built)) {
    if (key === 'filters') out.include_subscription_ids = subscriptionIds;
    else out[key] = value;
  }
  return JSON.stringify(out);
}

export interface RelaySettings {
  /** Base address of the push service's REST interface (no trailing path). */
  upstream: string;
  restKey: string;
  push: PushSettings;
}

export async function handleNotify(req: Request, res: Response, settings: () => RelaySettings): Promise<void> {
  try {
    if (req.method !== 'POST') throw new Refusal(405, 'Méthode non autorisée.');
    const sender = await identify(req);
    const raw = req.rawBody ?? Buffer.alloc(0);
    if (raw.length > MAX_BODY_BYTES) throw new Refusal(413, 'Requête de notification trop volumineuse.');
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new Refusal(400, 'Requête de notification invalide : JSON illisible');
    }
    const variant = readVariant(body);
    await authorise(variant, sender);
    const recipients = await recipientsOf(variant, sender);
    await spendAllowance(sender.uid);
    // Nobody to reach (no device recorded yet): what the push service answers
    // for an audience without subscribers, without asking it.
    if (recipients.length === 0) {
      res.status(200).json({ id: '', recipients: 0, errors: ['All included players are not subscribed'] });
      return;
    }

    const { upstream, restKey, push } = settings();
    let answer: globalThis.Response;
    try {
      answer = await fetch(`${upstream.replace(/\/+$/, '')}/api/v1/notifications`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Basic ${restKey}` },
        body: outgoingBody(variant, push, recipients),
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch (e) {
      logger.error('push service unreachable', { error: String(e) });
      res.status(502).json({ error: 'Service de notifications injoignable.' });
      return;
    }
    const answerText = await answer.text();
    res.status(answer.status).type(answer.headers.get('content-type') ?? 'application/json').send(answerText);
  } catch (e) {
    if (e instanceof Refusal) {
      logger.warn('notification refused', { status: e.status, reason: e.message });
      res.status(e.status).json({ error: e.message });
      return;
    }
    logger.error('relay failure', { error: String(e) });
    res.status(500).json({ error: 'Erreur interne du relais.' });
  }
}
