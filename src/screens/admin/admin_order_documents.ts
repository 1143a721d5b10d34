// The administrator's order documents: one order's sheet or note, and the
// order sheet of the list's selection (printed or shared). Plain functions of
// the order operations' dependencies (admin_order_actions.ts).
import { individualOrderSheetShare, orderSheetPrintJobName, orderSheetShare, singleOrderNoteShare } from '../../documents';
import type { StoredDoc } from '../../records/docs';
import type { OrderRecord } from '../../records/orders';
import type { OrderDays, OrderSet } from '../../records/order_search';
import { ERROR_BAR_MS } from '../../widgets/dialogs';
import { errorText } from '../shared/error_text';
import type { AdminActionDeps } from './admin_order_actions';
import { daysOf, searchModeOf, selectForSheet, type AllOrdersState } from './all_orders_logic';

/** The individual sheet of the order as the screen was opened with it. */
export async function shareFicheFinale(deps: AdminActionDeps, opened: StoredDoc<OrderRecord>): Promise<void> {
  try {
    const bytes = await deps.documents.individualOrderSheetPdf(opened.data);
    await deps.documents.share({ bytes, ...individualOrderSheetShare(opened) });
  } catch (e) {
    if (deps.isShown()) void deps.dialogs.toast(`Erreur : ${errorText(e)}`, 'error');
  }
}


/** The list's own read of the newest orders of its range, shared by a short search and its sheets. */
export interface OrderSets {
  read(days: OrderDays): Promise<OrderSet>;
}

/**
 * The orders an order sheet covers for the list's state, newest first; none
 * after a failed read. A search of three characters or more gathers every
 * order it finds in the range, page after page of the index; a shorter one
 * covers what the list matched it over (the search's own read); without a
 * text, the range is read afresh, so that the sheet shows today's statuses.
 */
async function sheetSelection(deps: AdminActionDeps, state: AllOrdersState, sets: OrderSets): Promise<StoredDoc<OrderRecord>[] | null> {
  const days = daysOf(state);
  try {
    const mode = searchModeOf(state.searchText);
    const read =
      mode === 'index'
        ? await deps.store.getOrderSearchMatches({ searchText: state.searchText, ...days })
        : (await (mode === 'set' ? sets.read(days) : deps.store.getOrderSet(days))).orders;
    return selectForSheet(read, state);
  } catch (e) {
    console.log(`Erreur de lecture des commandes : ${String(e)}`);
    return null;
  }
}

async function sheetBytes(deps: AdminActionDeps, selected: StoredDoc<OrderRecord>[], state: AllOrdersState, today: Date): Promise<Uint8Array> {
  return deps.documents.orderSheetPdf(
    selected.map((d) => d.data),
    { start: state.startDate, end: state.endDate },
    today,
  );
}

/** The order sheet of the list's selection in the print preview. */
export async function generateAndShowPdf(deps: AdminActionDeps, state: AllOrdersState, sets: OrderSets): Promise<void> {
  const selected = await sheetSelection(deps, state, sets);
  if (!selected) return;
  if (selected.length === 0) {
    if (deps.isShown()) void deps.dialogs.toast('Aucune commande à exporter pour cette période', 'info', ERROR_BAR_MS);
    return;
  }
  const today = deps.now();
  try {
    await deps.documents.print(orderSheetPrintJobName(today), await sheetBytes(deps, selected, state, today));
  } catch (e) {
    console.log(`Fiche finale non générée : ${String(e)}`);
  }
}

/** The same sheet, to the share sheet. */
export async function sharePdf(deps: AdminActionDeps, state: AllOrdersState, sets: OrderSets): Promise<void> {
  const selected = await sheetSelection(deps, state, sets);
  if (!selected) return;
  if (selected.length === 0) {
    if (deps.isShown()) void deps.dialogs.toast('Aucune commande à partager', 'info', ERROR_BAR_MS);
    return;
  }
  const today = deps.now();
  try {
    await deps.documents.share({ bytes: await sheetBytes(deps, selected, state, today), ...orderSheetShare(today) });
  } catch (e) {
    console.log(`Fiche finale non partagée : ${String(e)}`);
  }
}

/** One order's note, with the company information read afresh. Failures go to the console only. */
export async function shareIndividualOrder(deps: AdminActionDeps, order: StoredDoc<OrderRecord>): Promise<void> {
  try {
    const company = await deps.store.getCompanyInfo();
    const bytes = await deps.documents.orderNotePdf(order.data, company);
    await deps.documents.share({ bytes, ...singleOrderNoteShare(order) });
  } catch (e) {
    console.log(`Commande non partagée : ${String(e)}`);
  }
}
