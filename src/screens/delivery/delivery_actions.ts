// The shop's delivery-request operations: sending a request from the form, and
// producing its note for the print preview or the share sheet. Each one is a
// plain function of its dependencies, so that the screens only show and the
// sequences can be checked with fakes.
import { useMemo } from 'react';
import { deliveryNotePdf, shopNotePreviewJobName, shopNoteShare, type DeliveryNoteInput } from '../../documents';
import type { Navigator } from '../../platform/navigation';
import { print, type PrintDoor } from '../../platform/print';
import { share, type ShareDoor } from '../../platform/share';
import { getCompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import { queueDeliveryRequest, type DeliveryRequestRecord, type NewDeliveryRequest } from '../../records/delivery_requests';
import { bonNumberForShop } from '../../records/numbering';
import type { QueuedCreation } from '../../records/queued_writes';
import { getUser, type UserRecord } from '../../records/users';
import { resetToRoute, ROUTES } from '../../route_names';
import type { Dialogs } from '../../widgets/dialogs';
import { buildDeliveryRequest, requestFormProblem, type DeliveryRequestForm } from './delivery_request_logic';
import { errorText } from '../shared/error_text';
import { useShopScreenPorts } from '../shared/screen_ports';

/** The store and the documents as the delivery operations reach them. */
export interface DeliveryStore {
  readAccount(uid: string): Promise<UserRecord | null>;
  /** Settles once the request is on the server or safely queued on the device. */
  queueRequest(request: NewDeliveryRequest): Promise<QueuedCreation>;
  fetchBonNumber(requestId: string, request: DeliveryRequestRecord): Promise<string>;
  fetchCompanyInfo(): Promise<CompanyInfoRecord>;
  buildNote(input: DeliveryNoteInput): Promise<Uint8Array>;
  print: PrintDoor;
  share: ShareDoor;
}

export const deliveryStore: DeliveryStore = {
  readAccount: (uid) => getUser(uid),
  queueRequest: (request) => queueDeliveryRequest(request),
  fetchBonNumber: (requestId, request) => bonNumberForShop(requestId, request),
  fetchCompanyInfo: () => getCompanyInfo(),
  buildNote: deliveryNotePdf,
  print,
  share,
};

export interface DeliveryActionDeps {
  store: DeliveryStore;
  navigator: Pick<Navigator, 'resetTo'>;
  dialogs: Pick<Dialogs, 'alert'>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown: () => boolean;
  /** The account signed in at this moment, or null. */
  currentUid: () => string | null;
}

export function useDeliveryActionDeps(): DeliveryActionDeps {
  const ports = useShopScreenPorts();
  return useMemo<DeliveryActionDeps>(() => ({ ...ports, store: deliveryStore }), [ports]);
}

/** `_showDialog`. */
const info = (deps: DeliveryActionDeps, message: string) => deps.dialogs.alert('Information', message, 'OK');

export const SENT_MESSAGE = 'Votre demande de bon de livraison a été envoyée avec succès !';
export const QUEUED_MESSAGE = 'Demande enregistrée : elle sera envoyée dès le retour de la connexion.';

/**
 * `_submitRequest`: checks the form, stores the request with the shop's name
 * and phone copied from its account (the server then notifies the
 * administrators), confirms and opens the home alone. A request the server has
 * not answered for (offline) stays queued on the device: the shop is told so
 * and sent home, and the notice goes out once the server has it.
 * `onBusy(true)` stays on until the home replaces the form, so that the
 * request cannot be sent twice.
 */
export async function submitDeliveryRequest(
  deps: DeliveryActionDeps,
  form: DeliveryRequestForm,
  onBusy: (busy: boolean) => void,
): Promise<void> {
  const problem = requestFormProblem(form);
  if (problem) {
    await info(deps, problem);
    return;
  }
  onBusy(true);
  const uid = deps.currentUid();
  if (!uid) {
    onBusy(false);
    await info(deps, 'Vous devez être connecté.');
    return;
  }
  let written: QueuedCreation;
  let sent: boolean;
  try {
    const account = await deps.store.readAccount(uid);
    written = await deps.store.queueRequest(buildDeliveryRequest(uid, account, form));
    sent = (await written.arrival) === 'server';
  } catch (e) {
    console.error('Error sending delivery request: ', e);
    if (!deps.isShown()) return;
    onBusy(false);
    await info(deps, `Erreur lors de l'envoi : ${errorText(e)}`);
    return;
  }

  if (!sent) {
    // A refusal that comes later was not the shop's doing here: the request
    // then simply leaves its list, and the server tells nobody of it.
    written.acknowledged.catch((e) => console.error('Queued delivery request refused: ', e));
  }
  if (!deps.isShown()) return;
  if (sent) await deps.dialogs.alert('Succès', SENT_MESSAGE, 'OK');
  else await info(deps, QUEUED_MESSAGE);
  if (deps.isShown()) resetToRoute(deps.navigator, ROUTES.accueil);
}

/** The busy flag of the detail: one note at a time. */
export interface BusyFlag {
  isBusy(): boolean;
  set(busy: boolean): void;
}

/**
 * Produces the shop's note (number read afresh, then the company information)
 * and hands it over with `handOver`; any failure shows "Erreur : " and the
 * error. Does nothing while another production runs.
 */
async function withNote(
  deps: DeliveryActionDeps,
  busy: BusyFlag,
  requestId: string,
  request: DeliveryRequestRecord,
  handOver: (bonNumber: string, bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  if (busy.isBusy()) return;
  busy.set(true);
  try {
    const bonNumber = await deps.store.fetchBonNumber(requestId, request);
    const company = await deps.store.fetchCompanyInfo();
    const bytes = await deps.store.buildNote({ variant: 'shop', request, company, bonNumber });
    await handOver(bonNumber, bytes);
  } catch (e) {
    console.error('Error producing delivery note: ', e);
    // Not awaited: the buttons come back under the dialog at once.
    if (deps.isShown()) void deps.dialogs.alert('Erreur', `Erreur : ${errorText(e)}`, 'OK');
  } finally {
    if (deps.isShown()) busy.set(false);
  }
}

/** `_previewPdf`: the print preview, job "Bon_livraison_" and the number. */
export function previewNote(deps: DeliveryActionDeps, busy: BusyFlag, requestId: string, request: DeliveryRequestRecord): Promise<void> {
  return withNote(deps, busy, requestId, request, (bonNumber, bytes) => deps.store.print(shopNotePreviewJobName(bonNumber), bytes));
}

/** Shares the note as one PDF file named by the number and the wearer, with its text. */
export function shareNote(deps: DeliveryActionDeps, busy: BusyFlag, requestId: string, request: DeliveryRequestRecord): Promise<void> {
  return withNote(deps, busy, requestId, request, (bonNumber, bytes) => deps.store.share({ bytes, ...shopNoteShare(request, bonNumber) }));
}
