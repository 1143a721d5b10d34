// The administrator's order operations: status changes (the server tells the
// shop), corrections, archiving, the order sheets and the logout. Each
// one is a plain function of its dependencies, so the screens only show and
// the sequences can be checked with fakes.
import { useMemo } from 'react';
import {
  deliveryNotePdf,
  individualOrderSheetPdf,
  individualOrderSheetShare,
  orderSheetPdf,
  orderSheetPrintJobName,
  orderSheetShare,
  singleOrderNoteShare,
} from '../../documents';
import { signOut } from '../../platform/auth';
import type { Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { share } from '../../platform/share';
import { getCompanyInfo, type CompanyInfoRecord } from '../../records/companyInfo';
import type { StoredDoc } from '../../records/docs';
import { adminArchiveOrder, correctOrder, setOrderStatus, type OrderCorrection, type OrderRecord } from '../../records/orders';
import { getOrderSearchMatches, getOrderSet, type OrderDays, type OrderSearch, type OrderSet } from '../../records/orderSearch';
import { orderStatusLabel, type OrderStatus } from '../../records/status';
import { ERROR_BAR_MS, type Dialogs } from '../../widgets/dialogs';
import { _buildCorrection, type CorrectionTexts } from './admin_detail_order_logic';
import { daysOf, searchModeOf, selectForSheet, type AllOrdersState } from './all_orders_logic';
import { errorText } from '../shared/error_text';
import { confirmLogout } from '../shared/logout';
import { useScreenPorts } from '../shared/screen_ports';

/** The store as the administrator's operations reach it. */
export interface AdminOrderStore {
  setOrderStatus(id: string, status: OrderStatus): Promise<void>;
  correctOrder(id: string, correction: OrderCorrection): Promise<void>;
  archiveOrder(id: string): Promise<void>;
  /** The newest orders of the days (2000 at most), in one bulk read. */
  getOrderSet(days: OrderDays): Promise<OrderSet>;
  /** Every order a search of three characters or more finds in the days. */
  getOrderSearchMatches(search: OrderSearch): Promise<StoredDoc<OrderRecord>[]>;
  getCompanyInfo(): Promise<CompanyInfoRecord | null>;
}

export const adminOrderStore: AdminOrderStore = {
  setOrderStatus: (id, status) => setOrderStatus(id, status),
  correctOrder: (id, correction) => correctOrder(id, correction),
  archiveOrder: (id) => adminArchiveOrder(id),
  getOrderSet: (days) => getOrderSet(days),
  getOrderSearchMatches: (search) => getOrderSearchMatches(search),
  getCompanyInfo: () => getCompanyInfo(),
};

/** The documents and the doors they leave the app by. */
export interface AdminDocuments {
  orderSheetPdf(orders: readonly OrderRecord[], period: { start: Date | null; end: Date | null }, today: Date): Promise<Uint8Array>;
  individualOrderSheetPdf(order: OrderRecord): Promise<Uint8Array>;
  orderNotePdf(order: OrderRecord, company: CompanyInfoRecord | null): Promise<Uint8Array>;
  print(jobName: string, bytes: Uint8Array): Promise<void>;
  share(file: { bytes: Uint8Array; fileName: string; mimeType: string; text: string }): Promise<void>;
}

export const adminDocuments: AdminDocuments = {
  orderSheetPdf: (orders, period, today) => orderSheetPdf(orders, period, today),
  individualOrderSheetPdf: (order) => individualOrderSheetPdf(order),
  orderNotePdf: (order, company) => deliveryNotePdf({ variant: 'order', order, company }),
  print,
  share,
};

export interface AdminActionDeps {
  store: AdminOrderStore;
  documents: AdminDocuments;
  navigator: Pick<Navigator, 'pop' | 'resetTo'>;
  dialogs: Pick<Dialogs, 'confirm' | 'toast'>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown: () => boolean;
  signOut: () => Promise<void>;
  now: () => Date;
}

/** The dependencies as the screens have them. */
export function useAdminActionDeps(): AdminActionDeps {
  const ports = useScreenPorts();
  return useMemo<AdminActionDeps>(() => ({ ...ports, store: adminOrderStore, documents: adminDocuments, signOut, now: () => new Date() }), [ports]);
}

/**
 * `_updateStatus`: writes `status` alone; once it is stored, the server tells
 * the order's shop. Resolves true once the status is stored (the chip follows
 * it); false when the write failed and nothing changed (and nobody is told).
 */
export async function _updateStatus(deps: AdminActionDeps, order: StoredDoc<OrderRecord>, status: OrderStatus): Promise<boolean> {
  try {
    await deps.store.setOrderStatus(order.id, status);
  } catch (e) {
    console.log(`Erreur mise à jour du statut : ${String(e)}`);
    if (deps.isShown()) void deps.dialogs.toast('Erreur lors de la mise à jour du statut', 'error');
    return false;
  }
  if (deps.isShown()) void deps.dialogs.toast(`Statut mis à jour : ${orderStatusLabel(status)}`, 'info');
  return true;
}

/**
 * `_saveChanges`: the eleven texts in one update (trimmed, null when empty).
 * Resolves with what was stored, or null after a failure (reported; the screen
 * stays in editing with the texts as typed).
 */
export async function _saveChanges(deps: AdminActionDeps, orderId: string, texts: CorrectionTexts): Promise<OrderCorrection | null> {
  const correction = _buildCorrection(texts);
  try {
    await deps.store.correctOrder(orderId, correction);
    return correction;
  } catch (e) {
    console.log(`Erreur lors de l'enregistrement : ${String(e)}`);
    if (deps.isShown()) void deps.dialogs.toast("Erreur lors de l'enregistrement", 'error');
    return null;
  }
}

/** `_archiveOrder`: asks, archives, closes the screen. A failure leaves it open, without a message. */
export async function _archiveOrder(deps: AdminActionDeps, orderId: string): Promise<void> {
  const yes = await deps.dialogs.confirm({
    title: 'Archiver la commande',
    message: 'Cette commande sera archivée et ne sera plus visible dans la liste principale.',
    confirm: 'Archiver',
  });
  if (!yes) return;
  try {
    await deps.store.archiveOrder(orderId);
  } catch (e) {
    console.log(`Erreur lors de l'archivage : ${String(e)}`);
    return;
  }
  if (deps.isShown()) deps.navigator.pop();
}

/** `_shareFicheFinale`: the individual sheet of the order as the screen was opened with it. */
export async function _shareFicheFinale(deps: AdminActionDeps, opened: StoredDoc<OrderRecord>): Promise<void> {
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

/** `_generateAndShowPdf`: the order sheet of the list's selection in the print preview. */
export async function _generateAndShowPdf(deps: AdminActionDeps, state: AllOrdersState, sets: OrderSets): Promise<void> {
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

/** `_sharePdf`: the same sheet, to the share sheet. */
export async function _sharePdf(deps: AdminActionDeps, state: AllOrdersState, sets: OrderSets): Promise<void> {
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

/** `_shareIndividualOrder`: one order's note, with the company information read afresh. Failures go to the console only. */
export async function _shareIndividualOrder(deps: AdminActionDeps, order: StoredDoc<OrderRecord>): Promise<void> {
  try {
    const company = await deps.store.getCompanyInfo();
    const bytes = await deps.documents.orderNotePdf(order.data, company);
    await deps.documents.share({ bytes, ...singleOrderNoteShare(order) });
  } catch (e) {
    console.log(`Commande non partagée : ${String(e)}`);
  }
}

/** The dashboard's power button: asks, signs out, then shows the login alone; a failed sign-out leaves the dashboard. */
export function logout(deps: AdminActionDeps): Promise<void> {
  return confirmLogout(deps, { confirm: 'Déconnecter' });
}
