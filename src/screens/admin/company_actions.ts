// Reading and saving the company information from its editor.
import { useMemo } from 'react';
import { companyInfoForEditor, getCompanyInfo, saveCompanyInfo, type CompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import { isOnline } from '../../platform/connectivity';
import type { Dialogs } from '../../widgets/dialogs';
import { NOT_LOADED, QUEUED, SAVED, SAVE_FAILED } from './company_logic';
import { useScreenPorts } from '../shared/screen_ports';

export interface CompanyStore {
  read(): Promise<CompanyInfoRecord>;
  save(typed: CompanyInfo): Promise<CompanyInfo>;
}

export const companyStore: CompanyStore = { read: () => getCompanyInfo(), save: (typed) => saveCompanyInfo(typed) };

export interface CompanyActionDeps {
  store: CompanyStore;
  dialogs: Pick<Dialogs, 'toast'>;
  isShown: () => boolean;
  /** Whether the device has a connection: without one, a write is queued, not acknowledged. */
  isOnline: () => boolean;
}

export function useCompanyActionDeps(): CompanyActionDeps {
  const ports = useScreenPorts();
  return useMemo(() => ({ ...ports, store: companyStore, isOnline }), [ports]);
}

/** The stored texts for the form (empty where absent), or null when the read failed. */
export async function loadCompany(deps: CompanyActionDeps): Promise<CompanyInfo | null> {
  try {
    return companyInfoForEditor(await deps.store.read());
  } catch (e) {
    console.error('Erreur chargement infos entreprise : ', e);
    return null;
  }
}

/**
 * Saves the seven fields (trimmed, WhatsApp reduced to digits), merged into
 * the document. Refused while the stored values could not be read: the form
 * would otherwise overwrite them with its empty fields.
 */
export async function saveCompany(deps: CompanyActionDeps, typed: CompanyInfo, loaded: boolean, onBusy: (busy: boolean) => void): Promise<boolean> {
  if (!loaded) {
    void deps.dialogs.toast(NOT_LOADED, 'error', 4000);
    return false;
  }
  if (!deps.isOnline()) {
    // Queued by the store client and sent on reconnection; waiting for its acknowledgement would freeze the button.
    deps.store.save(typed).catch((e) => console.error('Erreur sauvegarde infos entreprise : ', e));
    void deps.dialogs.toast(QUEUED, 'info', 4000);
    return true;
  }
  onBusy(true);
  let saved = false;
  try {
    await deps.store.save(typed);
    saved = true;
  } catch (e) {
    console.error('Erreur sauvegarde infos entreprise : ', e);
  }
  if (!deps.isShown()) return saved;
  onBusy(false);
  void deps.dialogs.toast(saved ? SAVED : SAVE_FAILED, saved ? 'info' : 'error', 4000);
  return saved;
}
