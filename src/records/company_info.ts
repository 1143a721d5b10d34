// The supplier's company information: one document, `company_info`/"company_info",
// seven texts. Readers fill in defaults only where a field is absent: a name
// saved as the empty text stays empty.
import { doc, getDoc, onSnapshot, setDoc, type Firestore } from 'firebase/firestore';
import { firestore } from '../platform/firestore';
import type { OnError, Unsubscribe } from './docs';
import { COMPANY_INFO, COMPANY_INFO_ID } from './paths';
import { textOr, textOrEmpty } from './values';
import { useLive, type Live, type Report } from '../widgets/live';

export const COMPANY_FIELDS = ['name', 'description', 'address', 'phone', 'whatsapp', 'ncc', 'rccm'] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];

/** The stored document (absent fields allowed). */
export type CompanyInfoRecord = Partial<Record<CompanyField, string | null>>;

/** All seven as texts. */
export type CompanyInfo = Record<CompanyField, string>;

export const DEFAULT_COMPANY_NAME = 'NORVELIA';
export const DEFAULT_COMPANY_DESCRIPTION = "Fournisseur d'équipements Optiques";

/** What the notes and the about screen show: "NORVELIA" and its activity line when absent, else empty texts. */
export function companyInfoWithDefaults(record: CompanyInfoRecord | null | undefined): CompanyInfo {
  const r = record ?? {};
  return {
    name: textOr(r.name, DEFAULT_COMPANY_NAME),
    description: textOr(r.description, DEFAULT_COMPANY_DESCRIPTION),
    address: textOrEmpty(r.address),
    phone: textOrEmpty(r.phone),
    whatsapp: textOrEmpty(r.whatsapp),
    ncc: textOrEmpty(r.ncc),
    rccm: textOrEmpty(r.rccm),
  };
}

/** What the editor shows: the stored texts, empty where absent, no defaults. */
export function companyInfoForEditor(record: CompanyInfoRecord | null | undefined): CompanyInfo {
  const r = record ?? {};
  const out = {} as CompanyInfo;
  for (const f of COMPANY_FIELDS) out[f] = textOrEmpty(r[f]);
  return out;
}

/** The chat number as stored: trimmed, then every character that is not a decimal digit removed. */
export function whatsappDigits(typed: string): string {
  return typed.trim().replace(/\D/g, '');
}

const companyRef = (db: Firestore) => doc(db, COMPANY_INFO, COMPANY_INFO_ID);

/** The stored document, or an empty record when it does not exist (not an error). */
export async function getCompanyInfo(db: Firestore = firestore()): Promise<CompanyInfoRecord> {
  const snap = await getDoc(companyRef(db));
  return snap.exists() ? (snap.data() as CompanyInfoRecord) : {};
}

export function watchCompanyInfo(onNext: (record: CompanyInfoRecord) => void, onError: OnError, db: Firestore = firestore()): Unsubscribe {
  return onSnapshot(companyRef(db), (snap) => onNext(snap.exists() ? (snap.data() as CompanyInfoRecord) : {}), onError);
}

/** watchCompanyInfo followed by a screen. */
export function useCompanyInfo(report?: Report): Live<CompanyInfoRecord> {
  return useLive((onNext, onError) => watchCompanyInfo(onNext, onError), [], report);
}

/**
 * The editor's save: the seven fields trimmed (`whatsapp` reduced to digits),
 * merged into the document, which is created when absent. Resolves with what was written.
 */
export async function saveCompanyInfo(typed: CompanyInfo, db: Firestore = firestore()): Promise<CompanyInfo> {
  const values = {} as CompanyInfo;
  for (const f of COMPANY_FIELDS) values[f] = typed[f].trim();
  values.whatsapp = whatsappDigits(typed.whatsapp);
  await setDoc(companyRef(db), values, { merge: true });
  return values;
}
