// @vitest-environment node
// What the functions send to the push service: the exact request of each
// notice, its idempotency key, the status message, and the identity tokens.
import { describe, expect, it } from 'vitest';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { buildNoticeBody, type NoticeVariant } from '../../functions/src/notices/bodies';
import { identityKeyFrom, signIdentityToken, TOKEN_LIFETIME_S } from '../../functions/src/notices/identity';
import { noticeKey } from '../../functions/src/notices/sending';
import { shopNameOf, statusChangeMessage } from '../../functions/src/notices/texts';
import { isImported, TOLD_WITHIN_MS } from '../../functions/src/notices/triggers';

/**
 * The same app id returns further down as the issuer of the identity tokens, and `imageUrl`
 * reappears as the large icon, so both expectations follow these settings rather than a second
 * copy of the values.
 */
const settings = { appId: '11111111-2222-4333-8444-555555555555', imageUrl: 'https://img.example/n.png' };
const audience = { externalIds: ['u1', 'u2'], idempotencyKey: 'k' };
/**
 * The expected request is written as raw text, not as an object, because the test compares
 * strings. A change in property order or spacing therefore fails here, even where the parsed JSON
 * would be equal.
 */
const head = `{"app_id":"${settings.appId}","include_aliases":{"external_id":["u1","u2"]},"target_channel":"push",`;
const badge = '"ios_badgeType":"Increase","ios_badgeCount":1';
/**
 * New orders, their digest and the created order carry both icons. The delivery notices spell out
 * the small icon alone, and the status change has neither.
 */
const icons = `"small_icon":"ic_launcher","large_icon":"${settings.imageUrl}"`;

describe('notice bodies', () => {
  // The third column is the middle of the JSON, between the shared head and the key. `\\n` in
  // these templates is a backslash followed by n, the JSON escape of the line break. The digest
  // counts go in as numbers and come out as texts: 5 becomes "5".
  it.each<[string, NoticeVariant, string]>([
    [
      'new order',
      { kind: 'new_order', shopName: 'Optique A' },
      `"headings":{"en":"Nouvelle commande !"},"contents":{"en":"Une nouvelle commande a été passée \\nBoutique : Optique A"},"data":{"type":"new_order"},${badge},${icons}`,
    ],
    [
      'order created',
      { kind: 'order_created' },
      `"headings":{"en":"Commande enregistrée"},"contents":{"en":"Votre commande a bien été enregistrée !"},"data":{"type":"order_created"},${badge},${icons}`,
    ],
    [
      'status change (no icons)',
      { kind: 'status_update', message: 'Votre commande ORD-1 est maintenant : Livrée', orderId: 'o1' },
      `"headings":{"en":"Mise à jour de votre commande"},"contents":{"en":"Votre commande ORD-1 est maintenant : Livrée"},"data":{"orderId":"o1","type":"status_update"},${badge}`,
    ],
    [
      'delivery request (small icon only)',
      { kind: 'delivery_request', shopName: 'Inconnu' },
      `"headings":{"en":"📄 Nouvelle demande de bon"},"contents":{"en":"Demande de bon de livraison\\nBoutique : Inconnu"},"data":{"type":"delivery_request"},${badge},"small_icon":"ic_launcher"`,
    ],
    [
      'a burst of orders, counted',
      { kind: 'new_orders_digest', shopName: 'Optique A', count: 5 },
      `"headings":{"en":"Nouvelles commandes !"},"contents":{"en":"5 autres commandes ont été passées en une minute \\nBoutique : Optique A"},"data":{"type":"new_order","count":"5"},${badge},${icons}`,
    ],
    [
      'a burst of one more request',
      { kind: 'delivery_requests_digest', shopName: 'Optique A', count: 1 },
      `"headings":{"en":"📄 Nouvelles demandes de bon"},"contents":{"en":"1 autre demande de bon de livraison en une minute\\nBoutique : Optique A"},"data":{"type":"delivery_request","count":"1"},${badge},"small_icon":"ic_launcher"`,
    ],
  ])('%s', (_case, variant, middle) => {
    // The idempotency key closes the object, after whatever icons the variant has.
    expect(buildNoticeBody(variant, audience, settings)).toBe(`${head}${middle},"idempotency_key":"k"}`);
  });
});

describe('what the notices say', () => {
  // An absent and a null order number both read N/A, while 42 is printed as text. The status
  // `toString` guards the label lookup: a plain object inherits a member of that name, so a bare
  // `labels[status]` would yield a function instead of Inconnu.
  it.each([
    [{ orderNumber: 'ORD-1' }, 'confirmed', 'Votre commande ORD-1 est maintenant : Confirmée'],
    [{}, 'shipped', 'Votre commande N/A est maintenant : Expédiée'],
    [{ orderNumber: null }, 'pending', 'Votre commande N/A est maintenant : En attente'],
    [{ orderNumber: 42 }, 'archived', 'Votre commande 42 est maintenant : Inconnu'],
    [{ orderNumber: 'X' }, 'toString', 'Votre commande X est maintenant : Inconnu'],
  ])('%j → %s', (order, status, message) => {
    expect(statusChangeMessage(order, status)).toBe(message);
  });

  // The fallback covers null and absent names, but an empty name stays empty. Replacing a null
  // check by a truthiness check would break the last case.
  it.each([
    [{ shopName: 'Optique A' }, 'Optique A'],
    [{ shopName: null }, 'Inconnu'],
    [{}, 'Inconnu'],
    [{ shopName: '' }, ''],
  ])('shop name of %j: %j', (record, name) => {
    expect(shopNameOf(record)).toBe(name);
  });
});

describe('idempotency keys', () => {
  it('are UUIDs derived from the event alone', () => {
    const key = noticeKey('status_update:orders/o1:2026-12-21T10:00:00.000Z');
    // The pattern asks for the version digit 4 and a variant digit from 8 to b, so a bare hash cut
    // into groups would not pass. The service's own key check accepts UUIDs and nothing else.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same event text must give the same key, or a retried notice would count as a new one.
    // The next line moves the event by one second and expects another key.
    expect(noticeKey('status_update:orders/o1:2026-12-21T10:00:00.000Z')).toBe(key);
    expect(noticeKey('status_update:orders/o1:2026-12-21T10:00:01.000Z')).not.toBe(key);
  });
});

describe('identity tokens', () => {
  // ES256 signs on the P-256 curve, so the pair has to be made on it. It is generated for each
  // run, and the three forms below all encode this one private key.
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pkcs8 = pair.privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
  const pem = pair.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();

  it.each([
    ['base64 of the DER form', pkcs8],
    ['PEM text', pem],
    ['PEM with escaped line breaks, as one-line settings hold it', pem.replace(/\n/g, '\\n')],
  ])('signed with a key given as %s, for one account and one application, verifiable with the public key', (_case, setting) => {
    // The last argument is the current time in seconds. Fixing it at 1,000 makes the expiry exact:
    // 1,000 plus the token's lifetime.
    const token = signIdentityToken(identityKeyFrom(setting), settings.appId, 'shop-1', 1_000);
    const [header, payload, signature] = token.split('.') as [string, string, string];
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'ES256', typ: 'JWT' });
    // `toEqual` admits no further claim with a value, so adding one to the token means changing
    // this expectation too.
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual({
      iss: settings.appId,
      exp: 1_000 + TOKEN_LIFETIME_S,
      identity: { external_id: 'shop-1' },
    });
    const publicKey = createPublicKey(pair.publicKey.export({ format: 'pem', type: 'spki' }));
    // The signature covers the encoded `header.payload` text, not the JSON inside it. A JWT
    // carries an ES256 signature as the two raw numbers side by side, whereas Node expects DER by
    // default; without `ieee-p1363` a correct token would fail to verify.
    expect(verify('sha256', Buffer.from(`${header}.${payload}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(true);
  });

  it('refuses to sign without a key', () => {
    // A setting made of blanks counts as no key. The error has to name the setting, so that
    // whoever deploys the functions knows what to fill in.
    expect(() => identityKeyFrom('  ')).toThrow(/PUSH_IDENTITY_KEY/);
  });
});

describe('records that tell nobody of their creation', () => {
  // A store time stamp as any Admin SDK hands it over: seconds and nanoseconds.
  const at = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });
  // A fixed instant on a whole second. One millisecond less gives 1,799,999,999 seconds and
  // 999,000,000 nanoseconds, so the offline case also exercises the nanosecond part.
  const now = 1_800_000_000_000;
  // The gap between a record's own date and its commit decides, in both directions. A gap of
  // exactly `TOLD_WITHIN_MS` is still told, one millisecond more is not, and a record without a
  // date is told.
  it.each([
    ['a shop’s write: dated by the store at its own commit', { createdAt: at(now) }, at(now), false],
    ['an offline order, dated when it reached the server', { createdAt: at(now - 1) }, at(now), false],
    ['just within the allowance', { createdAt: at(now - TOLD_WITHIN_MS) }, at(now), false],
    ['an import of last year’s orders', { createdAt: at(now - 365 * 86_400_000) }, at(now), true],
    ['a date ahead of its storing', { createdAt: at(now + TOLD_WITHIN_MS + 1) }, at(now), true],
    ['no date at all: told', {}, at(now), false],
  ])('%s → %s', (_case, data, committedAt, imported) => {
    expect(isImported({ path: 'orders/o', data, committedAt })).toBe(imported);
  });
});
