// The administrator's order operations over fakes: what is written, told,
// shown and handed over, in which order, and what each failure leaves behind.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageCursor, StoredDoc } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import { initialCorrectionTexts } from './admin_detail_order_logic';
import { logout } from './admin_dashboard_actions';
import { confirmArchiveOrder, saveChanges, updateStatus, type AdminActionDeps } from './admin_order_actions';
import { generateAndShowPdf, shareFicheFinale, shareIndividualOrder, sharePdf, type OrderSets } from './admin_order_documents';
import { INITIAL_ALL_ORDERS_STATE } from './all_orders_logic';

/**
 * Names of the fake calls that a test can make throw. They must equal the names passed to step()
 * in the harness, since the lookup there goes by that string; sets.read belongs to the list's own
 * set, the others to the store and the documents.
 */
type Failing = 'setOrderStatus' | 'correctOrder' | 'archiveOrder' | 'getOrderSet' | 'getOrderSearchMatches' | 'sets.read' | 'individualOrderSheetPdf' | 'share';

/**
 * Builds fresh fakes that write to one shared log, so a test can compare the calls across store,
 * documents, dialogs and navigator as a single sequence. Without options, the dialog answers yes,
 * nothing fails and every order read comes back empty; the orders in listed are served by all
 * three reads alike, unfiltered.
 */
function harness(options: { fail?: Partial<Record<Failing, Error>>; confirm?: boolean; listed?: StoredDoc<OrderRecord>[] } = {}) {
  const steps: string[] = [];
  const shown = { value: true };
  const step = (name: string, detail: unknown) => {
    // The entry is logged before any throw, so a failed call still appears in steps.
    // JSON.stringify turns dates into ISO strings.
    steps.push(`${name} ${JSON.stringify(detail)}`);
    // The cast allows a lookup by any step name; one without a configured error gives undefined
    // and passes.
    const error = (options.fail as Record<string, Error | undefined> | undefined)?.[name];
    if (error) throw error;
  };
  const bytes = new Uint8Array([1]);
  const deps: AdminActionDeps = {
    store: {
      // The arrow is async, so an error thrown in step() reaches the caller as a rejected promise,
      // as a failed write would.
      setOrderStatus: async (id, status) => step('setOrderStatus', [id, status]),
      correctOrder: async (id, c) => step('correctOrder', [id, c]),
      archiveOrder: async (id) => step('archiveOrder', id),
      // The comma expression logs first, or throws, and only then yields the set.
      getOrderSet: async (days) => (step('getOrderSet', days), { days, orders: options.listed ?? [], complete: true }),
      getOrderSearchMatches: async (search) => (step('getOrderSearchMatches', search), options.listed ?? []),
      getCompanyInfo: async () => (step('getCompanyInfo', null), { name: 'NORVELIA' }),
    },
    documents: {
      // Only wearer names and the period are logged; the third argument, today, is left out of the
      // entry.
      orderSheetPdf: async (orders, period) => (step('orderSheetPdf', [orders.map((o) => o.wearerName), period]), bytes),
      individualOrderSheetPdf: async (order) => (step('individualOrderSheetPdf', order.wearerName), bytes),
      orderNotePdf: async (order, company) => (step('orderNotePdf', [order.wearerName, company?.name]), bytes),
      print: async (jobName) => step('print', jobName),
      // The bytes are not logged, only the name, type and text that go with them.
      share: async ({ fileName, mimeType, text }) => step('share', [fileName, mimeType, text]),
    },
    navigator: { pop: () => void steps.push('pop'), resetTo: (route) => void steps.push(`reset ${route}`) },
    dialogs: {
      confirm: async ({ title }) => (steps.push(`confirm ${title}`), options.confirm ?? true),
      // The duration appears only when the caller passes one, so "toast info 4000 ..." differs
      // from a toast with the default time. The entry is pushed as soon as toast is called, so it
      // is in the log although the operations do not await it.
      toast: async (message, kind, ms) => void steps.push(`toast ${kind}${ms ? ` ${ms}` : ''} ${message}`),
    },
    // Reads the flag at each call, so a test can hide the screen after the harness is built.
    isShown: () => shown.value,
    signOut: async () => void steps.push('signOut'),
    // Months count from zero: 2 is March, which gives the 14-03-2025 in job and file names.
    now: () => new Date(2025, 2, 14, 10),
  };
  // The list's own set of a short search.
  const sets: OrderSets = { read: async (days) => (step('sets.read', days), { days, orders: options.listed ?? [], complete: true }) };
  return { deps, steps, shown, sets };
}

// The failure paths log to the console; this keeps the test output quiet.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const order = { id: 'o1', data: { orderNumber: 'ORD-7', userId: 'shop-1', wearerName: 'Awa Koné' } as OrderRecord };

describe('status changes', () => {
  it('writes the status and confirms in blue', async () => {
    const h = harness();
    expect(await updateStatus(h.deps, order, 'shipped')).toBe(true);
    expect(h.steps).toEqual(['setOrderStatus ["o1","shipped"]', 'toast info Statut mis à jour : Expédiée']);
  });

  it('a refused write changes nothing', async () => {
    const h = harness({ fail: { setOrderStatus: new Error('permission-denied') } });
    // The returned false tells the caller that nothing was stored, separately from the toast.
    expect(await updateStatus(h.deps, order, 'delivered')).toBe(false);
    expect(h.steps).toEqual(['setOrderStatus ["o1","delivered"]', 'toast error Erreur lors de la mise à jour du statut']);
  });
});

describe('corrections', () => {
  it('stores the eleven fields in one update', async () => {
    const h = harness();
    // The padded name must come back trimmed, and leftAxe, left empty, must come back as null.
    const texts = { ...initialCorrectionTexts({}), wearerName: ' Awa ', rightAxe: '90' };
    const stored = await saveChanges(h.deps, 'o1', texts);
    expect(stored).toMatchObject({ wearerName: 'Awa', rightAxe: '90', leftAxe: null });
    // One entry means one write, and also that a success shows no toast.
    expect(h.steps).toHaveLength(1);
  });

  it('a failed update is reported in red and hands nothing back', async () => {
    const h = harness({ fail: { correctOrder: new Error('offline') } });
    expect(await saveChanges(h.deps, 'o1', initialCorrectionTexts({}))).toBeNull();
    expect(h.steps.at(-1)).toBe("toast error Erreur lors de l'enregistrement");
  });
});

describe('archiving', () => {
  it.each([
    ['yes: archives and closes', true, undefined, ['confirm Archiver la commande', 'archiveOrder "o1"', 'pop']],
    ['no: nothing', false, undefined, ['confirm Archiver la commande']],
    ['a failure keeps the screen open', true, new Error('x'), ['confirm Archiver la commande', 'archiveOrder "o1"']],
  ])('%s', async (_name, confirm, failure, steps) => {
    const h = harness({ confirm, fail: failure ? { archiveOrder: failure } : {} });
    await confirmArchiveOrder(h.deps, 'o1');
    expect(h.steps).toEqual(steps);
  });
});

describe('order sheets', () => {
  const doc = (id: string, data: OrderRecord): StoredDoc<OrderRecord> => ({ id, data });
  // The archived order sits in the middle, so a sheet of Awa and Ibrahim proves both the filter
  // and the kept order. None has a createdAt, so the date range drops none of them.
  const listed = [doc('a', { wearerName: 'Awa' }), doc('b', { wearerName: 'Rangée', archived: true }), doc('c', { wearerName: 'Ibrahim' })];
  const day = new Date(2025, 2, 14);

  it('prints the selection, archived orders left out, in list order, under today’s job name', async () => {
    const h = harness({ listed });
    // The cursor is set to show that paging does not narrow the sheet: the read receives the days
    // alone.
    await generateAndShowPdf(h.deps, { ...INITIAL_ALL_ORDERS_STATE, cursor: {} as PageCursor }, h.sets);
    expect(h.steps).toEqual([
      'getOrderSet {"startDay":null,"endDay":null}',
      'orderSheetPdf [["Awa","Ibrahim"],{"start":null,"end":null}]',
      'print "Fiche finale Lumetra - 14-03-2025"',
    ]);
  });

  // The fakes return all three orders whatever the search, so the expected wearers result from the
  // filter applied after the read. For "i", "ibrahim" contains it and "awa" does not.
  it.each([
    // Three characters or more: every order the index finds in the range.
    ['awa', `getOrderSearchMatches {"searchText":"awa","startDay":${JSON.stringify(day)},"endDay":null}`, ['Awa']],
    // Fewer: the set the list matched the text over.
    ['aw', `sets.read {"startDay":${JSON.stringify(day)},"endDay":null}`, ['Awa']],
    ['i', `sets.read {"startDay":${JSON.stringify(day)},"endDay":null}`, ['Ibrahim']],
  ])('a search %j: the sheet covers what the list finds', async (searchText, read, wearers) => {
    const h = harness({ listed });
    await sharePdf(h.deps, { ...INITIAL_ALL_ORDERS_STATE, searchText, startDate: day }, h.sets);
    expect(h.steps.slice(0, 2)).toEqual([read, `orderSheetPdf ${JSON.stringify([wearers, { start: day, end: null }])}`]);
  });

  it('shares the same selection with its file name and text', async () => {
    const h = harness({ listed });
    await sharePdf(h.deps, INITIAL_ALL_ORDERS_STATE, h.sets);
    expect(h.steps.at(-1)).toBe('share ["Fiche_finale_Lumetra_14-03-2025.pdf","application/pdf","Fiche finale des commandes Lumetra"]');
  });

  it.each([
    ['preview', generateAndShowPdf, 'toast info 4000 Aucune commande à exporter pour cette période'],
    ['share', sharePdf, 'toast info 4000 Aucune commande à partager'],
  ])('an empty selection (%s) says so for 4 seconds', async (_name, run, message) => {
    // The read returns one order, but an archived one: emptiness is judged after filtering, not on
    // what was read.
    const h = harness({ listed: [listed[1]!] });
    await run(h.deps, INITIAL_ALL_ORDERS_STATE, h.sets);
    expect(h.steps.at(-1)).toBe(message);
  });

  // Each text leads to a different read: none to getOrderSet, three characters to the index, two
  // to the list's set.
  it.each([
    ['getOrderSet', ''],
    ['getOrderSearchMatches', 'awa'],
    ['sets.read', 'aw'],
  ] as const)('a failed read (%s) shows nothing', async (failing, searchText) => {
    const h = harness({ fail: { [failing]: new Error('x') } });
    await sharePdf(h.deps, { ...INITIAL_ALL_ORDERS_STATE, searchText }, h.sets);
    // The read is the only entry: a failed read gives null, which ends the operation before the
    // message for an empty selection.
    expect(h.steps).toHaveLength(1);
  });

  it('shares the individual sheet of the order as opened; a failure in red with its reason', async () => {
    const ok = harness();
    await shareFicheFinale(ok.deps, order);
    expect(ok.steps.at(-1)).toBe('share ["Fiche_finale_ORD-7_Awa_Koné.pdf","application/pdf","Fiche finale - ORD-7"]');

    const failing = harness({ fail: { share: new Error('Partage impossible') } });
    await shareFicheFinale(failing.deps, order);
    expect(failing.steps.at(-1)).toBe('toast error Erreur : Partage impossible');
    // With the screen hidden, the second failure adds its sheet and share entries but no toast, so
    // the last entry is the share call.
    failing.shown.value = false;
    await shareFicheFinale(failing.deps, order);
    expect(failing.steps.at(-1)).not.toBe('toast error Erreur : Partage impossible');
  });

  it('shares one order’s note with the company information read afresh', async () => {
    const h = harness();
    await shareIndividualOrder(h.deps, order);
    expect(h.steps).toEqual([
      'getCompanyInfo null',
      'orderNotePdf ["Awa Koné","NORVELIA"]',
      'share ["Commande_ORD-7_Awa_Koné.pdf","application/pdf","Commande ORD-7"]',
    ]);
  });
});

describe('logout', () => {
  it.each([
    ['yes', true, ['confirm Déconnexion', 'signOut', 'reset /login']],
    ['no', false, ['confirm Déconnexion']],
  ])('%s', async (_name, confirm, steps) => {
    const h = harness({ confirm });
    await logout(h.deps);
    expect(h.steps).toEqual(steps);
  });

  it('a failed sign-out stays on the dashboard, with no unhandled failure', async () => {
    const h = harness({ confirm: true });
    // The harness's signOut does not go through step(), so the fail option cannot reach it; this
    // replacement logs the call itself and then throws.
    h.deps.signOut = async () => {
      h.steps.push('signOut');
      throw new Error('offline');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resolving shows that the error was caught inside logout; the missing reset entry below shows
    // that no navigation followed.
    await expect(logout(h.deps)).resolves.toBeUndefined();
    expect(h.steps).toEqual(['confirm Déconnexion', 'signOut']);
    expect(log).toHaveBeenCalledWith('Déconnexion impossible : Error: offline');
    log.mockRestore();
  });
});
