// @vitest-environment node
// The delivery note as a reader sees it: every variant rendered by the app's
// PDF engine and read back line by line.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import type { CompanyInfoRecord } from '../../src/records/company_info';
import type { DeliveryRequestRecord } from '../../src/records/delivery_requests';
import { APP_IMAGES, renderedLines } from '../support/documents';
import { cell, deliveryNoteDocument, wordmark, type NotePage, type NoteVariant } from '../../src/documents/delivery_note';

// Rendering a PDF takes a while on a busy machine, the first one most (it loads the fonts).
vi.setConfig({ testTimeout: 60_000 });

/**
 * A complete record that the cases spread and override. Month index 2 is March, hence 14/03/2025
 * further down. One axis has a degree sign and the other none, which shows that the text is
 * printed as stored.
 */
const request: DeliveryRequestRecord = {
  shopName: 'Optique Élégance',
  phoneNumber: '+2250701020304',
  wearerName: 'Kouassi Aménan',
  createdAt: Timestamp.fromDate(new Date(2025, 2, 14, 10, 30)),
  typeVerre: 'Progressif',
  treatmentOption: 'Antireflet',
  rightSph: '+1,25',
  rightCyl: '-0,50',
  rightAxe: '90°',
  rightAdd: '+2,00',
  leftSph: '+1,00',
  leftCyl: '-0,75',
  leftAxe: '85',
  leftAdd: '+2,00',
  bonNumber: '03-0012',
};

/**
 * The default company of note(). Its phone has spaces and the shop's has none, so the two cannot
 * be confused in the lines read back.
 */
const company: CompanyInfoRecord = {
  name: 'NORVELIA',
  description: 'Verres et montures',
  address: 'Abidjan, Cocody',
  phone: '+225 27 22 00 00 00',
  ncc: '1234567 A',
  rccm: 'CI-ABJ-2024-B-1',
};

/**
 * Renders one note and returns its lines. The page's bonNumber is separate from the record's own,
 * since the variants differ in which one they print. Leaving out info gives the sample company,
 * while null is passed on and means that there is no company document.
 */
async function note(record: DeliveryRequestRecord, variant: NoteVariant, bonNumber = '', info: CompanyInfoRecord | null = company): Promise<string[]> {
  const [page, ...more] = await renderedLines(deliveryNoteDocument([{ record, variant, bonNumber }], info, APP_IMAGES));
  // A note that spills onto a second page fails here, whichever case is running.
  expect(more).toEqual([]);
  return page ?? [];
}

/**
 * Gives the first line that starts with the prefix, or undefined. "Service Client" is therefore
 * not found when looking for "Client".
 */
const after = (lines: string[], prefix: string): string | undefined => lines.find((l) => l.startsWith(prefix));

describe('delivery note', () => {
  // The shop and administrator notes print the page's number, the export prints the record's, with
  // a blank rule when that is null, and the single order prints none. The value 'ignored' would
  // show up in the title if the wrong source were used.
  it.each<[string, NoteVariant, DeliveryRequestRecord, string, string]>([
    ['shop, numbered', 'shop', request, '03-0012', 'BON DE LIVRAISON N° 03-0012'],
    ['shop, no number yet', 'shop', request, '', 'BON DE LIVRAISON N°'],
    ['administrator, numbered', 'admin', request, '03-0012', 'BON DE LIVRAISON N° : 03-0012'],
    ['administrator, pending', 'admin', request, '??-????', 'BON DE LIVRAISON N° : ??-????'],
    ['export, numbered request', 'export', request, 'ignored', 'BON DE LIVRAISON N° : 03-0012'],
    ['export, request without number', 'export', { ...request, bonNumber: null }, '', 'BON DE LIVRAISON N° : ___________________'],
    ['single order', 'order', request, 'ignored', 'BON DE LIVRAISON'],
  ])('titles the %s note', async (_case, variant, record, bonNumber, title) => {
    const lines = await note(record, variant, bonNumber);
    expect(lines).toContain(title);
    // Comparing the whole filtered list also rules out a second title, which toContain alone would
    // let through.
    expect(lines.filter((l) => l.startsWith('BON DE LIVRAISON'))).toEqual([title]);
  });

  it('lays out a full note in reading order, with the accented letters and "°"', async () => {
    const lines = await note(request, 'admin', '03-0012');
    // Texts at the same height are read back as one line, joined by a space. That is why each
    // table row is a single string and the company's phone follows its address.
    expect(lines).toEqual([
      'NORVELIA',
      'Verres et montures',
      'BON DE LIVRAISON N° : 03-0012',
      'Client : Optique Élégance',
      'Tél : +2250701020304',
      'Patient : Kouassi Aménan',
      'Date : 14/03/2025',
      'DÉSIGNATION',
      'Libellé : Verres optiques',
      'Type de verre : Progressif',
      'Traitements : Antireflet',
      'SPH CYL AXE ADD',
      'OD (Droit) +1,25 -0,50 90° +2,00',
      'OG (Gauche) +1,00 -0,75 85 +2,00',
      'Service Client',
      'Abidjan, Cocody Tél : +225 27 22 00 00 00',
      'NCC : 1234567 A',
      'RCCM : CI-ABJ-2024-B-1',
    ]);
  });

  // Has a number and one sphere value and nothing else, so the other fields go through their
  // fallbacks.
  const bare: DeliveryRequestRecord = { bonNumber: '03-0001', rightSph: '+1,00' };
  // The shop and order notes leave a missing client, lens type or treatment blank, while the
  // administrator and export notes print "Inconnue" or "-". The blank ones end at the colon
  // because the reader trims each line.
  it.each<[NoteVariant, string, string]>([
    ['shop', 'Client :', 'Type de verre :'],
    ['admin', 'Client : Inconnue', 'Type de verre : -'],
    ['export', 'Client : Inconnue', 'Type de verre : -'],
    ['order', 'Client :', 'Type de verre :'],
  ])('fills in what a %s record lacks', async (variant, client, lensType) => {
    const lines = await note(bare, variant, '03-0001');
    expect(after(lines, 'Client')).toBe(client);
    expect(after(lines, 'Type de verre')).toBe(lensType);
    // Treatments follow the lens type's rule, so the expected text is derived from it: 'Type de
    // verre : -' becomes 'Traitements : -'.
    expect(after(lines, 'Traitements')).toBe(lensType.replace('Type de verre', 'Traitements'));
    // Patient and date have one fallback for all four variants, so they are not part of the table.
    expect(after(lines, 'Patient')).toBe('Patient : Non spécifié');
    expect(after(lines, 'Date')).toBe('Date : Inconnue');
    // Absent prescription values leave their cells empty.
    expect(after(lines, 'OD (Droit)')).toBe('OD (Droit) +1,00');
    // Empty cells produce no text at all, which leaves the row's label alone.
    expect(after(lines, 'OG (Gauche)')).toBe('OG (Gauche)');
  });

  it.each([
    ['an empty phone', ''],
    ['no phone', null],
  ])('has no "Tél : " line for %s: the patient follows the client', async (_case, phoneNumber) => {
    const lines = await note({ ...request, phoneNumber }, 'shop', '03-0012');
    const client = lines.indexOf('Client : Optique Élégance');
    expect(lines.slice(client, client + 3)).toEqual(['Client : Optique Élégance', 'Patient : Kouassi Aménan', 'Date : 14/03/2025']);
    // The company's phone is still on the page, but it shares a line with the address and so does
    // not start one. A line starting with "Tél" could only come from the client's block.
    expect(lines.some((l) => l.startsWith('Tél'))).toBe(false);
  });

  // Columns are the company, the two heading lines and everything below "Service Client". Without
  // an address the phone starts its own line, and empty or null legal numbers leave no label
  // behind.
  it.each<[string, CompanyInfoRecord | null, string[], string[]]>([
    ['no company document', null, ['NORVELIA', "Fournisseur d'équipements Optiques"], []],
    ['a company without phone, NCC or RCCM', { ...company, phone: '', ncc: '', rccm: '' }, ['NORVELIA', 'Verres et montures'], ['Abidjan, Cocody']],
    ['a company with a phone only', { ...company, address: '', ncc: null, rccm: null }, ['NORVELIA', 'Verres et montures'], ['Tél : +225 27 22 00 00 00']],
    ['a two-word name and the legal lines', { ...company, name: 'Optique Lumière', phone: '' }, ['Optique Lumière', 'Verres et montures'], ['Abidjan, Cocody', 'NCC : 1234567 A', 'RCCM : CI-ABJ-2024-B-1']],
  ])('heads and foots the note for %s', async (_case, info, head, foot) => {
    const lines = await note(request, 'order', '', info);
    expect(lines.slice(0, 2)).toEqual(head);
    // Takes all lines after the label, so an unexpected extra line fails too. If the label were
    // missing, indexOf would give -1 and the slice would start at the top of the page, which fails
    // as well.
    expect(lines.slice(lines.indexOf('Service Client') + 1)).toEqual(foot);
  });

  it('exports one page per request in list order, a numeric axis printed as its text', async () => {
    // The casts put real numbers where the type says string, to show that a numeric axis in a
    // record does not break the rendering.
    const pages: NotePage[] = [
      { record: { ...request, wearerName: 'Premier', rightAxe: 90 as unknown as string }, variant: 'export', bonNumber: '' },
      { record: { ...request, wearerName: 'Deuxième', bonNumber: null }, variant: 'export', bonNumber: '' },
      { record: { ...request, wearerName: 'Troisième', leftAxe: 180 as unknown as string }, variant: 'export', bonNumber: '' },
    ];
    // The stamp is left out of the images, which the export must cope with.
    const read = await renderedLines(deliveryNoteDocument(pages, company, { logo: APP_IMAGES.logo }));
    expect(read.map((p) => after(p, 'Patient'))).toEqual(['Patient : Premier', 'Patient : Deuxième', 'Patient : Troisième']);
    expect(read.map((p) => after(p, 'BON DE LIVRAISON'))).toEqual([
      'BON DE LIVRAISON N° : 03-0012',
      'BON DE LIVRAISON N° : ___________________',
      'BON DE LIVRAISON N° : 03-0012',
    ]);
    // The number 90 prints without a degree sign: none is added, and the "90°" of the other cases
    // comes from the record's own text.
    expect(after(read[0] ?? [], 'OD (Droit)')).toBe('OD (Droit) +1,25 -0,50 90 +2,00');
    expect(after(read[2] ?? [], 'OG (Gauche)')).toBe('OG (Gauche) +1,00 -0,75 180 +2,00');
    // Each page keeps its own foot.
    expect(read.every((p) => p.at(-1) === 'RCCM : CI-ABJ-2024-B-1')).toBe(true);
  });

  it('leaves the stamp out of the export and keeps it on the other notes', () => {
    // Looks at the document definition without rendering it. The keys come in insertion order, so
    // the logo has to be registered before the stamp.
    const imagesOf = (variant: NoteVariant) => Object.keys(deliveryNoteDocument([{ record: request, variant, bonNumber: '' }], company, APP_IMAGES).images ?? {});
    expect(imagesOf('export')).toEqual(['logo']);
    expect(imagesOf('shop')).toEqual(['logo', 'stamp']);
    // Without images the header and the box under "Service Client" still stand.
    expect(deliveryNoteDocument([{ record: request, variant: 'admin', bonNumber: '' }], company, {}).images).toEqual({});
  });
});

describe('wordmark', () => {
  it.each([
    ['NORVELIA', ['N'], 'ORVELIA'],
    ['Optique Lumière', ['O', 'L'], 'ptique umière'],
    [' Deux  espaces', ['D', 'e'], 'eux spaces'],
  ])('colours the first letter of each word of "%s" orange', (name, orange, blue) => {
    const letters = wordmark(name);
    // The pieces joined must give the name back exactly, including the leading and the doubled
    // blank of ' Deux  espaces'.
    expect(letters.map((l) => l.text).join('')).toBe(name);
    expect(letters.filter((l) => l.color === '#D4610A').map((l) => l.text)).toEqual(orange);
    // Blanks are left out on both sides, so 'ptique umière' is compared as 'ptiqueumière'. An
    // orange blank would already have failed the check above.
    expect(letters.filter((l) => l.color === '#1F78B5' && l.text !== ' ').map((l) => l.text).join('')).toBe(blue.replace(/ /g, ''));
  });
});

describe('cell', () => {
  it('is 10 points, regular and centred unless told, padded 6 by 5', () => {
    // The margin runs left, top, right, bottom: 6 points at the sides, 5 above and below.
    expect(cell('SPH')).toEqual({ text: 'SPH', fontSize: 10, bold: false, alignment: 'center', margin: [6, 5, 6, 5] });
    expect(cell('OD (Droit)', { bold: true, centred: false })).toMatchObject({ bold: true, alignment: 'left' });
  });
});
