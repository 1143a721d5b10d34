// The shop password reset (Cloud Function `resetShopPassword`) in the Functions
// emulator: who may reset whose password, and that the new password, and only
// it, opens the shop's account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { PASSED_SECOND_PASSWORD, PROJECT_ID, shopEmail, uniqueDigits } from './support';

const FUNCTIONS_URL = process.env.NORVELIA_FUNCTIONS_URL;
const PASSWORD = 'reset-secret-1';
const LOOK_ALIKES = /[0O1lIio]/;

type Who = 'shop' | 'otherShop' | 'admin' | 'unverifiedAdmin' | 'archivedAdmin' | 'adminTarget' | 'noAuthAccount' | 'noDocument' | 'otherDomain';
/**
 * These three maps are empty until beforeAll fills them, so code that runs while tests are being
 * collected must not read them directly. Tokens are partial because only four of the accounts are
 * signed in there.
 */
const accounts = {} as Record<Who, string>;
const emails = {} as Record<Who, string>;
const tokens = {} as Partial<Record<Who, string>>;

let adminApp: App;
let clientApp: FirebaseApp;
let clientAuth: Auth;

/**
 * An answer carries either a result or an error. The outer status is the HTTP number, while
 * error.status is the code word, such as NOT_FOUND.
 */
interface Answer {
  status: number;
  result?: { password?: string };
  error?: { status: string; message: string };
}

/**
 * The shop id is typed unknown so that cases can send malformed values such as 42. Without a token
 * the Authorization header is left out altogether, which is the call without a sign-in.
 */
async function reset(token: string | undefined, shopId: unknown): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // A function that fails to load makes requests hang: never wait for ever.
  const res = await fetch(`${FUNCTIONS_URL}/resetShopPassword`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data: { shopId } }),
    signal: AbortSignal.timeout(20_000),
  });
  return { status: res.status, ...((await res.json()) as Omit<Answer, 'status'>) };
}

/**
 * Signs in and returns the ID token. An administrator's sign-in (but the
 * unverified one's) is also marked as having passed the second password, as
 * the login's second step does.
 */
async function tokenOf(who: Who, password = PASSWORD): Promise<string> {
  // This rejects when the password no longer opens the account, so the helper also serves as a
  // check that a password is unchanged.
  const user = (await signInWithEmailAndPassword(clientAuth, emails[who], password)).user;
  let signedIn = user;
  // The archived administrator passes the second step too, so that its refusal can't be put down
  // to a missing second password.
  if (who === 'admin' || who === 'archivedAdmin') {
    signedIn = (await signInWithCustomToken(clientAuth, await getAdminAuth(adminApp).createCustomToken(user.uid, PASSED_SECOND_PASSWORD))).user;
  }
  const token = await signedIn.getIdToken();
  // All sign-ins share one Auth client, so each leaves it signed out for the next. The token was
  // read beforehand and is used on its own afterwards.
  await signOut(clientAuth);
  return token;
}

beforeAll(async () => {
  if (!FUNCTIONS_URL) throw new Error('Run through tools/with-backend.mjs (NORVELIA_FUNCTIONS_URL).');
  adminApp = initializeAdminApp({ projectId: PROJECT_ID }, 'shop-password-test-admin');
  clientApp = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, 'shop-password-test-client');
  clientAuth = getAuth(clientApp);
  connectAuthEmulator(clientAuth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const db = getAdminFirestore(adminApp);
  const run = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  // Keyed by every Who, so a new kind of account doesn't compile until it has an entry here. Null
  // means that the Auth account exists without a users document.
  const docs: Record<Who, Record<string, unknown> | null> = {
    shop: { shopName: `Optique Oubli ${run}`, role: 'client', archived: false },
    otherShop: { shopName: `Optique Voisine ${run}`, role: 'client', archived: false },
    admin: { shopName: 'NORVELIA', role: 'admin', archived: false },
    unverifiedAdmin: { role: 'admin', archived: false },
    archivedAdmin: { role: 'admin', archived: true },
    adminTarget: { role: 'admin', archived: false },
    noAuthAccount: { shopName: `Optique Fantôme ${run}`, role: 'client' },
    noDocument: null,
    // A shop's document over an account that is not a shop's login: ten digits at another domain.
    otherDomain: { shopName: `Optique Sosie ${run}`, role: 'client', archived: false },
  };
  for (const who of Object.keys(docs) as Who[]) {
    // Accounts log in as the app makes them: ten digits at the account domain.
    emails[who] = who === 'otherDomain' ? `${uniqueDigits()}@reset.example` : shopEmail(uniqueDigits());
    if (who === 'noAuthAccount') {
      // An id for which no Auth account is created; the users document is still written under it
      // below, giving a shop that has a document but no login.
      accounts[who] = `no-auth-${run}`;
    } else {
      accounts[who] = (await getAdminAuth(adminApp).createUser({ email: emails[who], password: PASSWORD })).uid;
    }
    const data = docs[who];
    if (data) await db.doc(`users/${accounts[who]}`).set(data);
  }
  // One after the other, because tokenOf signs in and out on the shared client and parallel runs
  // would disturb each other. The tokens are taken before any reset, while every account still has
  // the starting password.
  for (const who of ['shop', 'admin', 'unverifiedAdmin', 'archivedAdmin'] as const) tokens[who] = await tokenOf(who);
});

afterAll(async () => {
  await deleteApp(clientApp);
  await deleteAdminApp(adminApp);
});

describe('shop password reset', () => {
  const ADMINS_ONLY = 'Réservé aux administrateurs connectés avec leur mot de passe administrateur.';
  const NOT_A_SHOP = 'Ce compte n’est pas une boutique.';
  const INVALID_ID = 'Identifiant de boutique invalide.';
  // Each row holds the case name, the caller (null for none), the target, the HTTP status, the
  // error code and the message. Targets are functions because this table is built during
  // collection, before beforeAll has created the accounts: a plain accounts.otherShop would be
  // undefined here.
  const refusals: Array<[string, Who | null, () => unknown, number, string, string]> = [
    ['without a sign-in', null, () => accounts.otherShop, 401, 'UNAUTHENTICATED', 'Connexion requise.'],
    ['a shop, for another shop', 'shop', () => accounts.otherShop, 403, 'PERMISSION_DENIED', ADMINS_ONLY],
    ['a shop, for itself', 'shop', () => accounts.shop, 403, 'PERMISSION_DENIED', ADMINS_ONLY],
    ['an administrator whose sign-in did not pass the second password', 'unverifiedAdmin', () => accounts.otherShop, 403, 'PERMISSION_DENIED', ADMINS_ONLY],
    ['an archived administrator', 'archivedAdmin', () => accounts.otherShop, 403, 'PERMISSION_DENIED', ADMINS_ONLY],
    ['an administrator, for an administrator', 'admin', () => accounts.adminTarget, 400, 'FAILED_PRECONDITION', NOT_A_SHOP],
    ['an administrator, for a shop document over an account at another domain', 'admin', () => accounts.otherDomain, 400, 'FAILED_PRECONDITION', NOT_A_SHOP],
    ['an administrator, for an account without a users document', 'admin', () => accounts.noDocument, 404, 'NOT_FOUND', 'Compte inconnu.'],
    ['an administrator, for a shop document without an account', 'admin', () => accounts.noAuthAccount, 404, 'NOT_FOUND', 'Compte inconnu.'],
    ['an administrator, with no shop named', 'admin', () => '', 400, 'INVALID_ARGUMENT', 'Boutique manquante.'],
    ['an administrator, with a number for a shop', 'admin', () => 42, 400, 'INVALID_ARGUMENT', INVALID_ID],
    ['an administrator, with a path for a shop', 'admin', () => `x/../${accounts.otherShop}`, 400, 'INVALID_ARGUMENT', INVALID_ID],
    // Ids of that form are the store's own: it refuses to read them.
    ['an administrator, with a reserved id for a shop', 'admin', () => '__x__', 400, 'INVALID_ARGUMENT', INVALID_ID],
  ];

  it.each(refusals)('refuses %s', async (_case, who, target, status, code, message) => {
    // The caller's token and the target's id are looked up only now, once beforeAll has filled
    // both maps.
    const answer = await reset(who ? tokens[who] : undefined, target());
    expect(answer.status).toBe(status);
    expect(answer.error?.status).toBe(code);
    expect(answer.error?.message).toBe(message);
    expect(answer.result).toBeUndefined();
  });

  // Has to run after the refusals above, several of which target these two accounts. Signing in
  // with the starting password, the default of tokenOf, shows that no refused call changed it.
  it('refused calls leave the shops’ passwords as they were', async () => {
    await expect(tokenOf('otherShop')).resolves.toEqual(expect.any(String));
    await expect(tokenOf('otherDomain')).resolves.toEqual(expect.any(String));
  });

  // This case really changes the shop's password, so a later case can't sign that shop in with the
  // starting one.
  it('gives the shop a new ten-character password without look-alike characters; only the new one opens the account', async () => {
    const answer = await reset(tokens.admin, accounts.shop);
    expect(answer.status).toBe(200);
    // A missing password becomes an empty string, which then fails the ten-character check below.
    const password = answer.result?.password ?? '';
    expect(password).toMatch(/^[A-Za-z2-9]{10}$/);
    expect(password).not.toMatch(LOOK_ALIKES);

    // The old password is tried first and must fail; the uid check that follows then shows that
    // the new one opens this very account and not some other.
    await expect(signInWithEmailAndPassword(clientAuth, emails.shop, PASSWORD)).rejects.toMatchObject({ code: 'auth/wrong-password' });
    const user = (await signInWithEmailAndPassword(clientAuth, emails.shop, password)).user;
    expect(user.uid).toBe(accounts.shop);
    await signOut(clientAuth);

    // Stored nowhere: the shop's document is as it was.
    const doc = (await getAdminFirestore(adminApp).doc(`users/${accounts.shop}`).get()).data() ?? {};
    expect(Object.values(doc)).not.toContain(password);
    // Comparing the exact field names also catches an added field that holds the password in some
    // altered form, which the search by value above would miss.
    expect(Object.keys(doc).sort()).toEqual(['archived', 'role', 'shopName']);

    // A second reset gives another password.
    const again = await reset(tokens.admin, accounts.shop);
    // The format is checked before the difference: if the second reset failed, the password would
    // be undefined, and the inequality alone would still pass.
    expect(again.result?.password).toMatch(/^[A-Za-z2-9]{10}$/);
    expect(again.result?.password).not.toBe(password);
  });
});
