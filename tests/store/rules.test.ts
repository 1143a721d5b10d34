// The access rules, case by case: who may do what to which record. Allowed cases
// run the records' own reads, writes and queries (the rules must accept what the
// screens really send); refused cases vary one thing from an allowed one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  writeBatch,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { archiveShop, createShopUser, getUser, getUserFromServer, savePushSubscriptionId, watchShops, watchUser } from '../../src/records/users';
import {
  adminArchiveOrder,
  archiveOrder,
  correctOrder,
  countAllOrders,
  createOrder,
  getAllOrders,
  getOrder,
  setOrderStatus,
  updateOrder,
  watchAllOrders,
  watchLatestOrders,
  watchShopOrderStats,
  watchShopOrders,
  type EditableOrderFields,
} from '../../src/records/orders';
import {
  archiveDeliveryRequest,
  correctDeliveryRequest,
  createDeliveryRequest,
  getDeliveryRequest,
  watchAdminDeliveryRequests,
  watchDeliveryRequest,
  watchPendingDeliveryCount,
  watchShopDeliveryRequests,
  type DeliveryRequestFields,
} from '../../src/records/delivery_requests';
import { getCompanyInfo, saveCompanyInfo, watchCompanyInfo } from '../../src/records/company_info';
import { countShopOrdersNow, watchShopCounts } from '../../src/records/shop_counters';
import { getDeliveryPace, watchOrderHistory } from '../../src/records/order_history';
import { watchOrderSearch } from '../../src/records/order_search';
import { watchDashboardCounts } from '../../src/records/dashboard_counts';
import { bonNumberForAdmin, bonNumberForShop } from '../../src/records/numbering';
import {
  CLAIM_ON_PASSWORD_SIGN_IN,
  PASSED_SECOND_PASSWORD,
  accountDomain,
  clearStore,
  closeStoreClients,
  firstResult,
  rulesEnvironment,
  seed,
  shopEmail,
  storeClient,
  withoutStoreTriggers,
} from './support';

// Accounts: two shops, an archived shop, an administrator (after both login
// steps), the same administrator signed in with its first password only, and
// with the administrator session's claim on a password sign-in, an archived
// administrator, a signed-in account whose users document was never written,
// nobody signed in, a shop whose archived flag is the text "true" (active), a
// shop whose account has no name nor phone, and an account about to register.
type Actor = 'shopA' | 'shopB' | 'gone' | 'admin' | 'firstStepOnly' | 'earlierSignIn' | 'exAdmin' | 'orphan' | 'nobody' | 'textFlag' | 'nameless' | 'newShop';
/**
 * Three actors share the uid admin-1 and so the same users document. What separates them is the
 * claims below, which makes their cases a test of the sign-in and not of the account. The uids
 * no-doc and shop-new have no users document in the fixture: the first stands for an account that
 * never got one, the second is free for the registration cases.
 */
const UID: Record<Exclude<Actor, 'nobody'>, string> = {
  shopA: 'shop-a',
  shopB: 'shop-b',
  gone: 'shop-gone',
  admin: 'admin-1',
  firstStepOnly: 'admin-1',
  earlierSignIn: 'admin-1',
  exAdmin: 'admin-old',
  orphan: 'no-doc',
  textFlag: 'shop-text',
  nameless: 'shop-nameless',
  newShop: 'shop-new',
};
/**
 * An actor missing here gets undefined, so its client is opened without claims chosen by this
 * table. exAdmin carries the second-password claim on purpose: its refusals must then come from
 * the archived flag of its document and not from a half-finished login. firstStepOnly is left out
 * for the opposite reason, as the lack of the claim is what its cases test.
 */
const CLAIMS: Partial<Record<Actor, Record<string, unknown>>> = {
  admin: PASSED_SECOND_PASSWORD,
  exAdmin: PASSED_SECOND_PASSWORD,
  earlierSignIn: CLAIM_ON_PASSWORD_SIGN_IN,
  // Registration: the account's e-mail is the ten digits of its login at the account domain.
  newShop: { email: shopEmail('0700000010') },
};

// Characters as the forms count them: code points. An emoji is one, but two
// UTF-16 units (the store's size()); the family is five code points in one glyph.
const EMOJI = '😀';
/**
 * Twenty copies make 100 code points but 160 UTF-16 units (three people of two units each and two
 * joiners of one), and sixty copies make 300 code points. Both products sit exactly on a length
 * limit, so a rule that counted units would refuse them.
 */
const FAMILY = '👨‍👩‍👧';
// Blanks of every kind the forms' trim() removes, none of them a plain space.
const OTHER_BLANKS = '\u00a0\t\n\u3000\u2028\ufeff\u000b';

/**
 * Months count from zero in this constructor, so 2 is March: T0 is 10 March 2025 at nine, local
 * time. The March date ranges of the order queries and the "2025-03" keys below fit this date.
 */
const T0 = Timestamp.fromDate(new Date(2025, 2, 10, 9, 0));
/**
 * One day after T0. As a fixed client value it also serves the cases that try to date a write
 * themselves, where the rules expect the server's time.
 */
const T1 = Timestamp.fromDate(new Date(2025, 2, 11, 9, 0));

/**
 * A complete, valid set of the fields a shop may edit. Prescription values are text or null, and
 * the number of pairs is a number. Refused cases spread this form and then override one field, so
 * it has to stay valid as a whole: a bad value here would make those cases pass for the wrong
 * reason.
 */
const form: EditableOrderFields = {
  wearerName: 'KOUASSI Jean',
  typeVerre: 'UNIFOCAUX',
  treatmentOption: 'BLANC',
  indice: '1.56',
  nombrePaires: 1,
  rightSph: '+1,25', rightCyl: null, rightAxe: '90', rightAdd: null,
  leftSph: '-0,50', leftCyl: null, leftAxe: null, leftAdd: null,
};

/**
 * Builds an order as it lies in the store. The extra fields are spread last, so they can replace a
 * default, as status does for a-confirmed, or add a field, as archived does for a-withdrawn. The
 * shop name is a fixed "Optique" that differs from the name in the owner's account, so the allowed
 * edits also show that an edit does not require the two to agree.
 */
const storedOrder = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId, shopName: 'Optique', phoneNumber: '+2250700000001', orderNumber: 'ORD-20250310-090000-SHOPA-0001',
  createdAt: T0, ...form, status: 'pending', ...extra,
});

/**
 * Blank prescription values are empty strings here, where the order form uses null. The request
 * cases depend on the difference: a null is refused both when a request is sent and when it is
 * corrected. There is no lens index or number of pairs among these fields.
 */
const requestFields: DeliveryRequestFields = {
  wearerName: 'KONAN Awa', typeVerre: 'PROGRESSIF', treatmentOption: 'BLANC',
  rightSph: '+1,00', rightCyl: '', rightAxe: '', rightAdd: '+2,00',
  leftSph: '+1,00', leftCyl: '', leftAxe: '', leftAdd: '+2,00',
};

/**
 * The counterpart of storedOrder for delivery requests. The default status is the waiting one, and
 * the extra fields come last so that a-numbered can replace it and add its number.
 */
const storedRequest = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId, shopName: 'Optique', phoneNumber: '+2250700000001', createdAt: T0, ...requestFields, status: 'en_attente', ...extra,
});

/**
 * Holds exactly the seven fields that can be saved. The company table spreads it and changes
 * single values, so the set of keys must stay complete.
 */
const company = { name: 'NORVELIA', description: 'Verres', address: 'Abidjan', phone: '+225 07', whatsapp: '22507', ncc: '', rccm: '' };

/**
 * Document path to content, the state from which each case starts. The records differ in the one
 * property a case needs: a-nostatus has its status removed after building, since the builder
 * always sets one; shop-text has archived as text and no role; shop-nameless has neither name nor
 * phone; admin-2 exists to be the administrator that another one tries to archive. When a rule
 * changes, adapt the record here and check which cases name its path, because most records serve
 * several tables.
 */
const FIXTURE: Record<string, Record<string, unknown>> = {
  'users/shop-a': { shopName: 'Optique A', phoneNumber: '+2250700000001', role: 'client', archived: false, createdAt: T0 },
  'users/shop-b': { shopName: 'Optique B', phoneNumber: '+2250700000002', role: 'client', archived: false, createdAt: T0 },
  'users/shop-gone': { shopName: 'Fermée', phoneNumber: '+2250700000003', role: 'client', archived: true, createdAt: T0 },
  'users/shop-text': { shopName: 'Texte', phoneNumber: '+2250700000004', archived: 'true', createdAt: T0 },
  'users/shop-nameless': { role: 'client', archived: false },
  'users/admin-1': { shopName: 'NORVELIA', phoneNumber: '+2250700000009', role: 'admin', archived: false },
  'admin_secrets/admin-1': { adminPasswordHash: 'pbkdf2-sha256$1000$c2FsdA$x' },
  'users/admin-2': { role: 'admin', archived: false },
  'users/admin-old': { role: 'admin', archived: true },
  'orders/a-pending': storedOrder('shop-a'),
  'orders/a-nostatus': (() => { const o: Record<string, unknown> = storedOrder('shop-a', { createdAt: T1 }); delete o.status; return o; })(),
  'orders/a-confirmed': storedOrder('shop-a', { status: 'confirmed' }),
  'orders/a-withdrawn': storedOrder('shop-a', { archived: true, updatedAt: T1 }),
  'orders/b-pending': storedOrder('shop-b'),
  'orders/gone-pending': storedOrder('shop-gone'),
  'orders/text-pending': storedOrder('shop-text'),
  'delivery_requests/a-req': storedRequest('shop-a'),
  'delivery_requests/a-numbered': storedRequest('shop-a', { status: 'traité', bonNumber: '03-0007' }),
  'delivery_requests/b-req': storedRequest('shop-b'),
  'delivery_requests/gone-req': storedRequest('shop-gone'),
  'counters/bon_livraison': { '2025-03': 7 },
  'shop_counters/shop-a': { total: 3, pending: 2, confirmed: 1, delivered: 0 },
  'shop_counters/shop-b': { total: 1, pending: 1, confirmed: 0, delivered: 0 },
  'dashboard_counts/base': { orders: { total: 4, pending: 2, confirmed: 1, delivered: 0 }, deliveryWaiting: 1, days: {}, countedAt: T0, timeZone: 'Africa/Abidjan' },
  'dashboard_counts/shard-00': { orders: { total: 1, pending: 1 }, days: { '2025-03-10': { pending: 1 } } },
  'dashboard_events/event-1': { at: T0 },
  'company_info/company_info': company,
  // Search entries as the functions write them (functions/src/order_search.ts).
  'order_search/a-pending': { keys: ['kou', 'kouass'], texts: ['optique', 'kouassi jean', 'ord-20250310-090000-shopa-0001'], createdAt: T0, at: T0 },
  'order_search/b-pending': { keys: ['kou', 'kouass'], texts: ['optique', 'kouassi jean', 'ord-20250310-090000-shopa-0001'], createdAt: T0, at: T0 },
};

/**
 * Assigned in beforeAll, so it may be used inside hooks and case bodies but not while the tables
 * are being built.
 */
let env: RulesTestEnvironment;
// Called while the module loads, before the hooks below are registered. Keep it at this level and
// ahead of them.
withoutStoreTriggers();
// A fresh client for every case: a live query answers first from the client's
// cache when it can, which would hide a refusal behind documents read earlier.
const as = (actor: Actor): Firestore => storeClient(actor === 'nobody' ? null : UID[actor], CLAIMS[actor]);

beforeAll(async () => {
  // One environment serves the whole file. Cases are kept apart by resetting its data, not by
  // building a new environment.
  env = await rulesEnvironment();
});
afterAll(async () => {
  await env.cleanup();
});
beforeEach(async () => {
  // Clearing comes first, because seeding alone would leave behind documents that an earlier case
  // created, such as users/shop-new after a successful registration. The next registration would
  // then meet an existing document and be judged as an update.
  await clearStore(env);
  // The full fixture is written again before each case, since allowed cases really change it.
  // Without this, the case that archives shop-a would turn later shopA cases into cases of an
  // archived account.
  await seed(env, FIXTURE);
});
afterEach(async () => {
  // Each case opens at least one client of its own through storeClient, so they are closed after
  // each case and do not pile up with their listeners over several hundred cases.
  await closeStoreClients();
});

/**
 * An operation waiting for a client. The actor is bound to the client and not to the operation, so
 * the same call can stand in the allowed list for one actor and in the refused list for another.
 * It must return the promise of its work: a write that is not returned or awaited would escape the
 * assertion.
 */
type Op = (db: Firestore) => Promise<unknown>;
/**
 * One row of a table: an actor, an action and the expectation given by the list it stands in.
 */
interface Case {
  who: Actor;
  /**
   * Completes the sentence "<who> may ..." or "<who> may not ...", so it starts with a verb in its
   * base form and does not state the outcome itself.
   */
  what: string;
  /**
   * Gets the client of the actor in who. An operation may ignore it and open another one, as
   * registerWith does to sign in with a different e-mail.
   */
  run: Op;
}

/**
 * Turns a live watch into a promise for its first result, so that a refusal, which a listener
 * reports through its error callback and not by throwing, can be asserted like that of a plain
 * read. Callers pass a function that only has to hand the two callbacks on to the watch and return
 * its unsubscribe function.
 */
const first = <T,>(watch: (onNext: (v: T) => void, onError: (e: Error) => void) => () => void) => firstResult(watch);
/**
 * Takes the whole path with its slashes, which allows subcollection paths such as
 * orders/a-confirmed/history/created as well.
 */
const ref = (db: Firestore, path: string) => doc(db, path);
/**
 * Returns an operation instead of running one, so a table row can name it directly. updateDoc
 * changes just the given fields and needs an existing document, so the path must be in the fixture
 * or in the seed of the block: a missing document would test something other than the field rules.
 */
const update = (path: string, data: Record<string, unknown>): Op => (db) => updateDoc(ref(db, path), data);

/**
 * Registers one test per row, allowed rows first. It runs while the describe block is collected,
 * so rows may hold closures over env or the fixture but must not read results of hooks directly.
 */
function table(allowed: Case[], refused: Case[]) {
  // The name is built in advance and put into the row, where the $name placeholder finds it: who
  // "shopA" and what "read its own order" give "shopA may read its own order". The guard is for
  // the delivery-note counter, whose table passes an empty allowed list.
  if (allowed.length > 0) it.each(allowed.map((c) => ({ ...c, name: `${c.who} may ${c.what}` })))('$name', async ({ who, run }) => {
    // The client is created inside the test, after the data was reset. assertSucceeds fails on any
    // rejection, so an operation can also throw its own error to report a wrong result, as the
    // search case does.
    await assertSucceeds(run(as(who)));
  });
  // A refused row should differ from an accepted write or read in one respect. If it breaks two
  // rules at once, it keeps passing after one of them is lost.
  it.each(refused.map((c) => ({ ...c, name: `${c.who} may not ${c.what}` })))('$name', async ({ who, run }) => {
    // assertFails accepts a permission-denied rejection and fails on other errors. A row that
    // stops earlier, for example on a value the client library itself rejects, therefore does not
    // count as refused by the rules.
    await assertFails(run(as(who)));
  });
}

// The account documents, with the collections admin_secrets and sent_notices beside them, which
// the table expects to be closed to clients, administrators included. Registration is tested most
// closely, because it is the one moment when a shop writes its own name, phone number and role;
// afterwards it may change just its push subscription id.
describe('users', () => {
  // The phone number is +225 followed by the ten digits 0700000010, the same digits as in the
  // e-mail of newShop. The rules compare the two, so changing one without the other turns the
  // allowed registrations into refusals.
  const registration = { shopName: 'Nouvelle Optique', phoneNumber: '+2250700000010' };
  // Writes the document directly and spreads the given data last, so a row can replace one of the
  // five fields or add a sixth. createShopUser would not do here: it takes just the name and the
  // phone number, so a row could not choose a role, a flag or a creation time through it.
  const register = (data: Record<string, unknown>): Op => (db) =>
    setDoc(ref(db, 'users/shop-new'), { ...registration, role: 'client', archived: false, createdAt: serverTimestamp(), ...data });
  // The same account id, signed in with another e-mail.
  const registerWith = (email: string): Op => () => createShopUser('shop-new', registration, storeClient('shop-new', { email }));
  // The near misses below are derived from the configured domain. For a domain a.b they are
  // a.b.evil.example, x.a.b and axb. The last one would be accepted by a pattern in which the dot
  // is left as a wildcard, and the other two by a pattern not anchored at its end or right after
  // the @.
  const domain = accountDomain();

  // Length limits are tested from both sides: 100 emoji are accepted as a shop name and 101 are
  // refused. The phone rows separate three conditions: the prefix, the number of digits
  // (+225070000001 has nine after the prefix) and equality with the login (+2250700000011 is well
  // formed but belongs to another login). For updates, the rows keep apart the fields touched, the
  // server time in lastUpdated and the ownership of the document. Archiving goes one way, since
  // unarchiving is refused even to an administrator.
  table(
    [
      { who: 'shopA', what: 'read its own document (default and server-only reads, live)', run: async (db) => {
        // Three ways of reading the same document, in one row. They are awaited in turn, and a
        // refusal of any of them fails the row.
        await getUser('shop-a', db);
        await getUserFromServer('shop-a', db);
        // The live read comes last on the same client. It may get its first value from the cache,
        // which the reads before it have filled; the server-only read above is the one that must
        // reach the rules.
        await first((n, e) => watchUser('shop-a', n, e, db));
      } },
      { who: 'gone', what: 'read its own document, to learn it is archived', run: (db) => getUserFromServer('shop-gone', db) },
      { who: 'exAdmin', what: 'read its own document', run: (db) => getUser('admin-old', db) },
      { who: 'orphan', what: 'look for its missing document', run: (db) => getUserFromServer('no-doc', db) },
      { who: 'admin', what: 'read a shop’s document', run: (db) => getUser('shop-a', db) },
      { who: 'newShop', what: 'register with the five fields', run: (db) => createShopUser('shop-new', registration, db) },
      { who: 'shopA', what: 'save its push subscription id', run: (db) => savePushSubscriptionId('shop-a', 'push-1', db) },
      { who: 'admin', what: 'save its push subscription id', run: (db) => savePushSubscriptionId('admin-1', 'push-2', db) },
      { who: 'textFlag', what: 'save its push id (archived as text is not archived)', run: (db) => savePushSubscriptionId('shop-text', 'push-3', db) },
      { who: 'firstStepOnly', what: 'read its own document (the login’s first step)', run: (db) => getUserFromServer('admin-1', db) },
      { who: 'newShop', what: 'register a shop name of 100 characters', run: (db) => createShopUser('shop-new', { ...registration, shopName: 'N'.repeat(100) }, db) },
      { who: 'newShop', what: 'register a shop name of 100 emoji', run: (db) => createShopUser('shop-new', { ...registration, shopName: EMOJI.repeat(100) }, db) },
      { who: 'newShop', what: 'register a shop name of 20 families (100 code points)', run: (db) => createShopUser('shop-new', { ...registration, shopName: FAMILY.repeat(20) }, db) },
      { who: 'admin', what: 'archive a shop', run: (db) => archiveShop('shop-a', db) },
      { who: 'admin', what: 'list the shops', run: (db) => first((n, e) => watchShops(20, n, e, db)) },
    ],
    [
      { who: 'nobody', what: 'read an account', run: (db) => getUser('shop-a', db) },
      { who: 'shopB', what: 'read another account', run: (db) => getUser('shop-a', db) },
      { who: 'gone', what: 'read another account', run: (db) => getUser('shop-a', db) },
      { who: 'exAdmin', what: 'read a shop’s document', run: (db) => getUser('shop-a', db) },
      { who: 'shopA', what: 'list the shops', run: (db) => first((n, e) => watchShops(20, n, e, db)) },
      { who: 'exAdmin', what: 'list the shops', run: (db) => first((n, e) => watchShops(20, n, e, db)) },
      { who: 'newShop', what: 'register as an administrator', run: register({ role: 'admin' }) },
      { who: 'newShop', what: 'register already archived', run: register({ archived: true }) },
      { who: 'newShop', what: 'register without a role', run: (db) => setDoc(ref(db, 'users/shop-new'), { ...registration, archived: false, createdAt: serverTimestamp() }) },
      { who: 'newShop', what: 'register with a sixth field', run: register({ adminPasswordHash: 'x' }) },
      { who: 'newShop', what: 'register with its push id at once', run: register({ oneSignalId: 'push' }) },
      { who: 'newShop', what: 'register with a time of its own', run: register({ createdAt: T0 }) },
      { who: 'newShop', what: 'register a phone number without +225', run: register({ phoneNumber: '0700000010' }) },
      { who: 'newShop', what: 'register a phone number of nine digits', run: register({ phoneNumber: '+225070000001' }) },
      { who: 'newShop', what: 'register a phone number other than its login', run: register({ phoneNumber: '+2250700000011' }) },
      { who: 'orphan', what: 'register from an account without e-mail', run: (db) => createShopUser('no-doc', registration, db) },
      { who: 'newShop', what: 'register a shop name of a million characters', run: register({ shopName: 'N'.repeat(1_000_000) }) },
      { who: 'newShop', what: 'register a shop name of 101 emoji', run: register({ shopName: EMOJI.repeat(101) }) },
      { who: 'newShop', what: 'register with an empty shop name (spaces only, which the form stores trimmed)', run: (db) =>
        createShopUser('shop-new', { ...registration, shopName: '   ' }, db) },
      { who: 'newShop', what: 'register a shop name of spaces', run: register({ shopName: '   ' }) },
      { who: 'newShop', what: 'register a shop name of other blanks', run: register({ shopName: OTHER_BLANKS }) },
      { who: 'newShop', what: 'register from an account at another domain', run: registerWith('0700000010@evil.example') },
      { who: 'newShop', what: 'register from an account at the domain under another', run: registerWith(`0700000010@${domain}.evil.example`) },
      { who: 'newShop', what: 'register from an account at a domain under the account domain', run: registerWith(`0700000010@x.${domain}`) },
      { who: 'newShop', what: 'register from an account at the domain with its dots replaced', run: registerWith(`0700000010@${domain.replaceAll('.', 'x')}`) },
      { who: 'newShop', what: 'register from an account of eleven digits', run: registerWith(`07000000101@${domain}`) },
      { who: 'shopA', what: 'save a push id of 101 characters', run: (db) => savePushSubscriptionId('shop-a', 'p'.repeat(101), db) },
      { who: 'shopA', what: 'list devices on its account', run: update('users/shop-a', { oneSignalId: 'p0', pushSubscriptionIds: ['p0', 'another-phone'], lastUpdated: serverTimestamp() }) },
      { who: 'firstStepOnly', what: 'save its push id before the second password', run: (db) => savePushSubscriptionId('admin-1', 'push-4', db) },
      { who: 'firstStepOnly', what: 'read a shop’s document', run: (db) => getUser('shop-a', db) },
      { who: 'firstStepOnly', what: 'list the shops', run: (db) => first((n, e) => watchShops(20, n, e, db)) },
      { who: 'firstStepOnly', what: 'archive a shop', run: (db) => archiveShop('shop-a', db) },
      { who: 'admin', what: 'read its own second-password hash', run: (db) => getDoc(ref(db, 'admin_secrets/admin-1')) },
      { who: 'admin', what: 'reset its wrong-guess count', run: (db) => setDoc(ref(db, 'admin_secrets/admin-1'), { failures: 0 }, { merge: true }) },
      { who: 'shopA', what: 'read what the notices sent', run: (db) => getDoc(ref(db, 'sent_notices/any')) },
      { who: 'admin', what: 'mark a notice as sent', run: (db) => setDoc(ref(db, 'sent_notices/any'), { state: 'sent' }) },
      { who: 'shopA', what: 'register under another id', run: (db) => createShopUser('shop-new', registration, db) },
      { who: 'shopA', what: 'write its whole document again', run: (db) => createShopUser('shop-a', registration, db) },
      { who: 'shopA', what: 'rename itself', run: update('users/shop-a', { shopName: 'Autre' }) },
      { who: 'shopA', what: 'make itself an administrator', run: update('users/shop-a', { role: 'admin' }) },
      { who: 'shopA', what: 'add a field beside its push id', run: update('users/shop-a', { oneSignalId: 'p', lastUpdated: serverTimestamp(), fullName: 'X' }) },
      { who: 'shopA', what: 'date its push id itself', run: update('users/shop-a', { oneSignalId: 'p', lastUpdated: T1 }) },
      { who: 'shopA', what: 'save a push id on another account', run: (db) => savePushSubscriptionId('shop-b', 'push', db) },
      { who: 'gone', what: 'save its push subscription id', run: (db) => savePushSubscriptionId('shop-gone', 'push', db) },
      { who: 'gone', what: 'unarchive itself', run: update('users/shop-gone', { archived: false }) },
      { who: 'shopA', what: 'archive another shop', run: (db) => archiveShop('shop-b', db) },
      { who: 'exAdmin', what: 'archive a shop', run: (db) => archiveShop('shop-a', db) },
      { who: 'admin', what: 'archive an administrator', run: (db) => archiveShop('admin-2', db) },
      { who: 'admin', what: 'unarchive a shop', run: update('users/shop-gone', { archived: false }) },
      { who: 'admin', what: 'change a shop’s name', run: update('users/shop-a', { shopName: 'Autre' }) },
      { who: 'admin', what: 'make a shop an administrator', run: update('users/shop-a', { role: 'admin' }) },
      { who: 'admin', what: 'create an account document', run: (db) => createShopUser('shop-new', registration, db) },
      { who: 'shopA', what: 'delete its document', run: (db) => deleteDoc(ref(db, 'users/shop-a')) },
      { who: 'admin', what: 'delete a shop', run: (db) => deleteDoc(ref(db, 'users/shop-a')) },
    ],
  );
});

// A shop creates orders and may edit or withdraw them while they are pending or have no status. An
// administrator corrects a smaller set of fields, sets the status and archives. Nobody deletes.
// The two kinds of write differ in their stamp as well: a shop's edit must carry updatedAt with
// the server's time, and an administrator's write that carries it is refused.
describe('orders', () => {
  // The shop name and phone number are those of users/shop-a, because a created order has to
  // repeat what its shop's account holds. Rows for an actor with other account data override them,
  // so that the refusal does not come from a wrong copy: textFlag, for example, sends "Texte" and
  // its own number and is still refused, for its missing role.
  const newOrder = (userId: string) => ({ userId, shopName: 'Optique A', phoneNumber: '+2250700000001', ...form });
  // Adds by hand what createOrder is not given by its caller: the number, the creation time and
  // the status. With them under the row's control, a row can send status "confirmed", an archived
  // flag or a fixed time. The base is a valid order of shop A, so the row's own data is the reason
  // for the refusal.
  const rawCreate = (data: Record<string, unknown>): Op => (db) =>
    addDoc(collection(db, 'orders'), {
      ...newOrder('shop-a'), orderNumber: 'ORD-X', createdAt: serverTimestamp(), status: 'pending', ...data,
    });
  // The complete write of a shop's edit: the whole form and the server's time in updatedAt, with
  // the row's data spread last. An override such as a status or another userId is then the one
  // forbidden part. Rows that test the stamp itself either override updatedAt or use update, which
  // adds nothing.
  const edit = (path: string, data: Record<string, unknown>) => update(path, { ...form, updatedAt: serverTimestamp(), ...data });

  // Boundaries appear as pairs across the two lists. The wearer on two lines has 50 emoji, one
  // line break and 49 emoji, exactly 100 code points, while 101 are refused. A prescription value
  // may have 20 characters and not 21. One and two pairs are accepted, zero and one hundred are
  // not. An account without name and phone must send "Inconnu" for both; a name of its choosing is
  // refused. Administrators may write each correction or a status, but the two in one write are
  // refused.
  table(
    [
      { who: 'shopA', what: 'create a pending order for itself', run: (db) => createOrder(newOrder('shop-a'), db) },
      { who: 'shopA', what: 'create an order of 100-character texts counted as the forms count them', run: (db) =>
        createOrder({ ...newOrder('shop-a'), wearerName: EMOJI.repeat(100), typeVerre: FAMILY.repeat(20), treatmentOption: 'É'.repeat(100), indice: '漢'.repeat(100), rightSph: '°'.repeat(20) }, db) },
      { who: 'shopA', what: 'edit its pending order to a wearer of 100 emoji on two lines', run: (db) =>
        updateOrder('a-pending', { ...form, wearerName: `${EMOJI.repeat(50)}\n${EMOJI.repeat(49)}` }, db) },
      { who: 'shopA', what: 'create an order with empty lens options and no prescription', run: (db) =>
        createOrder({ ...newOrder('shop-a'), typeVerre: '', treatmentOption: '', indice: '', rightSph: null, rightAxe: null, leftSph: null }, db) },
      { who: 'nameless', what: 'create an order as "Inconnu", as its form copies a missing name and phone', run: (db) =>
        createOrder({ ...newOrder('shop-nameless'), shopName: 'Inconnu', phoneNumber: 'Inconnu' }, db) },
      { who: 'shopA', what: 'read its own order', run: (db) => getOrder('a-pending', db) },
      { who: 'shopA', what: 'follow its 200 newest orders', run: (db) => first((n, e) => watchShopOrders('shop-a', 200, n, e, db)) },
      { who: 'shopA', what: 'count its orders in the store (home counts without counters)', run: (db) => countShopOrdersNow('shop-a', db) },
      { who: 'shopA', what: 'edit its pending order', run: (db) => updateOrder('a-pending', { ...form, wearerName: 'KOUASSI Jeanne', nombrePaires: 2 }, db) },
      { who: 'shopA', what: 'edit its order without status', run: (db) => updateOrder('a-nostatus', form, db) },
      { who: 'shopA', what: 'withdraw its pending order', run: (db) => archiveOrder('a-pending', db) },
      { who: 'shopA', what: 'withdraw its order without status', run: (db) => archiveOrder('a-nostatus', db) },
      { who: 'textFlag', what: 'edit its order (archived as text is not archived)', run: (db) => updateOrder('text-pending', form, db) },
      { who: 'admin', what: 'read any order', run: (db) => getOrder('b-pending', db) },
      { who: 'admin', what: 'count orders in total and by status', run: (db) => countAllOrders(db) },
      { who: 'admin', what: 'follow the five newest orders', run: (db) => first((n, e) => watchLatestOrders(n, e, db)) },
      { who: 'admin', what: 'follow the first page of all orders', run: (db) => first((n, e) => watchAllOrders({}, n, e, db)) },
      { who: 'admin', what: 'follow a date range searched', run: (db) =>
        first((n, e) => watchAllOrders({ startDay: new Date(2025, 2, 1), endDay: new Date(2025, 2, 31), searchText: 'kouassi' }, n, e, db)) },
      { who: 'admin', what: 'follow the next page after a cursor', run: async (db) => {
        // A cursor can only come from a page already read, so the first page is fetched with the
        // same client. The fixture has orders, so page[0] exists and the query really starts after
        // a document.
        const page = await getAllOrders({}, db);
        // The null fallback satisfies the types. If the first page were ever empty, the row would
        // silently test the first page again and not a continued one.
        await first((n, e) => watchAllOrders({ after: page[0]?.cursor ?? null }, n, e, db));
      } },
      { who: 'admin', what: 'read a range for the order sheet', run: (db) => getAllOrders({ startDay: new Date(2025, 2, 10), forExport: true }, db) },
      { who: 'admin', what: 'follow a shop’s statistics', run: (db) => first((n, e) => watchShopOrderStats('shop-a', n, e, db)) },
      { who: 'admin', what: 'correct an order (blank values as null)', run: (db) =>
        correctOrder('a-confirmed', { wearerName: 'KOUASSI J.', typeVerre: null, treatmentOption: 'BLANC', rightSph: '+1,50', rightCyl: null, rightAxe: '180', rightAdd: null, leftSph: null, leftCyl: null, leftAxe: null, leftAdd: null }, db) },
      { who: 'admin', what: 'correct the wearer to 100 emoji and a value to 20 degrees', run: update('orders/a-confirmed', { wearerName: EMOJI.repeat(100), leftAxe: '°'.repeat(20) }) },
      { who: 'admin', what: 'change a status', run: (db) => setOrderStatus('a-pending', 'shipped', db) },
      { who: 'admin', what: 'write the same status again', run: (db) => setOrderStatus('a-confirmed', 'confirmed', db) },
      { who: 'admin', what: 'set back a delivered order to pending', run: async (db) => {
        // No order of the fixture is delivered, so the row first makes one. Both writes belong to
        // the case, and it fails if either is refused.
        await setOrderStatus('a-pending', 'delivered', db);
        // The step backwards is what matters: an administrator may correct a status set by
        // mistake, so the rules must not enforce an order among the statuses.
        await setOrderStatus('a-pending', 'pending', db);
      } },
      { who: 'admin', what: 'archive an order', run: (db) => adminArchiveOrder('a-confirmed', db) },
    ],
    [
      { who: 'nobody', what: 'create an order', run: rawCreate({}) },
      { who: 'orphan', what: 'create an order (no users document)', run: (db) => createOrder({ ...newOrder('no-doc'), shopName: 'Inconnu', phoneNumber: 'Inconnu' }, db) },
      { who: 'textFlag', what: 'create an order (its account has no role "client")', run: (db) => createOrder({ ...newOrder('shop-text'), shopName: 'Texte', phoneNumber: '+2250700000004' }, db) },
      { who: 'firstStepOnly', what: 'create an order', run: (db) => createOrder({ ...newOrder('admin-1'), shopName: 'NORVELIA', phoneNumber: '+2250700000009' }, db) },
      { who: 'shopA', what: 'create an order under another shop’s name', run: rawCreate({ shopName: 'Optique B' }) },
      { who: 'shopA', what: 'create an order with another phone number', run: rawCreate({ phoneNumber: '+2250700000002' }) },
      { who: 'nameless', what: 'create an order under a name of its choosing', run: (db) => createOrder({ ...newOrder('shop-nameless'), shopName: 'Optique A', phoneNumber: 'Inconnu' }, db) },
      { who: 'shopA', what: 'create an order of a hundred pairs', run: rawCreate({ nombrePaires: 100 }) },
      { who: 'shopA', what: 'create an order with a wearer of 101 characters', run: rawCreate({ wearerName: 'W'.repeat(101) }) },
      { who: 'shopA', what: 'create an order with a wearer of 101 emoji', run: rawCreate({ wearerName: EMOJI.repeat(101) }) },
      { who: 'shopA', what: 'create an order with a wearer of spaces', run: rawCreate({ wearerName: '   ' }) },
      { who: 'shopA', what: 'create an order with a wearer of other blanks', run: rawCreate({ wearerName: OTHER_BLANKS }) },
      { who: 'shopA', what: 'create an order with a prescription value of 21 characters', run: rawCreate({ rightSph: '+'.repeat(21) }) },
      { who: 'shopA', what: 'create an order with a lens index of 101 characters', run: rawCreate({ indice: '1'.repeat(101) }) },
      { who: 'gone', what: 'create an order', run: (db) => createOrder(newOrder('shop-gone'), db) },
      { who: 'admin', what: 'create an order', run: (db) => createOrder(newOrder('admin-1'), db) },
      { who: 'shopA', what: 'create an order for another shop', run: (db) => createOrder(newOrder('shop-b'), db) },
      { who: 'shopA', what: 'create a confirmed order', run: rawCreate({ status: 'confirmed' }) },
      { who: 'shopA', what: 'create an order already archived', run: rawCreate({ archived: true }) },
      { who: 'shopA', what: 'create an order with an extra field', run: rawCreate({ price: 10 }) },
      { who: 'shopA', what: 'create an order with a time of its own', run: rawCreate({ createdAt: T0 }) },
      { who: 'shopA', what: 'create an order without number', run: (db) => {
        // Built from scratch because rawCreate always puts a number in, and overriding it with
        // undefined would be rejected by the client library before any rule is asked. The wide
        // type lets the object lack orderNumber without a compile error.
        const data: Record<string, unknown> = { ...newOrder('shop-a'), createdAt: serverTimestamp(), status: 'pending' };
        return addDoc(collection(db, 'orders'), data);
      } },
      { who: 'shopA', what: 'create an order without wearer', run: rawCreate({ wearerName: '' }) },
      { who: 'shopA', what: 'create an order of zero pairs', run: rawCreate({ nombrePaires: 0 }) },
      { who: 'shopA', what: 'create an order with a prescription as a number', run: rawCreate({ rightAxe: 90 }) },
      { who: 'shopB', what: 'read another shop’s order', run: (db) => getOrder('a-pending', db) },
      { who: 'gone', what: 'read its own order', run: (db) => getOrder('gone-pending', db) },
      { who: 'nobody', what: 'read an order', run: (db) => getOrder('a-pending', db) },
      { who: 'shopB', what: 'follow another shop’s orders', run: (db) => first((n, e) => watchShopOrders('shop-a', 200, n, e, db)) },
      { who: 'gone', what: 'follow its own orders', run: (db) => first((n, e) => watchShopOrders('shop-gone', 200, n, e, db)) },
      { who: 'shopA', what: 'list all orders', run: (db) => first((n, e) => watchLatestOrders(n, e, db)) },
      { who: 'shopA', what: 'count all orders', run: (db) => countAllOrders(db) },
      { who: 'shopA', what: 'count its own orders by status in the store', run: (db) => getCountFromServer(query(collection(db, 'orders'), where('status', '==', 'pending'))) },
      { who: 'exAdmin', what: 'count orders', run: (db) => countAllOrders(db) },
      { who: 'shopA', what: 'edit its confirmed order', run: (db) => updateOrder('a-confirmed', form, db) },
      { who: 'shopA', what: 'withdraw its confirmed order', run: (db) => archiveOrder('a-confirmed', db) },
      { who: 'shopA', what: 'edit its withdrawn order', run: (db) => updateOrder('a-withdrawn', form, db) },
      { who: 'shopB', what: 'edit another shop’s order', run: (db) => updateOrder('a-pending', form, db) },
      { who: 'shopB', what: 'withdraw another shop’s order', run: (db) => archiveOrder('a-pending', db) },
      { who: 'gone', what: 'edit its own pending order', run: (db) => updateOrder('gone-pending', form, db) },
      { who: 'gone', what: 'withdraw its own pending order', run: (db) => archiveOrder('gone-pending', db) },
      { who: 'shopA', what: 'confirm its own order', run: edit('orders/a-pending', { status: 'confirmed' }) },
      { who: 'shopA', what: 'change the status alone', run: update('orders/a-pending', { status: 'delivered' }) },
      { who: 'shopA', what: 'hand its order to another shop', run: edit('orders/a-pending', { userId: 'shop-b' }) },
      { who: 'shopA', what: 'change the order number', run: edit('orders/a-pending', { orderNumber: 'ORD-Y' }) },
      { who: 'shopA', what: 'change the creation time', run: edit('orders/a-pending', { createdAt: serverTimestamp() }) },
      { who: 'shopA', what: 'change the copied shop name', run: edit('orders/a-pending', { shopName: 'Autre' }) },
      { who: 'shopA', what: 'edit without updatedAt', run: update('orders/a-pending', { wearerName: 'X' }) },
      { who: 'shopA', what: 'edit with a time of its own', run: edit('orders/a-pending', { updatedAt: T1 }) },
      { who: 'shopA', what: 'edit to zero pairs', run: edit('orders/a-pending', { nombrePaires: 0 }) },
      { who: 'shopA', what: 'edit the wearer to 101 characters', run: edit('orders/a-pending', { wearerName: 'W'.repeat(101) }) },
      { who: 'shopA', what: 'edit the wearer to spaces', run: edit('orders/a-pending', { wearerName: '  ' }) },
      { who: 'shopA', what: 'edit the wearer to other blanks', run: edit('orders/a-pending', { wearerName: OTHER_BLANKS }) },
      { who: 'admin', what: 'correct the wearer to 101 characters', run: update('orders/a-pending', { wearerName: 'W'.repeat(101) }) },
      { who: 'admin', what: 'correct the wearer to 101 emoji', run: update('orders/a-pending', { wearerName: EMOJI.repeat(101) }) },
      { who: 'firstStepOnly', what: 'change a status', run: (db) => setOrderStatus('a-pending', 'shipped', db) },
      { who: 'firstStepOnly', what: 'read another shop’s order', run: (db) => getOrder('a-pending', db) },
      { who: 'earlierSignIn', what: 'follow the newest orders', run: (db) => first((n, e) => watchLatestOrders(n, e, db)) },
      { who: 'shopA', what: 'withdraw and change the wearer together', run: update('orders/a-pending', { archived: true, updatedAt: serverTimestamp(), wearerName: 'X' }) },
      { who: 'shopA', what: 'unarchive its withdrawn order', run: update('orders/a-withdrawn', { archived: false, updatedAt: serverTimestamp() }) },
      { who: 'admin', what: 'set an unknown status', run: update('orders/a-pending', { status: 'cancelled' }) },
      { who: 'admin', what: 'change status and wearer in one write', run: update('orders/a-pending', { status: 'confirmed', wearerName: 'X' }) },
      { who: 'admin', what: 'change the index', run: update('orders/a-pending', { indice: '1.67' }) },
      { who: 'admin', what: 'change the number of pairs', run: update('orders/a-pending', { nombrePaires: 3 }) },
      { who: 'admin', what: 'stamp updatedAt', run: update('orders/a-pending', { wearerName: 'X', updatedAt: serverTimestamp() }) },
      { who: 'admin', what: 'move an order to another shop', run: update('orders/a-pending', { userId: 'shop-b' }) },
      { who: 'admin', what: 'correct with a number', run: update('orders/a-pending', { rightAxe: 90 }) },
      { who: 'admin', what: 'unarchive an order', run: update('orders/a-withdrawn', { archived: false }) },
      { who: 'exAdmin', what: 'change a status', run: (db) => setOrderStatus('a-pending', 'shipped', db) },
      { who: 'shopA', what: 'delete its pending order', run: (db) => deleteDoc(ref(db, 'orders/a-pending')) },
      { who: 'admin', what: 'delete an order', run: (db) => deleteDoc(ref(db, 'orders/a-pending')) },
    ],
  );
});

// A shop sends requests and reads its own; an administrator reads, corrects and archives them. No
// client processes or numbers one, whatever the values. The block mirrors that of the orders, with
// two differences to keep in mind: a shop cannot change a request once it is sent, and blank
// values are empty strings.
describe('delivery requests', () => {
  // Carries the name and phone number of shop A, as newOrder does, and rows for an account with
  // other data replace them.
  const newRequest = (userId: string) => ({ userId, shopName: 'Optique A', phoneNumber: '+2250700000001', ...requestFields });
  // Sets the time and the status itself, so that a row can try another status, a number or an
  // archived flag on an otherwise valid request.
  const rawCreate = (data: Record<string, unknown>): Op => (db) =>
    addDoc(collection(db, 'delivery_requests'), { ...newRequest('shop-a'), createdAt: serverTimestamp(), status: 'en_attente', ...data });

  // The missing phone number shows why the two forms cannot share a rule: a request copies it as
  // an empty string and is refused with "Inconnu", while an order needs "Inconnu". The wearer is
  // also treated differently by role, since a shop may not send a request without one but an
  // administrator may blank it in a correction. The numbering rows include values that would be
  // right, such as 03-0008 after the seeded 7, to show that even the correct next number is
  // refused from a client.
  table(
    [
      { who: 'shopA', what: 'send a request for itself', run: (db) => createDeliveryRequest(newRequest('shop-a'), db) },
      { who: 'shopA', what: 'send a request of 100-character texts counted as the forms count them', run: (db) =>
        createDeliveryRequest({ ...newRequest('shop-a'), wearerName: EMOJI.repeat(100), typeVerre: EMOJI.repeat(100), treatmentOption: FAMILY.repeat(20), leftAxe: '°'.repeat(20) }, db) },
      { who: 'shopA', what: 'send a request with only the wearer', run: (db) =>
        createDeliveryRequest({ ...newRequest('shop-a'), typeVerre: '', treatmentOption: '', rightSph: '', leftAdd: '' }, db) },
      { who: 'nameless', what: 'send a request as "Inconnu" with no phone, as its form copies them', run: (db) =>
        createDeliveryRequest({ ...newRequest('shop-nameless'), shopName: 'Inconnu', phoneNumber: '' }, db) },
      { who: 'shopA', what: 'follow its requests', run: (db) => first((n, e) => watchShopDeliveryRequests('shop-a', n, e, db)) },
      { who: 'shopA', what: 'read its request’s number', run: (db) => bonNumberForShop('a-numbered', {}, db) },
      { who: 'shopA', what: 'follow its own request', run: (db) => first((n, e) => watchDeliveryRequest('a-req', n, e, db)) },
      { who: 'admin', what: 'follow the 500 newest requests', run: (db) => first((n, e) => watchAdminDeliveryRequests(n, e, db)) },
      { who: 'admin', what: 'follow the pending count', run: (db) => first((n, e) => watchPendingDeliveryCount(n, e, db)) },
      { who: 'admin', what: 'read a request', run: (db) => getDeliveryRequest('b-req', db) },
      { who: 'admin', what: 'look up a number for printing', run: (db) => bonNumberForAdmin({}, 'a-req', db) },
      { who: 'admin', what: 'correct a request', run: (db) => correctDeliveryRequest('a-req', { ...requestFields, wearerName: '' }, db) },
      { who: 'admin', what: 'correct a processed request', run: (db) => correctDeliveryRequest('a-numbered', requestFields, db) },
      { who: 'admin', what: 'archive a request', run: (db) => archiveDeliveryRequest('a-req', db) },
    ],
    [
      { who: 'nobody', what: 'send a request', run: rawCreate({}) },
      { who: 'orphan', what: 'send a request (no users document)', run: (db) => createDeliveryRequest({ ...newRequest('no-doc'), shopName: 'Inconnu', phoneNumber: '' }, db) },
      { who: 'shopA', what: 'send a request under another shop’s name', run: rawCreate({ shopName: 'Optique B' }) },
      { who: 'nameless', what: 'send a request with "Inconnu" as its phone', run: (db) => createDeliveryRequest({ ...newRequest('shop-nameless'), shopName: 'Inconnu', phoneNumber: 'Inconnu' }, db) },
      { who: 'shopA', what: 'send a wearer of 101 characters', run: rawCreate({ wearerName: 'W'.repeat(101) }) },
      { who: 'shopA', what: 'send a wearer of 101 emoji', run: rawCreate({ wearerName: EMOJI.repeat(101) }) },
      { who: 'shopA', what: 'send a wearer of spaces', run: rawCreate({ wearerName: '   ' }) },
      { who: 'shopA', what: 'send a wearer of other blanks', run: rawCreate({ wearerName: OTHER_BLANKS }) },
      { who: 'shopA', what: 'send a prescription value of 21 characters', run: rawCreate({ leftAxe: '1'.repeat(21) }) },
      { who: 'firstStepOnly', what: 'follow the requests', run: (db) => first((n, e) => watchAdminDeliveryRequests(n, e, db)) },
      { who: 'firstStepOnly', what: 'mark a request processed', run: update('delivery_requests/a-req', { status: 'traité' }) },
      { who: 'admin', what: 'renumber a processed request', run: update('delivery_requests/a-numbered', { bonNumber: '03-0001' }) },
      { who: 'admin', what: 'issue a number without a step of the counter', run: update('delivery_requests/a-req', { status: 'traité', bonNumber: '03-0008' }) },
      { who: 'admin', what: 'correct a request to a treatment of 101 characters', run: update('delivery_requests/a-req', { treatmentOption: 'T'.repeat(101) }) },
      { who: 'gone', what: 'send a request', run: (db) => createDeliveryRequest(newRequest('shop-gone'), db) },
      { who: 'admin', what: 'send a request', run: (db) => createDeliveryRequest(newRequest('admin-1'), db) },
      { who: 'shopA', what: 'send a request for another shop', run: (db) => createDeliveryRequest(newRequest('shop-b'), db) },
      { who: 'shopA', what: 'send a processed request', run: rawCreate({ status: 'traité' }) },
      { who: 'shopA', what: 'send a request with its own number', run: rawCreate({ bonNumber: '03-0001' }) },
      { who: 'shopA', what: 'send an archived request', run: rawCreate({ archived: true }) },
      { who: 'shopA', what: 'send a request without wearer', run: rawCreate({ wearerName: '' }) },
      { who: 'shopA', what: 'send a request without its lens type', run: (db) => {
        // A complete request, written out so that a field can be taken away afterwards. The wide
        // type is what allows the delete below.
        const data: Record<string, unknown> = { ...newRequest('shop-a'), createdAt: serverTimestamp(), status: 'en_attente' };
        // The key has to be gone. An empty lens type is accepted in the allowed list, so this row
        // tests presence and not content, and an undefined value would not get past the client
        // library.
        delete data.typeVerre;
        return addDoc(collection(db, 'delivery_requests'), data);
      } },
      { who: 'shopA', what: 'send a request with a time of its own', run: rawCreate({ createdAt: T0 }) },
      { who: 'shopA', what: 'send a prescription as null', run: rawCreate({ rightCyl: null }) },
      { who: 'shopB', what: 'read another shop’s request', run: (db) => getDeliveryRequest('a-req', db) },
      { who: 'shopB', what: 'follow another shop’s request', run: (db) => first((n, e) => watchDeliveryRequest('a-req', n, e, db)) },
      { who: 'shopB', what: 'follow another shop’s requests', run: (db) => first((n, e) => watchShopDeliveryRequests('shop-a', n, e, db)) },
      { who: 'gone', what: 'follow its own requests', run: (db) => first((n, e) => watchShopDeliveryRequests('shop-gone', n, e, db)) },
      { who: 'gone', what: 'read its own request', run: (db) => getDeliveryRequest('gone-req', db) },
      { who: 'shopA', what: 'follow every shop’s requests', run: (db) => first((n, e) => watchAdminDeliveryRequests(n, e, db)) },
      { who: 'shopA', what: 'follow the pending count', run: (db) => first((n, e) => watchPendingDeliveryCount(n, e, db)) },
      { who: 'exAdmin', what: 'follow the requests', run: (db) => first((n, e) => watchAdminDeliveryRequests(n, e, db)) },
      { who: 'shopA', what: 'correct its own request', run: (db) => correctDeliveryRequest('a-req', requestFields, db) },
      { who: 'shopA', what: 'archive its own request', run: (db) => archiveDeliveryRequest('a-req', db) },
      { who: 'shopA', what: 'mark its own request processed', run: update('delivery_requests/a-req', { status: 'traité', bonNumber: '03-0008' }) },
      { who: 'exAdmin', what: 'mark a request processed', run: update('delivery_requests/a-req', { status: 'traité' }) },
      // Only the server marks a request processed and numbers it (the markDeliveryRequestProcessed function).
      { who: 'admin', what: 'process a request without number', run: update('delivery_requests/a-req', { status: 'traité' }) },
      { who: 'admin', what: 'give a malformed number', run: update('delivery_requests/a-req', { status: 'traité', bonNumber: '2025-03-1' }) },
      { who: 'admin', what: 'number a request with the counter’s step in the same commit', run: (db) => {
        // A batch is committed as a whole or not at all, and is refused if the rules refuse one of
        // its writes. This is the most consistent attempt a client could make, with counter and
        // request moving together, and it still has to fail.
        const batch = writeBatch(db);
        // The fixture has 7 for this month, so 8 is the next step. Merging leaves other months
        // untouched, so the write cannot be refused for dropping one.
        batch.set(ref(db, 'counters/bon_livraison'), { '2025-03': 8 }, { merge: true });
        // The number matches the counter's new value: month 03 and 8 padded to four digits. With
        // both halves in agreement, the refusal cannot be blamed on a mismatch.
        batch.update(ref(db, 'delivery_requests/a-req'), { status: 'traité', bonNumber: '03-0008' });
        return batch.commit();
      } },
      { who: 'admin', what: 'give a request a number already issued', run: update('delivery_requests/b-req', { status: 'traité', bonNumber: '03-0007' }) },
      { who: 'admin', what: 'date a processing', run: update('delivery_requests/a-numbered', { processedAt: serverTimestamp() }) },
      { who: 'admin', what: 'give a number with a correction', run: update('delivery_requests/a-req', { ...requestFields, bonNumber: '03-0008' }) },
      { who: 'admin', what: 'set a request back to waiting', run: update('delivery_requests/a-numbered', { status: 'en_attente' }) },
      { who: 'admin', what: 'correct a request with a null value', run: update('delivery_requests/a-req', { rightSph: null }) },
      { who: 'admin', what: 'move a request to another shop', run: update('delivery_requests/a-req', { userId: 'shop-b' }) },
      { who: 'admin', what: 'stamp a correction', run: update('delivery_requests/a-req', { wearerName: 'X', updatedAt: serverTimestamp() }) },
      { who: 'admin', what: 'unarchive a request', run: update('delivery_requests/a-req', { archived: false }) },
      { who: 'admin', what: 'delete a request', run: (db) => deleteDoc(ref(db, 'delivery_requests/a-req')) },
      { who: 'shopA', what: 'delete its request', run: (db) => deleteDoc(ref(db, 'delivery_requests/a-req')) },
    ],
  );
});

// The allowed list is empty, so no actor reads or writes this collection from a client. The rows
// still run through plausible writes one by one, so that a rule opened for one of them, such as a
// step by one, is noticed at once.
describe('delivery-note counter', () => {
  // Read and stepped by the markDeliveryRequestProcessed function only.
  const counter = 'counters/bon_livraison';
  // The values are chosen around the seeded 7 for March 2025: 8 is the proper next step, 7 leaves
  // it unchanged, 6 goes back and 9 skips one. For April, which has no value yet, 1 is the proper
  // start and 5 is not. The write without merge replaces the document with an empty one and so
  // removes the month. Reading a single document and listing the collection are separate
  // permissions and have a row each.
  table(
    [],
    [
      { who: 'admin', what: 'read the counter', run: (db) => getDoc(ref(db, counter)) },
      { who: 'shopA', what: 'read the counter', run: (db) => getDoc(ref(db, counter)) },
      { who: 'nobody', what: 'read the counter', run: (db) => getDoc(ref(db, counter)) },
      { who: 'admin', what: 'start a new month at 1', run: (db) => setDoc(ref(db, counter), { '2025-04': 1 }, { merge: true }) },
      { who: 'admin', what: 'step the month forward by one', run: (db) => setDoc(ref(db, counter), { '2025-03': 8 }, { merge: true }) },
      { who: 'admin', what: 'write the value it already holds', run: (db) => setDoc(ref(db, counter), { '2025-03': 7 }, { merge: true }) },
      { who: 'shopA', what: 'write the counter', run: (db) => setDoc(ref(db, counter), { '2025-03': 8 }, { merge: true }) },
      { who: 'exAdmin', what: 'write the counter', run: (db) => setDoc(ref(db, counter), { '2025-03': 8 }, { merge: true }) },
      { who: 'admin', what: 'write two months at once', run: (db) => setDoc(ref(db, counter), { '2025-03': 8, '2025-04': 1 }, { merge: true }) },
      { who: 'admin', what: 'set a month back', run: (db) => setDoc(ref(db, counter), { '2025-03': 6 }, { merge: true }) },
      { who: 'admin', what: 'jump a month ahead', run: (db) => setDoc(ref(db, counter), { '2025-03': 9 }, { merge: true }) },
      { who: 'admin', what: 'start a new month above 1', run: (db) => setDoc(ref(db, counter), { '2025-04': 5 }, { merge: true }) },
      { who: 'admin', what: 'write a month key that is no month', run: (db) => setDoc(ref(db, counter), { '9999-99': 1 }, { merge: true }) },
      { who: 'admin', what: 'remove a month', run: (db) => setDoc(ref(db, counter), {}) },
      { who: 'admin', what: 'store a month as text', run: (db) => setDoc(ref(db, counter), { '2025-03': '8' }, { merge: true }) },
      { who: 'firstStepOnly', what: 'write the counter', run: (db) => setDoc(ref(db, counter), { '2025-03': 8 }, { merge: true }) },
      { who: 'admin', what: 'use another counter', run: (db) => setDoc(ref(db, 'counters/other'), { '2025-03': 1 }) },
      { who: 'admin', what: 'list the counters', run: (db) => getDocs(query(collection(db, 'counters'), limit(1))) },
      { who: 'admin', what: 'delete the counter', run: (db) => deleteDoc(ref(db, counter)) },
    ],
  );
});

// The totals shown to a shop, one document per shop id. A shop follows its own and cannot change
// it, since a client that could write its totals could show itself any figures.
describe('shop counters', () => {
  // Has the same four fields as the seeded counters, so the refusals concern who writes and not
  // the shape of the data.
  const counts = { total: 99, pending: 99, confirmed: 0, delivered: 0 };
  // Creating, changing and deleting are tried separately, because the rules can grant each of them
  // on its own: newShop writes a document that does not exist yet, shopA replaces one that does,
  // and the administrator updates and deletes. shop-gone has no counters in the fixture, so its
  // row shows that the read is refused whether or not there is something to read.
  table(
    [{ who: 'shopA', what: 'follow its own counters', run: (db) => first((n, e) => watchShopCounts('shop-a', n, e, db)) }],
    [
      { who: 'shopA', what: 'read another shop’s counters', run: (db) => getDoc(ref(db, 'shop_counters/shop-b')) },
      { who: 'shopA', what: 'count another shop’s orders', run: (db) => countShopOrdersNow('shop-b', db) },
      { who: 'shopA', what: 'list the counters', run: (db) => getDocs(query(collection(db, 'shop_counters'), limit(1))) },
      { who: 'shopA', what: 'write its own counters', run: (db) => setDoc(ref(db, 'shop_counters/shop-a'), counts) },
      { who: 'newShop', what: 'create its own counters', run: (db) => setDoc(ref(db, 'shop_counters/shop-new'), counts) },
      { who: 'gone', what: 'read its own counters', run: (db) => getDoc(ref(db, 'shop_counters/shop-gone')) },
      { who: 'admin', what: 'write a shop’s counters', run: (db) => updateDoc(ref(db, 'shop_counters/shop-a'), { total: 4 }) },
      { who: 'admin', what: 'delete a shop’s counters', run: (db) => deleteDoc(ref(db, 'shop_counters/shop-a')) },
    ],
  );
});

// The counts are spread over a base document and shards in one collection, and following them
// means reading that collection as a whole. It covers the orders of all shops, so an administrator
// who has passed both login steps is the one reader accepted here.
describe('dashboard counts', () => {
  // Uses the field names of the seeded base, leaving out countedAt and timeZone. The values differ
  // from the fixture, so the write would be a real change if it were let through.
  const counts = { orders: { total: 99, pending: 99, confirmed: 0, delivered: 0 }, deliveryWaiting: 0, days: {} };
  // Following the counts and reading one document are tested apart, as listing and getting are
  // separate permissions. The refused readers each lack one thing: shopA the role, firstStepOnly
  // the claim, earlierSignIn a claim that counts for its kind of sign-in, and exAdmin an active
  // account. On the writing side shard-01 is new and shard-00 exists, so creating and deleting are
  // both covered. The event markers are closed to the administrator as well, for reading and for
  // writing.
  table(
    [
      { who: 'admin', what: 'follow the dashboard counts', run: (db) => first((n, e) => watchDashboardCounts(n, e, db)) },
      { who: 'admin', what: 'read the base of the counts', run: (db) => getDoc(ref(db, 'dashboard_counts/base')) },
    ],
    [
      { who: 'shopA', what: 'follow the dashboard counts', run: (db) => first((n, e) => watchDashboardCounts(n, e, db)) },
      { who: 'shopA', what: 'read a shard of the counts', run: (db) => getDoc(ref(db, 'dashboard_counts/shard-00')) },
      { who: 'firstStepOnly', what: 'follow the dashboard counts', run: (db) => first((n, e) => watchDashboardCounts(n, e, db)) },
      { who: 'earlierSignIn', what: 'read the base of the counts', run: (db) => getDoc(ref(db, 'dashboard_counts/base')) },
      { who: 'exAdmin', what: 'follow the dashboard counts', run: (db) => first((n, e) => watchDashboardCounts(n, e, db)) },
      { who: 'nobody', what: 'read the base of the counts', run: (db) => getDoc(ref(db, 'dashboard_counts/base')) },
      { who: 'admin', what: 'write a shard of the counts', run: (db) => setDoc(ref(db, 'dashboard_counts/shard-01'), counts) },
      { who: 'admin', what: 'change the base of the counts', run: (db) => updateDoc(ref(db, 'dashboard_counts/base'), { deliveryWaiting: 5 }) },
      { who: 'admin', what: 'delete a shard of the counts', run: (db) => deleteDoc(ref(db, 'dashboard_counts/shard-00')) },
      { who: 'shopA', what: 'create the base of the counts', run: (db) => setDoc(ref(db, 'dashboard_counts/base'), counts) },
      { who: 'admin', what: 'read a counted event’s marker', run: (db) => getDoc(ref(db, 'dashboard_events/event-1')) },
      { who: 'admin', what: 'write a counted event’s marker', run: (db) => setDoc(ref(db, 'dashboard_events/event-2'), { at: T0 }) },
    ],
  );
});

// A single document that signed-in accounts may read unless they are archived, even orphan, which
// has no users document. Saving it is for an administrator after both login steps.
describe('company information', () => {
  // Typed the way a person fills in the form, with spaces around the name and a spaced number with
  // a plus sign. The rows pass it to saveCompanyInfo, so what reaches the rules is the data as the
  // app saves it.
  const edited = { ...company, name: '  NORVELIA SARL ', whatsapp: '+225 07 77 88 99 00' };
  // The limit is 300 code points: 300 emoji or 60 families of five are accepted, 301 characters or
  // emoji are refused. The chat number is left out of the long row. The rows that add a field or
  // store a number use a merge, so the other six or seven fields stay valid and the refusal is due
  // to the one written.
  table(
    [
      { who: 'shopA', what: 'read it (notes) and follow it (about screen)', run: async (db) => {
        // Two readers with different calls: the notes fetch the document once and the about screen
        // listens to it. Both must be allowed for the row to pass.
        await getCompanyInfo(db);
        await first((n, e) => watchCompanyInfo(n, e, db));
      } },
      { who: 'orphan', what: 'read it', run: (db) => getCompanyInfo(db) },
      { who: 'admin', what: 'read it', run: (db) => getCompanyInfo(db) },
      { who: 'admin', what: 'save the seven fields', run: (db) => saveCompanyInfo(edited, db) },
      { who: 'admin', what: 'save a description of 300 characters', run: (db) => saveCompanyInfo({ ...edited, description: 'd'.repeat(300) }, db) },
      { who: 'admin', what: 'save 300 emoji in every text but the chat number', run: (db) =>
        saveCompanyInfo({ ...edited, name: EMOJI.repeat(300), description: FAMILY.repeat(60), address: 'é'.repeat(300), phone: EMOJI.repeat(300), ncc: EMOJI.repeat(300), rccm: EMOJI.repeat(300) }, db) },
      { who: 'admin', what: 'create it with the seven fields', run: async (db) => {
        // Removes the seeded document first, so that the save is judged as a creation and not as
        // an update. The rules have to be switched off for this, because deleting is refused to an
        // administrator too, as the last row of this table shows.
        await env.withSecurityRulesDisabled((ctx) => deleteDoc(doc(ctx.firestore(), 'company_info/company_info')));
        // Runs with the normal client of the row, so the rules apply again. Only this second write
        // is the subject of the case.
        await saveCompanyInfo(edited, db);
      } },
    ],
    [
      { who: 'nobody', what: 'read it', run: (db) => getCompanyInfo(db) },
      { who: 'gone', what: 'read it', run: (db) => getCompanyInfo(db) },
      { who: 'shopA', what: 'save it', run: (db) => saveCompanyInfo(edited, db) },
      { who: 'exAdmin', what: 'save it', run: (db) => saveCompanyInfo(edited, db) },
      { who: 'admin', what: 'add another field', run: (db) => setDoc(ref(db, 'company_info/company_info'), { logo: 'x' }, { merge: true }) },
      { who: 'admin', what: 'store a number', run: (db) => setDoc(ref(db, 'company_info/company_info'), { phone: 225 }, { merge: true }) },
      { who: 'admin', what: 'store a description of 301 characters', run: (db) => saveCompanyInfo({ ...edited, description: 'd'.repeat(301) }, db) },
      { who: 'admin', what: 'store an address of 301 emoji', run: (db) => saveCompanyInfo({ ...edited, address: EMOJI.repeat(301) }, db) },
      { who: 'firstStepOnly', what: 'save it', run: (db) => saveCompanyInfo(edited, db) },
      { who: 'admin', what: 'write another document', run: (db) => setDoc(ref(db, 'company_info/other'), { name: 'X' }) },
      { who: 'admin', what: 'delete it', run: (db) => deleteDoc(ref(db, 'company_info/company_info')) },
    ],
  );
});

// The account can still be signed in after it was archived, so the rules have to look at its users
// document on each request. The first refused query is limited to the account's own orders and
// would be acceptable from an active shop; what fails it is the state of the account and not the
// range of the query.
describe('an archived account', () => {
  // Everything it could try, once more in one place: only its own document is readable.
  table(
    [{ who: 'gone', what: 'read its own document', run: (db) => getUser('shop-gone', db) }],
    [
      { who: 'gone', what: 'query its orders the way its list does', run: (db) =>
        getDocs(query(collection(db, 'orders'), where('userId', '==', 'shop-gone'), orderBy('createdAt', 'desc'), limit(200))) },
      { who: 'gone', what: 'read the company information', run: (db) => getCompanyInfo(db) },
      { who: 'exAdmin', what: 'read an order', run: (db) => getOrder('a-pending', db) },
      { who: 'exAdmin', what: 'read the company information', run: (db) => getCompanyInfo(db) },
      { who: 'exAdmin', what: 'save its push id', run: (db) => savePushSubscriptionId('admin-old', 'push', db) },
    ],
  );
});

// History rows lie below their order, and the pace is one shared document. Both are written by the
// server side alone, so the table allows reading and refuses each kind of write, even to an
// administrator.
describe('order histories and the delivery pace', () => {
  // By default a change from pending to confirmed. orderId and userId are repeated inside the row
  // although the path already names the order: a query can filter on fields of the documents it
  // reads, not on those of the parent order. The extra data comes last and turns the row into a
  // "created" one.
  const row = (orderId: string, userId: string, extra: Record<string, unknown> = {}) => ({
    kind: 'status', status: 'confirmed', previous: 'pending', at: T1, by: null, actor: 'admin', orderId, userId, ...extra,
  });
  const pace = { medians: { pending: 86_400_000 }, orders: { pending: 12 }, computedAt: T1 };
  // Runs after the outer beforeEach, which clears the store and writes the fixture. The order
  // matters: the rows are added below orders that already exist, and a later clearing would remove
  // them again.
  beforeEach(async () => {
    // Shop A, shop B and the archived shop each get a history, so a refused read has rows to find.
    // An empty history could hide that a query was let through.
    await seed(env, {
      'orders/a-confirmed/history/created': row('a-confirmed', 'shop-a', { kind: 'created', status: 'pending', previous: null, at: T0 }),
      'orders/a-confirmed/history/status-1': row('a-confirmed', 'shop-a'),
      'orders/b-pending/history/created': row('b-pending', 'shop-b', { kind: 'created', status: 'pending', previous: null, at: T0 }),
      'orders/gone-pending/history/created': row('gone-pending', 'shop-gone', { kind: 'created', status: 'pending', previous: null, at: T0 }),
      'delivery_pace/medians': pace,
    });
  });
  // The second argument is the shop in whose name the history is followed, or null for an
  // administrator, who needs no such limit. Returning an operation lets the rows differ in these
  // two values alone.
  const history = (orderId: string, shopUid: string | null) => (db: Firestore) => first((n, e) => watchOrderHistory(orderId, shopUid, n, e, db));
  // Rules do not filter a query: it is refused as a whole unless its own conditions guarantee that
  // each result is readable. That is why shopA is refused the history of its own order when it
  // passes null, although the rows are its own. Naming shop-b does not help it either, since the
  // name has to be that of the signed-in account. The collection group row covers a query across
  // the histories of different orders, which needs a rule of its own.
  table(
    [
      { who: 'shopA', what: 'follow its own order’s history', run: history('a-confirmed', 'shop-a') },
      { who: 'shopA', what: 'read one row of its own order’s history', run: (db) => getDoc(ref(db, 'orders/a-confirmed/history/created')) },
      { who: 'admin', what: 'follow any order’s history', run: history('b-pending', null) },
      { who: 'shopA', what: 'read the delivery pace', run: (db) => getDeliveryPace(db) },
      { who: 'admin', what: 'read the delivery pace', run: (db) => getDeliveryPace(db) },
    ],
    [
      { who: 'shopA', what: 'follow another shop’s order history in that shop’s name', run: history('b-pending', 'shop-b') },
      { who: 'shopA', what: 'follow its own order’s history without naming itself', run: history('a-confirmed', null) },
      { who: 'shopA', what: 'read a row of another shop’s order history', run: (db) => getDoc(ref(db, 'orders/b-pending/history/created')) },
      { who: 'shopA', what: 'list every history', run: (db) => getDocs(query(collectionGroup(db, 'history'), limit(1))) },
      { who: 'firstStepOnly', what: 'follow a shop’s order history', run: history('b-pending', null) },
      { who: 'gone', what: 'follow its own order’s history', run: history('gone-pending', 'shop-gone') },
      { who: 'nobody', what: 'read the delivery pace', run: (db) => getDeliveryPace(db) },
      { who: 'gone', what: 'read the delivery pace', run: (db) => getDeliveryPace(db) },
      { who: 'shopA', what: 'list the delivery pace', run: (db) => getDocs(query(collection(db, 'delivery_pace'), limit(1))) },
      { who: 'shopA', what: 'write a row of its own order’s history', run: (db) => setDoc(ref(db, 'orders/a-confirmed/history/status-2'), row('a-confirmed', 'shop-a', { status: 'delivered' })) },
      { who: 'shopA', what: 'rewrite a row of its own order’s history', run: update('orders/a-confirmed/history/status-1', { status: 'delivered' }) },
      { who: 'admin', what: 'write a row of an order’s history', run: (db) => setDoc(ref(db, 'orders/b-pending/history/status-2'), row('b-pending', 'shop-b')) },
      { who: 'admin', what: 'delete a row of an order’s history', run: (db) => deleteDoc(ref(db, 'orders/a-confirmed/history/status-1')) },
      { who: 'shopA', what: 'write the delivery pace', run: (db) => setDoc(ref(db, 'delivery_pace/medians'), { ...pace, medians: { pending: 1 } }) },
      { who: 'admin', what: 'write the delivery pace', run: update('delivery_pace/medians', { medians: { pending: 1 } }) },
    ],
  );
});

// An entry contains names and order numbers in searchable form, so reading one tells as much as
// reading the order. The refusals for shops therefore include the entry of a shop's own order.
describe('order search index', () => {
  // Only administrators search every order: no shop reads any entry, not even
  // its own order's; nobody writes one (the functions do).
  const entry = { keys: ['awa'], texts: ['', 'awa', ''], createdAt: T0, at: T1 };
  // The key "kou" is in both seeded entries, so the query has results for whoever may run it. The
  // refused rows then show a refusal for the actor and not for an odd query.
  const entries = (db: Firestore) => query(collection(db, 'order_search'), where('keys', 'array-contains', 'kou'), orderBy('createdAt', 'desc'), limit(20));
  // Besides the shops, each incomplete kind of administrator is tried with the same query.
  // Creating, changing and deleting have rows of their own, and the administrator is refused all
  // three: an entry written by hand could drift away from its order.
  table(
    [
      { who: 'admin', what: 'follow a page of a search and the orders it finds', run: async (db) => {
        // The type argument names the one member the check below needs, since the result is
        // otherwise not inspected in this file. The text "kouass" equals a key of both seeded
        // entries, one for shop A and one for shop B, so two orders are expected.
        const page = await first<{ orders: unknown[] }>((n, e) => watchOrderSearch({ searchText: 'kouass' }, n, e, db));
        // assertSucceeds would be content with any page, even an empty one. The error makes the
        // row fail when an entry is found but its order is not delivered with it, or when the
        // search misses a shop.
        if (page.orders.length !== 2) throw new Error(`expected two orders, got ${page.orders.length}`);
      } },
      { who: 'admin', what: 'read one entry', run: (db) => getDoc(ref(db, 'order_search/a-pending')) },
    ],
    [
      { who: 'shopA', what: 'read its own order’s entry', run: (db) => getDoc(ref(db, 'order_search/a-pending')) },
      { who: 'shopA', what: 'list entries', run: (db) => getDocs(entries(db)) },
      { who: 'firstStepOnly', what: 'list entries', run: (db) => getDocs(entries(db)) },
      { who: 'earlierSignIn', what: 'list entries', run: (db) => getDocs(entries(db)) },
      { who: 'exAdmin', what: 'list entries', run: (db) => getDocs(entries(db)) },
      { who: 'nobody', what: 'read an entry', run: (db) => getDoc(ref(db, 'order_search/a-pending')) },
      { who: 'shopA', what: 'write its own order’s entry', run: (db) => setDoc(ref(db, 'order_search/a-pending'), entry) },
      { who: 'shopA', what: 'create an entry', run: (db) => setDoc(ref(db, 'order_search/a-new'), entry) },
      { who: 'admin', what: 'create an entry', run: (db) => setDoc(ref(db, 'order_search/a-new'), entry) },
      { who: 'admin', what: 'change an entry', run: update('order_search/a-pending', { keys: [] }) },
      { who: 'admin', what: 'delete an entry', run: (db) => deleteDoc(ref(db, 'order_search/a-pending')) },
    ],
  );
});
