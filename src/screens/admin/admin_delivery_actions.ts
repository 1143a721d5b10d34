// The administrator's operations on delivery requests: correcting one, marking
// it processed (which issues its note number), archiving it, printing and
// sharing its note, and exporting the listed requests in one PDF. Each is a
// plain function of its dependencies, so the screens only show and react.
import { useMemo } from 'react';
import {
  adminNotePrintJobName,
  adminNoteShare,
  deliveryNotePdf,
  deliveryNotesExportPdf,
  notesExportShare,
  type DatePeriod,
} from '../../documents';
import { deviceSaysOffline, offlineOrAfter } from '../../platform/connectivity';
import type { Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { share, type SharedFile } from '../../platform/share';
import { getCompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import {
  archiveDeliveryRequest,
  correctDeliveryRequest,
  type DeliveryRequestFields,
  type DeliveryRequestRecord,
} from '../../records/delivery_requests';
import { BON_NUMBER_PLACEHOLDER } from '../../records/bon_number';
import { bonNumberForAdmin, markDeliveryRequestProcessed } from '../../records/numbering';
import { nonEmptyText } from '../../records/values';
import type { Dialogs } from '../../widgets/dialogs';
import { unlessGivenUp } from '../../utils/give_up';
import { errorText } from '../shared/error_text';
import { useScreenPorts } from '../shared/screen_ports';

/** The store as these operations reach it. */
export interface AdminDeliveryStore {
  correct(requestId: string, fields: DeliveryRequestFields): Promise<DeliveryRequestFields>;
  /** Has the server mark the request processed; resolves with its note number. */
  markProcessed(requestId: string): Promise<string>;
  archive(requestId: string): Promise<void>;
  /** `company_info`, an empty record when it does not exist. */
  readCompany(): Promise<CompanyInfoRecord>;
  /** The number to print: the working copy's, else the stored one, else "??-????". */
  computeBonNumber(workingCopy: DeliveryRequestRecord, requestId: string): Promise<string>;
}

export const adminDeliveryStore: AdminDeliveryStore = {
  correct: (id, fields) => correctDeliveryRequest(id, fields),
  markProcessed: (id) => markDeliveryRequestProcessed(id),
  archive: (id) => archiveDeliveryRequest(id),
  readCompany: () => getCompanyInfo(),
  computeBonNumber: (copy, id) => bonNumberForAdmin(copy, id),
};

/** The PDF builders and the print and share doors. */
export interface AdminDeliveryOutput {
  note(request: DeliveryRequestRecord, company: CompanyInfoRecord, bonNumber: string): Promise<Uint8Array>;
  exportNotes(requests: readonly DeliveryRequestRecord[], company: CompanyInfoRecord): Promise<Uint8Array>;
  print(jobName: string, bytes: Uint8Array): Promise<void>;
  share(file: SharedFile): Promise<void>;
}

export const adminDeliveryOutput: AdminDeliveryOutput = {
  note: (request, company, bonNumber) => deliveryNotePdf({ variant: 'admin', request, company, bonNumber }),
  exportNotes: (requests, company) => deliveryNotesExportPdf(requests, company),
  print,
  share,
};

export interface AdminDeliveryDeps {
  store: AdminDeliveryStore;
  output: AdminDeliveryOutput;
  navigator: Pick<Navigator, 'pop'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  /** Whether the screen that started the operation is still shown, asked after every wait. */
  isShown: () => boolean;
  /** Whether the device says it has no network at all. */
  deviceSaysOffline: () => boolean;
  /** Resolves once the device says it went offline, or after `ms`. */
  offlineOrAfter: (ms: number) => Promise<void>;
  /** How long a marking may wait for the store before it is given up. */
  markTimeoutMs: number;
  now: () => Date;
}

/**
 * The marking is a call to the server, which numbers the request. Fifteen
 * seconds is well beyond one on a slow mobile network (the call itself would
 * wait twenty before giving up).
 */
export const MARK_TIMEOUT_MS = 15_000;

export function useAdminDeliveryDeps(): AdminDeliveryDeps {
  const ports = useScreenPorts();
  return useMemo<AdminDeliveryDeps>(
    () => ({
      ...ports,
      store: adminDeliveryStore,
      output: adminDeliveryOutput,
      deviceSaysOffline,
      offlineOrAfter,
      markTimeoutMs: MARK_TIMEOUT_MS,
      now: () => new Date(),
    }),
    [ports],
  );
}

export const CONNECTION_FAILED = "Connexion impossible : le bon n'a pas été numéroté. Réessayez.";
/**
 * A call sent but not answered may still have been numbered on the server:
 * marking again is safe, it answers the number the request already holds.
 */
export const NO_ANSWER = 'Pas de réponse du serveur. Réessayez : un bon déjà numéroté garde son numéro.';

async function showError(deps: AdminDeliveryDeps, e: unknown): Promise<void> {
  if (deps.isShown()) await deps.dialogs.alert('Erreur', errorText(e), 'OK');
}

/** What the detail screen lets the operations change. */
export interface DetailView {
  setSaving(saving: boolean): void;
  setProcessing(processing: boolean): void;
  /** The correction is stored: into the working copy, back to viewing. */
  applySaved(fields: DeliveryRequestFields): void;
  /** The request is processed with this number: into the working copy. */
  applyProcessed(bonNumber: string): void;
  /**
   * A print or share found this number in the store for a working copy that
   * had none (another administrator processed the request meanwhile): into the
   * working copy, so that the next note does not look it up again.
   */
  keepNumber(bonNumber: string): void;
}

/** Stores the eleven trimmed texts, then shows them; a refusal keeps the inputs as typed. */
export async function saveEdits(deps: AdminDeliveryDeps, requestId: string, inputs: DeliveryRequestFields, view: DetailView): Promise<void> {
  view.setSaving(true);
  let saved: DeliveryRequestFields;
  try {
    saved = await deps.store.correct(requestId, inputs);
  } catch (e) {
    console.error('Error saving delivery request: ', e);
    if (!deps.isShown()) return;
    view.setSaving(false);
    await showError(deps, e);
    return;
  }
  if (!deps.isShown()) return;
  view.applySaved(saved);
  await deps.dialogs.alert('Succès', 'Modifications enregistrées', 'OK');
}

/** The marking was not waited for to the end; its text says whether it was sent. */
class GaveUp extends Error {}

/** The error's code without its service ("functions/not-found" → "not-found"), or null. */
function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^(firestore|functions)\//, '') : null;
}

/** The server's refusals of a marking, as the administrator reads them. */
const MARK_REFUSALS: Record<string, string> = {
  'not-found': "Cette demande de bon n'existe plus : elle n'a pas été numérotée.",
  'permission-denied': 'Réservé à un administrateur connecté avec son mot de passe administrateur : le bon n’a pas été numéroté.',
  unauthenticated: 'Votre session a expiré : reconnectez-vous. Le bon n’a pas été numéroté.',
  'invalid-argument': "Demande de bon invalide : elle n'a pas été numérotée.",
};

/**
 * The French text of a failed marking. The call's own failures ("internal" is
 * also what a lost connection gives) leave the outcome unknown: said so, with
 * the reassurance that marking again is safe.
 */
function markingErrorText(e: unknown): string {
  if (e instanceof GaveUp) return e.message;
  const code = codeOf(e);
  if (code === 'failed-precondition') {
    const month = (e as { details?: { month?: unknown } }).details?.month;
    const which = typeof month === 'string' ? ` du mois ${month}` : '';
    return `Le compteur des bons de livraison${which} est endommagé : aucun numéro n'a été émis. Il doit être réparé avant de numéroter d'autres bons.`;
  }
  if (code !== null && Object.hasOwn(MARK_REFUSALS, code)) return MARK_REFUSALS[code]!;
  if (code === null && e instanceof Error && e.message !== '') return e.message;
  return NO_ANSWER;
}

/**
 * The server's marking, not even sent when the device says it is offline (the
 * administrator is told at once), and given up when the device goes offline
 * or after `markTimeoutMs`. A call given up may still commit on the server:
 * the number then stays on the request and the next marking returns it, so
 * no number is lost and none is issued twice.
 */
async function markWithin(deps: AdminDeliveryDeps, requestId: string): Promise<string> {
  if (deps.deviceSaysOffline()) throw new GaveUp(CONNECTION_FAILED);
  return unlessGivenUp(deps.store.markProcessed(requestId), deps.offlineOrAfter(deps.markTimeoutMs), () => new GaveUp(NO_ANSWER));
}

/**
 * No confirmation; issues (or keeps) the note number and closes
 * the screen. Offline, nothing is sent and the administrator is told so at
 * once; a refusal or a call without answer is told in French and leaves the
 * button for another try.
 */
export async function markAsDone(deps: AdminDeliveryDeps, requestId: string, view: DetailView): Promise<void> {
  view.setProcessing(true);
  let bonNumber: string;
  try {
    bonNumber = await markWithin(deps, requestId);
  } catch (e) {
    console.error('Error marking delivery request processed: ', e);
    if (!deps.isShown()) return;
    view.setProcessing(false);
    await deps.dialogs.alert('Erreur', markingErrorText(e), 'OK');
    return;
  }
  if (!deps.isShown()) return;
  view.applyProcessed(bonNumber);
  deps.navigator.pop();
}

/** Asks first; the request leaves the administrators' list, the shop still sees it. */
export async function archiveRequest(deps: AdminDeliveryDeps, requestId: string): Promise<void> {
  const yes = await deps.dialogs.confirm({
    title: 'Archiver la demande',
    message: "Cette demande n'apparaîtra plus dans la liste. Continuer ?",
    confirm: 'Archiver',
  });
  if (!yes) return;
  try {
    await deps.store.archive(requestId);
  } catch (e) {
    console.error('Error archiving delivery request: ', e);
    await showError(deps, e);
    return;
  }
  if (deps.isShown()) deps.navigator.pop();
}

/** The administrator's note of the working copy, with the company and the number read together. */
async function produceNote(deps: AdminDeliveryDeps, { requestId, workingCopy }: NoteSource, view: DetailView): Promise<{ bytes: Uint8Array; bonNumber: string }> {
  const [company, bonNumber] = await Promise.all([deps.store.readCompany(), deps.store.computeBonNumber(workingCopy, requestId)]);
  if (bonNumber !== BON_NUMBER_PLACEHOLDER && nonEmptyText(workingCopy.bonNumber) === null) view.keepNumber(bonNumber);
  const bytes = await deps.output.note(workingCopy, company, bonNumber);
  return { bytes, bonNumber };
}

/** The request as the detail opened, the working copy as it now stands. */
export interface NoteSource {
  requestId: string;
  opened: DeliveryRequestRecord;
  workingCopy: DeliveryRequestRecord;
}

/** Prints the note; the job is named after the wearer the screen was opened with, blanks kept. */
export async function printBon(deps: AdminDeliveryDeps, source: NoteSource, view: DetailView): Promise<void> {
  try {
    const { bytes, bonNumber } = await produceNote(deps, source, view);
    await deps.output.print(adminNotePrintJobName(source.opened, bonNumber), bytes);
  } catch (e) {
    console.error('Error printing delivery note: ', e);
    await showError(deps, e);
  }
}

/** Shares the note as one PDF file named after the number and the wearer the screen was opened with. */
export async function shareBon(deps: AdminDeliveryDeps, source: NoteSource, view: DetailView): Promise<void> {
  try {
    const { bytes, bonNumber } = await produceNote(deps, source, view);
    await deps.output.share({ bytes, ...adminNoteShare(source.opened, bonNumber) });
  } catch (e) {
    console.error('Error sharing delivery note: ', e);
    await showError(deps, e);
  }
}

/**
 * One page per listed request, in list order, shared as one file
 * named by the period as it stands when the file is named (today's date when a
 * date was cleared meanwhile).
 */
export async function exportPdf(
  deps: AdminDeliveryDeps,
  requests: readonly DeliveryRequestRecord[],
  period: () => DatePeriod,
  setExporting: (exporting: boolean) => void,
): Promise<void> {
  if (requests.length === 0) return;
  setExporting(true);
  try {
    const company = await deps.store.readCompany();
    const bytes = await deps.output.exportNotes(requests, company);
    await deps.output.share({ bytes, ...notesExportShare(period(), deps.now()) });
  } catch (e) {
    console.error('Error exporting delivery notes: ', e);
    await showError(deps, e);
  } finally {
    if (deps.isShown()) setExporting(false);
  }
}
