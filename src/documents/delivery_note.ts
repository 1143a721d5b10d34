// The delivery note ("BON DE LIVRAISON"): one A4 page per record, in four
// variants that differ only by the items of `VARIANTS`. Pure: records in, a
// pdfmake document definition out (rendered by ./render).
import { format } from 'date-fns';
import type { Column, Content, ContentTable, ContentText, TableCell, TableCellProperties, TDocumentDefinitions } from 'pdfmake/interfaces';
import { companyInfoWithDefaults, type CompanyInfo, type CompanyInfoRecord } from '../records/company_info';
import type { DeliveryRequestRecord } from '../records/delivery_requests';
import type { EyeField, OrderRecord } from '../records/orders';
import { dateOrNull, isAbsent, textOr, textOrEmpty } from '../records/values';
import { A4, fontLineHeight, grey, textLines } from './page';
import type { TableLayoutName } from './table_layouts';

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

/** Nineteen underscores: where the number goes by hand on an exported request that has none. */
export const EXPORT_NUMBER_BLANK = '___________________';

interface VariantItems {
  title: (page: NotePage) => string;
  titleSpace: number;
  /** Shop, then lens type and treatments, when the record lacks them. */
  shopFallback: string;
  lensFallback: string;
  eyeLabelsCentred: boolean;
  stamp: boolean;
}

const VARIANTS: Record<NoteVariant, VariantItems> = {
  shop: { title: (p) => `BON DE LIVRAISON N° ${p.bonNumber}`, titleSpace: 20, shopFallback: '', lensFallback: '', eyeLabelsCentred: false, stamp: true },
  admin: { title: (p) => `BON DE LIVRAISON N° : ${p.bonNumber}`, titleSpace: 28, shopFallback: 'Inconnue', lensFallback: '-', eyeLabelsCentred: false, stamp: true },
  export: {
    title: (p) => `BON DE LIVRAISON N° : ${textOr((p.record as DeliveryRequestRecord).bonNumber, EXPORT_NUMBER_BLANK)}`,
    titleSpace: 20,
    shopFallback: 'Inconnue',
    lensFallback: '-',
    eyeLabelsCentred: true,
    stamp: false,
  },
  order: { title: () => 'BON DE LIVRAISON', titleSpace: 20, shopFallback: '', lensFallback: '', eyeLabelsCentred: false, stamp: true },
};

const MARGINS = { left: 36, top: 28, right: 36, bottom: 24 };
const WIDTH = A4.width - MARGINS.left - MARGINS.right;
const ORANGE = '#D4610A'; // RGB 0.83, 0.38, 0.04
const BLUE = '#1F78B5'; // RGB 0.12, 0.47, 0.71
const RULE_GREY = grey(189);

/**
 * The table cell of the notes: 10 points, bold or regular, centred or
 * left-aligned, 6 points of padding left and right and 5 above and below.
 */
export function cell(text: string, options: { bold?: boolean; centred?: boolean } = {}): ContentText & TableCellProperties {
  const { bold = false, centred = true } = options;
  return { text, fontSize: 10, bold, alignment: centred ? 'center' : 'left', margin: [6, 5, 6, 5] };
}

/** The company name drawn letter by letter: the first letter of each word orange, all else blue. */
export function wordmark(name: string): { text: string; color: string }[] {
  let wordStart = true;
  return [...name].map((ch) => {
    if (ch === ' ') {
      wordStart = true;
      return { text: ch, color: BLUE };
    }
    const color = wordStart ? ORANGE : BLUE;
    wordStart = false;
    return { text: ch, color };
  });
}

/** A 0.5-point line in the middle of a 16-point band, with the given space before and after the band. */
function rule(before: number, after: number): Content {
  // The canvas ends half a line below the line itself.
  return { canvas: [{ type: 'line', x1: 0, y1: 8, x2: WIDTH, y2: 8, lineWidth: 0.5, lineColor: RULE_GREY }], margin: [0, before, 0, 7.75 + after] };
}

function header(company: CompanyInfo, images: NoteImages): Content {
  const lines: Content[] = [
    { text: wordmark(company.name), fontSize: 20, bold: true },
    { text: company.description, fontSize: 10, italics: true, color: grey(102), margin: [0, 3, 0, 0] },
  ];
  const side: Column = { width: '*', text: '' };
  if (!images.logo) return { columns: [side, { width: 'auto', stack: lines }, side] };
  // The name and activity line stand level with the middle of the logo.
  const top = Math.max(0, (62 - (fontLineHeight(20) + 3 + fontLineHeight(10))) / 2);
  return { columns: [side, { width: 62, image: 'logo', fit: [62, 62] }, { width: 'auto', stack: lines, margin: [12, top, 0, 0] }, side] };
}

function designation(lensType: string, treatments: string): ContentTable {
  const row = (text: string): TableCell => ({ text, fontSize: 10 });
  return {
    table: {
      widths: ['*'],
      body: [
        [{ text: 'DÉSIGNATION', fontSize: 11, bold: true, alignment: 'center', fillColor: grey(224) }],
        [row('Libellé : Verres optiques')],
        [row(`Type de verre : ${lensType}`)],
        [row(`Traitements : ${treatments}`)],
      ],
    },
    layout: 'noteDesignation' satisfies TableLayoutName,
  };
}

const EYES: { label: string; fields: EyeField[] }[] = [
  { label: 'OD (Droit)', fields: ['rightSph', 'rightCyl', 'rightAxe', 'rightAdd'] },
  { label: 'OG (Gauche)', fields: ['leftSph', 'leftCyl', 'leftAxe', 'leftAdd'] },
];

function prescription(record: NotePage['record'], centredLabels: boolean): ContentTable {
  const head = ['', 'SPH', 'CYL', 'AXE', 'ADD'].map((t) => ({ ...cell(t, { bold: true }), fillColor: grey(238) }));
  const rows = EYES.map(({ label, fields }) => [
    cell(label, { bold: true, centred: centredLabels }),
    // Older versions stored some values as numbers (an axis of 90): printed as their text.
    ...fields.map((f) => cell(textOrEmpty((record as Partial<Record<EyeField, unknown>>)[f]))),
  ]);
  return {
    table: { widths: ['33.3333%', '16.6667%', '16.6667%', '16.6667%', '16.6667%'], body: [head, ...rows] },
    layout: 'notePrescription' satisfies TableLayoutName,
  };
}

/** The foot of the page (stamp, rule, company footer), placed on the bottom margin whatever the content above. */
function foot(company: CompanyInfo, stamp: string | undefined): Content {
  const footerLine = company.phone !== '' ? `${company.address}  Tél : ${company.phone}` : company.address;
  const small = (text: string, top: number): Content => ({ text, fontSize: 8, alignment: 'center', margin: [0, top, 0, 0] });
  const legal: Content[] = [small(footerLine, 0)];
  if (company.ncc !== '') legal.push(small(`NCC : ${company.ncc}`, 2));
  if (company.rccm !== '') legal.push(small(`RCCM : ${company.rccm}`, 2));

  const stampBox: Content = stamp
    ? { image: 'stamp', fit: [100, 100], alignment: 'center' }
    : { canvas: [{ type: 'rect', x: 0, y: 0, w: 100, h: 100, lineWidth: 0, lineColor: '#FFFFFF' }] };
  const height =
    fontLineHeight(11) +
    100 +
    14 +
    16 +
    5 +
    textLines(footerLine, 8, WIDTH) * fontLineHeight(8) +
    (company.ncc !== '' ? 2 + textLines(`NCC : ${company.ncc}`, 8, WIDTH) * fontLineHeight(8) : 0) +
    (company.rccm !== '' ? 2 + textLines(`RCCM : ${company.rccm}`, 8, WIDTH) * fontLineHeight(8) : 0);

  return {
    absolutePosition: { x: MARGINS.left, y: A4.height - MARGINS.bottom - height },
    stack: [
      {
        columns: [
          { width: '*', text: '' },
          { width: 'auto', stack: [{ text: 'Service Client', fontSize: 11, bold: true, italics: true, alignment: 'center' }, stampBox] },
        ],
      },
      rule(14, 5),
      ...legal,
    ],
  };
}

function notePage(page: NotePage, company: CompanyInfo, images: NoteImages, first: boolean): Content {
  const items = VARIANTS[page.variant];
  const r = page.record;
  const createdAt = dateOrNull(r.createdAt);
  const line = (text: string, after = 4): Content => ({ text, fontSize: 11, margin: [0, 0, 0, after] });
  const client: Content[] = [line(`Client : ${textOr(r.shopName, items.shopFallback)}`)];
  if (!isAbsent(r.phoneNumber) && r.phoneNumber !== '') client.push(line(`Tél : ${textOrEmpty(r.phoneNumber)}`));
  client.push(line(`Patient : ${textOr(r.wearerName, 'Non spécifié')}`));
  client.push(line(`Date : ${createdAt ? format(createdAt, 'dd/MM/yyyy') : 'Inconnue'}`, 24));

  return {
    stack: [
      header(company, images),
      rule(10, 18),
      { text: items.title(page), fontSize: 13, bold: true, alignment: 'center', margin: [0, 0, 0, items.titleSpace] },
      ...client,
      designation(textOr(r.typeVerre, items.lensFallback), textOr(r.treatmentOption, items.lensFallback)),
      prescription(r, items.eyeLabelsCentred),
      foot(company, items.stamp ? images.stamp : undefined),
    ],
    ...(first ? {} : { pageBreak: 'before' as const }),
  };
}

/** One page per given record, in order, with the company information as read (null: no document). */
export function deliveryNoteDocument(pages: readonly NotePage[], companyRecord: CompanyInfoRecord | null, images: NoteImages): TDocumentDefinitions {
  const company = companyInfoWithDefaults(companyRecord);
  const used: Record<string, string> = {};
  if (images.logo) used.logo = images.logo;
  if (images.stamp && pages.some((p) => VARIANTS[p.variant].stamp)) used.stamp = images.stamp;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGINS.left, MARGINS.top, MARGINS.right, MARGINS.bottom],
    info: { title: 'Bon de livraison' },
    images: used,
    content: pages.map((p, i) => notePage(p, company, images, i === 0)),
  };
}
