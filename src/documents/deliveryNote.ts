// The delivery note ("BON DE LIVRAISON"): one A4 page per record.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { CompanyInfoRecord } from '../records/companyInfo';
import type { DeliveryRequestRecord } from '../records/deliveryRequests';
import type { OrderRecord } from '../records/orders';

export type NoteVariant = 'shop' | 'admin' | 'export' | 'order';

/** The images as data URLs; a missing one was not loaded, and the page goes on without it. */
export interface NoteImages {
  logo?: string;
  stamp?: string;
}

export interface NotePage {
  record: DeliveryRequestRecord | OrderRecord;
  variant: NoteVariant;
  /** The number given by the caller (shop, admin); not used by the export and the single-order note. */
  bonNumber: string;
}

export function deliveryNoteDocument(_pages: readonly NotePage[], _company: CompanyInfoRecord | null, _images: NoteImages): TDocumentDefinitions {
  return { content: [] };
}
