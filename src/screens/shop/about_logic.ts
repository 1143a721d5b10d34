// What the about screen shows of the company, and the chat link it opens.
import { companyInfoWithDefaults, whatsappDigits, type CompanyInfoRecord } from '../../records/company_info';

export const CHAT_MESSAGE = "Bonjour, je souhaite obtenir plus d'informations.";
export const NO_ADDRESS = 'Non renseignée';

/** The public phone as a chat number: white space, "(", ")", "." and "/" removed, then every "+". */
export function chatNumberFromPhone(phone: string): string {
  return phone.replace(/[\s()./]/g, '').replace(/\+/g, '');
}

/**
 * The number the chat opens: the WhatsApp number the administrator entered
 * (digits only) when there is one, else the public phone, cleaned as above.
 */
export function chatNumber(record: CompanyInfoRecord): string {
  const info = companyInfoWithDefaults(record);
  const whatsapp = whatsappDigits(info.whatsapp);
  return whatsapp !== '' ? whatsapp : chatNumberFromPhone(info.phone);
}

/** The configured base (ending with a slash), the number, "?text=" and the encoded greeting. */
export function chatLink(base: string, record: CompanyInfoRecord): string {
  return `${base}${chatNumber(record)}?text=${encodeURIComponent(CHAT_MESSAGE)}`;
}

export interface AboutCard {
  caption: 'Adresse' | 'Téléphone' | 'RCCM' | 'NCC';
  value: string;
}

/** The "Coordonnées" cards: always the address, the others only when not empty. */
export function aboutCards(record: CompanyInfoRecord): AboutCard[] {
  const info = companyInfoWithDefaults(record);
  const cards: AboutCard[] = [{ caption: 'Adresse', value: info.address === '' ? NO_ADDRESS : info.address }];
  if (info.phone !== '') cards.push({ caption: 'Téléphone', value: info.phone });
  if (info.rccm !== '') cards.push({ caption: 'RCCM', value: info.rccm });
  if (info.ncc !== '') cards.push({ caption: 'NCC', value: info.ncc });
  return cards;
}
