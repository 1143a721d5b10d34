// The administrators' search over every order, and the bulk reads of the list
// of all orders.
//
// A text of three characters or more is looked up in the search index the
// functions keep (`order_search`, see functions/src/order_search.ts): a page
// reads 20 entries and at most 20 orders, whatever the store holds (up to 80
// entries when a long text's key finds entries that do not hold all of it).
// The entries say which orders hold the key; those holding the whole text are
// read by id and handed over in the index's order, newest first.
//
// A shorter text is matched on the device over the newest orders of the date
// range, read once per search through the bulk client (no cache: see
// platform/firestore_bulk.ts) and kept while later texts and dates stay
// within what was read.
import {
  collection,
  documentId,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import * as lite from 'firebase/firestore/lite';
import { endOfDay, startOfDay } from 'date-fns';
import { firestore } from '../platform/firestore';
import { bulkFirestore, type BulkStore } from '../platform/firestore_bulk';
import type { OnError, PageCursor, StoredDoc, Unsubscribe } from './docs';
import { searchKeyFor, searchTextsMatch } from './order_search_keys';
import { ALL_ORDERS_PAGE_SIZE, ALL_ORDERS_WIDE_LIMIT, type OrderRecord } from './orders';
import { ORDER_SEARCH, ORDERS } from './paths';

/** Creation days, both included (local time); an absent one leaves that side open. */
export interface OrderDays {
  startDay?: Date | null;
  endDay?: Date | null;
}

export interface OrderSearch extends OrderDays {
  /** As the list holds it: lower-cased, blanks kept; three characters or more. */
  searchText: string;
}

/** One page of a search: the orders found, where the next page starts, and whether there may be one. */
export interface OrderSearchPage {
  orders: StoredDoc<OrderRecord>[];
  cursor: PageCursor | null;
  /** The page read a full 20 entries: "Voir plus" may find more. */
  full: boolean;
}

/** The store's `in` takes at most 30 values. */
const IDS_PER_READ = 30;
/** Entries per read when a sheet gathers every match. */
const ENTRIES_PER_READ = 300;

function keyOf(searchText: string): string {
  const key = searchKeyFor(searchText);
  if (key === null) throw new Error('Texte de recherche trop court pour l’index');
  return key;
}

// Day bounds as the list's query sets them, for either client.
function dayBounds(days: OrderDays): { from: Date | null; to: Date | null } {
  return { from: days.startDay ? startOfDay(days.startDay) : null, to: days.endDay ? endOfDay(days.endDay) : null };
}

function entryConstraints(search: OrderSearch): QueryConstraint[] {
  const { from, to } = dayBounds(search);
  const constraints: QueryConstraint[] = [where('keys', 'array-contains', keyOf(search.searchText)), orderBy('createdAt', 'desc')];
  if (from) constraints.push(where('createdAt', '>=', Timestamp.fromDate(from)));
  if (to) constraints.push(where('createdAt', '<=', Timestamp.fromDate(to)));
  return constraints;
}

/** Whether an entry holds the whole search text, not only its key. */
function entryMatches(entry: { get(field: string): unknown }, searchText: string): boolean {
  const texts = entry.get('texts');
  return Array.isArray(texts) && searchTextsMatch(texts.filter((t): t is string => typeof t === 'string'), searchText);
}

/**
 * Entries a page reads at most, in windows of 20: a text longer than the keys
 * is looked up by one part of it, whose entries need not all hold the whole
 * text; a page reads further windows until it has 20 orders to show or the
 * entries end, so that a page is never shown empty while more may match.
 */
export const SEARCH_WINDOWS_PER_PAGE = 4;

interface Window {
  after: PageCursor | null;
  entries: QueryDocumentSnapshot<DocumentData>[] | null;
  stop: Unsubscribe;
}

/**
 * Follows one page of the search: up to 20 orders found after `after`, live
 * (a status changed meanwhile shows). An entry whose order is gone is left out.
 */
export function watchOrderSearch(
  search: OrderSearch & { after?: PageCursor | null },
  onNext: (page: OrderSearchPage) => void,
  onError: OnError,
  db: Firestore = firestore(),
): Unsubscribe {
  const constraints = entryConstraints(search);
  // Only what the server answered counts: a first answer from the device's
  // cache holds whichever entries and orders earlier reads left there, a page
  // with holes. Following metadata changes lets the server's answer through
  // even when it changes no document.
  const live = { includeMetadataChanges: true };
  const windows: Window[] = [];
  let found: string[] = [];
  let page: Omit<OrderSearchPage, 'orders'> = { cursor: null, full: false };
  let orders: Map<string, StoredDoc<OrderRecord>> | null = null;
  let stopOrders: Unsubscribe | null = null;
  let stopped = false;

  const emit = () => {
    if (!orders || stopped) return;
    const byId = orders;
    onNext({ orders: found.flatMap((id) => byId.get(id) ?? []), ...page });
  };

  const open = (after: PageCursor | null) => {
    const w: Window = { after, entries: null, stop: () => {} };
    windows.push(w);
    const q = query(collection(db, ORDER_SEARCH), ...constraints, ...(after ? [startAfter(after)] : []), limit(ALL_ORDERS_PAGE_SIZE));
    w.stop = onSnapshot(
      q,
      live,
      (snap) => {
        if (snap.metadata.fromCache || stopped) return;
        const lastBefore = w.entries?.at(-1)?.id;
        w.entries = snap.docs;
        // The windows after this one started from its old last entry: read them again.
        const i = windows.indexOf(w);
        if (lastBefore !== undefined && lastBefore !== snap.docs.at(-1)?.id) {
          for (const later of windows.splice(i + 1)) later.stop();
        }
        settle();
      },
      onError,
    );
  };

  // Once every window answered: read on, or show the page.
  const settle = () => {
    if (windows.some((w) => w.entries === null)) return;
    const read = windows.flatMap((w) => w.entries ?? []);
    const matching = read.filter((e) => entryMatches(e, search.searchText));
    const lastFull = (windows.at(-1)?.entries?.length ?? 0) >= ALL_ORDERS_PAGE_SIZE;
    if (matching.length < ALL_ORDERS_PAGE_SIZE && lastFull && windows.length < SEARCH_WINDOWS_PER_PAGE) {
      open(read.at(-1) ?? null);
      return;
    }
    const shown = matching.slice(0, ALL_ORDERS_PAGE_SIZE);
    const trimmed = matching.length > shown.length;
    page = { cursor: (trimmed ? shown.at(-1) : read.at(-1)) ?? null, full: trimmed || lastFull };
    const ids = shown.map((e) => e.id);
    const same = ids.length === found.length && ids.every((id, i) => id === found[i]);
    found = ids;
    if (same && orders) return emit();
    stopOrders?.();
    stopOrders = null;
    orders = null;
    if (ids.length === 0) {
      orders = new Map();
      return emit();
    }
    stopOrders = onSnapshot(
      query(collection(db, ORDERS), where(documentId(), 'in', ids)),
      live,
      (s) => {
        if (s.metadata.fromCache) return;
        orders = new Map(s.docs.map((d) => [d.id, { id: d.id, data: d.data() as OrderRecord }]));
        emit();
      },
      onError,
    );
  };

  open(search.after ?? null);
  return () => {
    stopped = true;
    for (const w of windows.splice(0)) w.stop();
    stopOrders?.();
  };
}

// ---- bulk reads (the light client) -----------------------------------------

// The light client's time stamps are another class than the main client's,
// which the screens and documents read: hand them over as the main client's.
function fromBulk(snap: lite.QueryDocumentSnapshot): StoredDoc<OrderRecord> {
  const data = Object.fromEntries(
    Object.entries(snap.data()).map(([field, value]) => [field, value instanceof lite.Timestamp ? new Timestamp(value.seconds, value.nanoseconds) : value]),
  );
  return { id: snap.id, data: data as OrderRecord };
}

function bulkDayConstraints(days: OrderDays): lite.QueryConstraint[] {
  const { from, to } = dayBounds(days);
  const constraints: lite.QueryConstraint[] = [lite.orderBy('createdAt', 'desc')];
  if (from) constraints.push(lite.where('createdAt', '>=', lite.Timestamp.fromDate(from)));
  if (to) constraints.push(lite.where('createdAt', '<=', lite.Timestamp.fromDate(to)));
  return constraints;
}

/** The orders of these ids, in this order; an id whose order is gone is left out. */
async function ordersByIds(ids: readonly string[], bulk: BulkStore): Promise<StoredDoc<OrderRecord>[]> {
  const reads: Promise<lite.QuerySnapshot>[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_READ) {
    reads.push(lite.getDocs(lite.query(lite.collection(bulk, ORDERS), lite.where(lite.documentId(), 'in', ids.slice(i, i + IDS_PER_READ)))));
  }
  const byId = new Map((await Promise.all(reads)).flatMap((s) => s.docs.map((d) => [d.id, fromBulk(d)] as const)));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Every order the search finds in the days, newest first, read page after
 * page of the index (for the order sheets: never cut short).
 */
export async function getOrderSearchMatches(search: OrderSearch, bulk: BulkStore = bulkFirestore()): Promise<StoredDoc<OrderRecord>[]> {
  const { from, to } = dayBounds(search);
  const constraints: lite.QueryConstraint[] = [lite.where('keys', 'array-contains', keyOf(search.searchText)), lite.orderBy('createdAt', 'desc')];
  if (from) constraints.push(lite.where('createdAt', '>=', lite.Timestamp.fromDate(from)));
  if (to) constraints.push(lite.where('createdAt', '<=', lite.Timestamp.fromDate(to)));
  const ids: string[] = [];
  let after: lite.QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = [...constraints, ...(after ? [lite.startAfter(after)] : []), lite.limit(ENTRIES_PER_READ)];
    const snap = await lite.getDocs(lite.query(lite.collection(bulk, ORDER_SEARCH), ...page));
    ids.push(...snap.docs.filter((e) => entryMatches(e, search.searchText)).map((e) => e.id));
    if (snap.size < ENTRIES_PER_READ) break;
    after = snap.docs.at(-1);
  }
  return ordersByIds(ids, bulk);
}

/** The newest orders of some days, as one bulk read gave them. */
export interface OrderSet {
  days: OrderDays;
  orders: StoredDoc<OrderRecord>[];
  /** Fewer than the read's limit came: these are all the orders of the days. */
  complete: boolean;
}

/** The newest `count` orders of the days (2000: the list's reach for a short search), in one read. */
export async function getOrderSet(days: OrderDays, count: number = ALL_ORDERS_WIDE_LIMIT, bulk: BulkStore = bulkFirestore()): Promise<OrderSet> {
  const snap = await lite.getDocs(lite.query(lite.collection(bulk, ORDERS), ...bulkDayConstraints(days), lite.limit(count)));
  return { days: { startDay: days.startDay ?? null, endDay: days.endDay ?? null }, orders: snap.docs.map(fromBulk), complete: snap.size < count };
}

const dayStart = (d: Date | null | undefined) => (d ? startOfDay(d).getTime() : -Infinity);
const dayEnd = (d: Date | null | undefined) => (d ? endOfDay(d).getTime() : Infinity);

/**
 * Whether a set holds every order another read of `days` would give: the days
 * lie within the set's, and either the set holds all of its days or the days
 * start after its oldest order (a read cut at its limit holds everything
 * newer than its last order).
 */
export function setCovers(set: OrderSet, days: OrderDays): boolean {
  if (dayStart(days.startDay) < dayStart(set.days.startDay) || dayEnd(days.endDay) > dayEnd(set.days.endDay)) return false;
  if (set.complete) return true;
  const oldest = set.orders.at(-1)?.data.createdAt;
  return oldest instanceof Timestamp && dayStart(days.startDay) > oldest.toMillis();
}

/**
 * One search's reads of order sets: the first read is kept, and later days
 * that it covers are answered from it; other days read again. A failed read
 * is not kept.
 */
export function createOrderSetReader(read: (days: OrderDays) => Promise<OrderSet> = (days) => getOrderSet(days)) {
  let held: Promise<OrderSet> | null = null;
  let heldDays: OrderDays | null = null;
  return {
    async read(days: OrderDays): Promise<OrderSet> {
      if (held && heldDays) {
        const set = await held.catch(() => null);
        if (set && setCovers(set, days)) return set;
      }
      const mine = read(days);
      held = mine;
      heldDays = days;
      mine.catch(() => {
        if (held === mine) held = null;
      });
      return mine;
    },
    /** The search ended: the next one reads afresh. */
    forget(): void {
      held = null;
      heldDays = null;
    },
  };
}

export type OrderSetReader = ReturnType<typeof createOrderSetReader>;
