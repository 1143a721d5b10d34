// The shop's export of its own orders of a period as the order sheet, to the
// print preview or the share sheet. A plain function of its dependencies, so
// that the sheet only shows and the sequence can be checked with fakes.
import { useMemo } from 'react';
import { deviceSaysOffline, offlineOrAfter } from '../../platform/connectivity';
import { print, type PrintDoor } from '../../platform/print';
import { share, type ShareDoor } from '../../platform/share';
import { withoutArchived, type StoredDoc } from '../../records/docs';
import { getShopOrdersOfPeriod, type OrderPeriodBounds, type OrderRecord } from '../../records/orders';
import { unlessGivenUp } from '../../utils/give_up';
import { EMPTY_PERIOD_MESSAGE, exportPeriod, type ExportPeriod, type PeriodChoice } from './order_export_logic';
import { useShopScreenPorts } from '../shared/screen_ports';

/** What the export needs of the documents module, which is fetched on the first export only. */
export interface SheetDocuments {
  orderSheetPdf(orders: readonly OrderRecord[], period: { start: Date; end: Date }, today: Date): Promise<Uint8Array>;
  shopOrderSheetPrintJobName(firstDay: Date, lastDay: Date): string;
  shopOrderSheetShare(firstDay: Date, lastDay: Date): { fileName: string; mimeType: string; text: string };
}

export interface OrderExportDeps {
  /** The shop's own orders between the two instants, newest first, read from the server. */
  readShopOrders(uid: string, bounds: OrderPeriodBounds): Promise<StoredDoc<OrderRecord>[]>;
  loadDocuments(): Promise<SheetDocuments>;
  print: PrintDoor;
  share: ShareDoor;
  deviceSaysOffline: () => boolean;
  /** Resolves when the device says it went offline, or after `ms`. */
  offlineOrAfter: (ms: number) => Promise<void>;
  /** How long the read may take before the shop is told the server does not answer. */
  readWaitMs: number;
  /** Whether the screen that started the export is still shown, asked after every wait. */
  isShown: () => boolean;
  /** The account signed in at this moment, or null. */
  currentUid: () => string | null;
  now: () => Date;
}

export const READ_WAIT_MS = 20_000;

// The layouts and names come with the documents module, which stays out of the
// list's chunk: the list opens without them, and the PDF library itself loads
// in the rendering worker on the first document.
const loadDocuments = (): Promise<SheetDocuments> => import('../../documents');

/** The dependencies as the screens have them. */
export function useOrderExportDeps(): OrderExportDeps {
  const { isShown, currentUid } = useShopScreenPorts();
  return useMemo<OrderExportDeps>(
    () => ({
      readShopOrders: (uid, bounds) => getShopOrdersOfPeriod(uid, bounds),
      loadDocuments,
      print,
      share,
      deviceSaysOffline,
      offlineOrAfter,
      readWaitMs: READ_WAIT_MS,
      isShown,
      currentUid,
      now: () => new Date(),
    }),
    [isShown, currentUid],
  );
}

export const NOT_SIGNED_IN_MESSAGE = 'Vous devez être connecté pour exporter vos commandes.';
export const OFFLINE_MESSAGE = 'Pas de connexion Internet : l’export lit toutes vos commandes de la période sur le serveur. Réessayez une fois connecté.';
export const NO_ANSWER_MESSAGE = 'Le serveur ne répond pas : vos commandes n’ont pas pu être lues. Vérifiez votre connexion et réessayez.';
export const READ_FAILED_MESSAGE = 'Impossible de lire vos commandes. Réessayez plus tard.';
export const DOCUMENT_FAILED_MESSAGE = 'Le document n’a pas pu être préparé. Réessayez.';

/** Where the sheet goes: the print preview or the share sheet. */
export type ExportDestination = 'print' | 'share';

/**
 * How an export ended. 'done': handed over. 'empty': no order in the period,
 * no document. 'refused': nothing was read (a period to correct, no account).
 * 'failed': the read or the document failed. 'left': the screen closed meanwhile.
 */
export type ExportOutcome =
  | { kind: 'done'; count: number }
  | { kind: 'empty' | 'refused' | 'failed'; message: string }
  | { kind: 'left' };

class ReadGaveUp extends Error {}

// The store client's code for a server it cannot reach; duck-typed so that screens need no store SDK.
const isUnavailable = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unavailable';

/**
 * The read, given up as soon as the device says it is offline or after the
 * wait: without a server the store client would otherwise keep trying, and the
 * shop would watch a spinner for nothing.
 */
async function readWithin(deps: OrderExportDeps, uid: string, period: ExportPeriod): Promise<StoredDoc<OrderRecord>[]> {
  return unlessGivenUp(deps.readShopOrders(uid, { from: period.from, to: period.to }), deps.offlineOrAfter(deps.readWaitMs), () => new ReadGaveUp());
}

function readFailure(deps: OrderExportDeps, e: unknown): string {
  if (deps.deviceSaysOffline() || isUnavailable(e)) return OFFLINE_MESSAGE;
  if (e instanceof ReadGaveUp) return NO_ANSWER_MESSAGE;
  return READ_FAILED_MESSAGE;
}

/**
 * Reads the signed-in shop's orders of the chosen period (archived ones left
 * out, newest first) and hands their order sheet to the print preview or the
 * share sheet. `setBusy(true)` lasts from the read to the hand-over.
 */
export async function exportOrders(
  deps: OrderExportDeps,
  choice: PeriodChoice,
  destination: ExportDestination,
  setBusy: (busy: boolean) => void,
): Promise<ExportOutcome> {
  const today = deps.now();
  const chosen = exportPeriod(choice, today);
  if (!chosen.ok) return { kind: 'refused', message: chosen.message };
  const { period } = chosen;
  const uid = deps.currentUid();
  if (!uid) return { kind: 'refused', message: NOT_SIGNED_IN_MESSAGE };
  if (deps.deviceSaysOffline()) return { kind: 'failed', message: OFFLINE_MESSAGE };

  setBusy(true);
  let orders: OrderRecord[];
  try {
    orders = withoutArchived(await readWithin(deps, uid, period)).map((d) => d.data);
  } catch (e) {
    console.error('Error reading orders to export: ', e);
    if (!deps.isShown()) return { kind: 'left' };
    setBusy(false);
    return { kind: 'failed', message: readFailure(deps, e) };
  }
  if (!deps.isShown()) return { kind: 'left' };
  if (orders.length === 0) {
    setBusy(false);
    return { kind: 'empty', message: EMPTY_PERIOD_MESSAGE };
  }

  try {
    const documents = await deps.loadDocuments();
    const bytes = await documents.orderSheetPdf(orders, { start: period.firstDay, end: period.lastDay }, today);
    if (!deps.isShown()) return { kind: 'left' };
    if (destination === 'print') await deps.print(documents.shopOrderSheetPrintJobName(period.firstDay, period.lastDay), bytes);
    else await deps.share({ bytes, ...documents.shopOrderSheetShare(period.firstDay, period.lastDay) });
  } catch (e) {
    console.error('Error producing the order sheet: ', e);
    if (!deps.isShown()) return { kind: 'left' };
    setBusy(false);
    return { kind: 'failed', message: DOCUMENT_FAILED_MESSAGE };
  }
  if (deps.isShown()) setBusy(false);
  return { kind: 'done', count: orders.length };
}
