// The shop's export over fakes: the order of its steps, and what each failure leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { shopOrderSheetPrintJobName, shopOrderSheetShare } from '../../documents/names';
import type { StoredDoc } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import {
  DOCUMENT_FAILED_MESSAGE,
  exportOrders,
  NO_ANSWER_MESSAGE,
  NOT_SIGNED_IN_MESSAGE,
  OFFLINE_MESSAGE,
  READ_FAILED_MESSAGE,
  type ExportDestination,
  type OrderExportDeps,
} from './order_export_actions';
import { EMPTY_PERIOD_MESSAGE, START_AFTER_END_MESSAGE, type PeriodChoice } from './order_export_logic';

/**
 * Months count from 0, so this is 21 December 2026 in local time, and "last month" is November,
 * from the 1st to the 30th.
 */
const NOW = new Date(2026, 11, 21, 9, 30);
const LAST_MONTH: PeriodChoice = { kind: 'lastMonth' };

/**
 * `archived` is typed `unknown` so that a test can store something other than a boolean, such as
 * the text 'true'.
 */
const order = (id: string, wearerName: string, archived?: unknown): StoredDoc<OrderRecord> => ({ id, data: { wearerName, archived } });

interface Options {
  uid?: string | null;
  orders?: StoredDoc<OrderRecord>[];
  /** The read rejects with this, or never answers ('silent'). */
  readFails?: Error | 'silent';
  /** The device says it is offline, from the start or once the read began. */
  offline?: 'before' | 'during';
  /**
   * Makes the building of the sheet throw, after the documents were loaded.
   */
  buildFails?: boolean;
  /**
   * Makes both ways out throw, the print preview as well as the share.
   */
  handOverFails?: boolean;
  /** The screen closes while the read runs. */
  leaveDuringRead?: boolean;
}

function harness(options: Options = {}) {
  const fakes = operationFakes();
  const { steps, note, shown } = fakes;
  // Shared by the read, which may set it, and by the two connection fakes, which look at it when
  // called. That is how the device can go offline in the middle of an export.
  let offline = options.offline === 'before';
  const deps: OrderExportDeps = {
    readShopOrders: (uid, { from, to }) => {
      // Noted before anything else happens, so a read that fails or never answers still appears in
      // the steps.
      note(`read ${uid} ${from.toISOString()} ${to.toISOString()}`);
      // The two flags change before any of the returns below, so they hold whatever way the read
      // then ends.
      if (options.leaveDuringRead) shown.value = false;
      if (options.offline === 'during') offline = true;
      // Never settles: only the end of the wait can bring the export to a close.
      if (options.readFails === 'silent') return new Promise(() => {});
      if (options.readFails) return Promise.reject(options.readFails);
      return Promise.resolve(options.orders ?? [order('a', 'Awa'), order('b', 'Bintou')]);
    },
    // Loading is a step of its own, so the tests can see that an export without orders, or one
    // that failed to read, never gets this far.
    loadDocuments: async () => {
      note('load documents');
      return {
        orderSheetPdf: async (orders, period, today) => {
          // Writes the wearers in the order received, the period and the day of printing into the
          // step, which lets a single text check the filter, the sorting and the dates.
          note(`build [${orders.map((o) => o.wearerName).join(', ')}] ${period.start.toDateString()} - ${period.end.toDateString()} on ${today.toDateString()}`);
          if (options.buildFails) throw new Error('worker crashed');
          // Three arbitrary bytes: the "(3 bytes)" in the print and share steps shows that the
          // built sheet is what was handed over.
          return new Uint8Array([1, 2, 3]);
        },
        shopOrderSheetPrintJobName,
        shopOrderSheetShare,
      };
    },
    print: async (jobName, bytes) => {
      note(`print ${jobName} (${bytes.length} bytes)`);
      if (options.handOverFails) throw new Error('no viewer');
    },
    share: async (file) => {
      note(`share ${file.fileName} ${file.mimeType} "${file.text}" (${file.bytes.length} bytes)`);
      if (options.handOverFails) throw new Error('no share');
    },
    deviceSaysOffline: () => offline,
    // Called after the read has started, as the steps show, so an `offline` set by the read is
    // already seen here. When the read does answer, the returned promise never settles and the
    // read decides the outcome.
    offlineOrAfter: (ms) => {
      note(`wait at most ${ms} ms`);
      // Over at once: offline, or a silent server whose whole wait has passed.
      return offline || options.readFails === 'silent' ? Promise.resolve() : new Promise<void>(() => {});
    },
    readWaitMs: 20_000,
    isShown: fakes.isShown,
    currentUid: () => (options.uid === undefined ? 'shop-1' : options.uid),
    // A fixed clock, so that the period, the file names and the printed day come out the same on
    // every run.
    now: () => NOW,
  };
  const run = (choice: PeriodChoice = LAST_MONTH, destination: ExportDestination = 'print') => exportOrders(deps, choice, destination, fakes.onBusy);
  return { deps, steps, busy: fakes.busy, run };
}

// Last month of NOW, as the read is asked for it (local days, in UTC text).
const NOVEMBER = `${new Date(2026, 10, 1).toISOString()} ${new Date(2026, 10, 30, 23, 59, 59, 999).toISOString()}`;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('exportOrders', () => {
  it.each<[ExportDestination, string]>([
    ['print', 'print Commandes 01-11-2026 au 30-11-2026 (3 bytes)'],
    ['share', 'share Commandes_01112026_30112026.pdf application/pdf "Commandes du 01/11/2026 au 30/11/2026" (3 bytes)'],
  ])('reads the shop’s own orders of the period, then hands their sheet to %s', async (destination, handOver) => {
    // Three orders go in and two come out: 'x' is archived with the boolean true and dropped,
    // while 'a' carries only the text 'true' and stays. Hence the count of 2.
    const h = harness({ orders: [order('c', 'Chantal'), order('x', 'Retirée', true), order('a', 'Awa', 'true')] });
    await expect(h.run(LAST_MONTH, destination)).resolves.toEqual({ kind: 'done', count: 2 });
    expect(h.steps).toEqual([
      `read shop-1 ${NOVEMBER}`,
      'wait at most 20000 ms',
      'load documents',
      // Only the boolean true archives; the read's order (newest first) is kept.
      'build [Chantal, Awa] Sun Nov 01 2026 - Mon Nov 30 2026 on Mon Dec 21 2026',
      handOver,
    ]);
    expect(h.busy).toEqual([true, false]);
  });

  it('an empty period produces no document', async () => {
    const h = harness({ orders: [order('x', 'Retirée', true)] });
    await expect(h.run()).resolves.toEqual({ kind: 'empty', message: EMPTY_PERIOD_MESSAGE });
    // Stops after the read although it returned an order: the archived one is left out before the
    // export decides whether the period is empty.
    expect(h.steps).toEqual([`read shop-1 ${NOVEMBER}`, 'wait at most 20000 ms']);
    expect(h.busy).toEqual([true, false]);
  });

  // The first row starts on 9 November and ends on the 8th; the second has a valid period but no
  // account.
  it.each<[string, PeriodChoice, Options, string]>([
    ['two days in the wrong order', { kind: 'dates', start: new Date(2026, 10, 9), end: new Date(2026, 10, 8) }, {}, START_AFTER_END_MESSAGE],
    ['no account signed in', LAST_MONTH, { uid: null }, NOT_SIGNED_IN_MESSAGE],
  ])('%s: refused before anything is read', async (_name, choice, options, message) => {
    const h = harness(options);
    await expect(h.run(choice)).resolves.toEqual({ kind: 'refused', message });
    expect(h.steps).toEqual([]);
    // The buttons were never locked, so no `false` is expected to release them.
    expect(h.busy).toEqual([]);
  });

  it('offline from the start: says so at once, without reading', async () => {
    const h = harness({ offline: 'before' });
    await expect(h.run()).resolves.toEqual({ kind: 'failed', message: OFFLINE_MESSAGE });
    // Not even the wait is started: the connection is asked about before the read.
    expect(h.steps).toEqual([]);
    expect(h.busy).toEqual([]);
  });

  // In both silent rows the wait ends without an answer, and what the device says about its
  // connection picks the message. In the other two the read itself rejects, and the error's `code`
  // separates an unreachable server from a refusal.
  it.each<[string, Options, string]>([
    ['the device goes offline while the read waits', { readFails: 'silent', offline: 'during' }, OFFLINE_MESSAGE],
    ['the store client cannot reach the server', { readFails: Object.assign(new Error('Failed to get documents from server'), { code: 'unavailable' }) }, OFFLINE_MESSAGE],
    ['the server does not answer in time', { readFails: 'silent' }, NO_ANSWER_MESSAGE],
    ['the read is refused', { readFails: Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }) }, READ_FAILED_MESSAGE],
  ])('%s: a French message, no document, the buttons back', async (_name, options, message) => {
    const h = harness(options);
    await expect(h.run()).resolves.toEqual({ kind: 'failed', message });
    expect(h.steps).toEqual([`read shop-1 ${NOVEMBER}`, 'wait at most 20000 ms']);
    expect(h.busy).toEqual([true, false]);
  });

  it.each<[string, Options, string]>([
    ['the document cannot be built', { buildFails: true }, 'build'],
    ['the preview cannot be opened', { handOverFails: true }, 'print'],
  ])('%s: a French message, the buttons back', async (_name, options, lastStep) => {
    const h = harness(options);
    await expect(h.run()).resolves.toEqual({ kind: 'failed', message: DOCUMENT_FAILED_MESSAGE });
    // The failing step must be the last one, so a sheet that could not be built is never handed
    // over. The space after the name keeps the match to the whole word.
    expect(h.steps.at(-1)).toMatch(new RegExp(`^${lastStep} `));
    expect(h.busy).toEqual([true, false]);
  });

  it('a screen closed during the read gets no document and no redraw', async () => {
    const h = harness({ leaveDuringRead: true });
    await expect(h.run()).resolves.toEqual({ kind: 'left' });
    expect(h.steps).toEqual([`read shop-1 ${NOVEMBER}`, 'wait at most 20000 ms']);
    // No `false` follows: the screen that would redraw its buttons is gone. The orders did arrive,
    // but no document is loaded for them.
    expect(h.busy).toEqual([true]);
  });
});
