// The administrator's order operations: status changes (the server tells the
// shop), corrections and archiving, with the dependencies that they and the
// order documents (admin_order_documents.ts) reach. Each one is a plain
// function of its dependencies, so the screens only show and the sequences can
// be checked with fakes.
import { useMemo } from 'react';
import { deliveryNotePdf, individualOrderSheetPdf, orderSheetPdf } from '../../documents';
import { signOut } from '../../platform/auth';
import type { Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { share } from '../../platform/share';
import { getCompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import type { StoredDoc } from '../../records/docs';
import { adminArchiveOrder, correctOrder, setOrderStatus, type OrderCorrection, type OrderRecord } from '../../records/orders';
import { getOrderSearchMatches, getOrderSet, type OrderDays, type OrderSearch, type OrderSet } from '../../records/order_search';
import { orderStatusLabel, type OrderStatus } from '../../records/status';
import type { Dialogs } from '../../widgets/dialogs';
import { buildCorrection, type CorrectionTexts } from './admin_detail_order_logic';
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
 * Writes `status` alone; once it is stored, the server tells
 * the order's shop. Resolves true once the status is stored (the chip follows
 * it); false when the write failed and nothing changed (and nobody is told).
 */
export async function updateStatus(deps: AdminActionDeps, order: StoredDoc<OrderRecord>, status: OrderStatus): Promise<boolean> {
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
 * The eleven texts in one update (trimmed, null when empty).
 * Resolves with what was stored, or null after a failure (reported; the screen
 * stays in editing with the texts as typed).
 */
export async function saveChanges(deps: AdminActionDeps, orderId: string, texts: CorrectionTexts): Promise<OrderCorrection | null> {
  const correction = buildCorrection(texts);
  try {
    await deps.store.correctOrder(orderId, correction);
    return correction;
  } catch (e) {
    console.log(`Erreur lors de l'enregistrement : ${String(e)}`);
    if (deps.isShown()) void deps.dialogs.toast("Erreur lors de l'enregistrement", 'error');
    return null;
  }
}

/** Asks, archives, closes the screen. A failure leaves it open, without a message. */
export async function confirmArchiveOrder(deps: AdminActionDeps, orderId: string): Promise<void> {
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
