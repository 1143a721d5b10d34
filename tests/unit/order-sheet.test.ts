// @vitest-environment node
// The order sheets as a reader sees them, rendered by the app's PDF engine.
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../../src/records/orders';
import { renderedLines } from '../support/documents';
import {
  ficheCaracteristiquesLine,
  ficheCell,
  individualOrderSheetDocument,
  multiOrderSheetDocument,
  orderSheetEntry,
} from '../../src/documents/order_sheet';

// Rendering a PDF takes a while on a busy machine, the first one most (it loads the fonts).
vi.setConfig({ testTimeout: 60_000 });

/**
 * The left eye has no cylinder and no axis, so that the tests show what empty cells look like in
 * the rendered lines: the row reads "L +1,00 +2,00", with no mark for the gaps.
 */
const order: OrderRecord = {
  shopName: 'Optique Élégance',
  wearerName: 'Kouassi Aménan',
  createdAt: Timestamp.fromDate(new Date(2025, 2, 14, 10, 30)),
  typeVerre: 'Progressif',
  treatmentOption: 'Antireflet',
  indice: '1.6',
  nombrePaires: 2,
  rightSph: '+1,25',
  rightCyl: '-0,50',
  rightAxe: '90°',
  rightAdd: '+2,00',
  leftSph: '+1,00',
  leftCyl: null,
  leftAxe: null,
  leftAdd: '+2,00',
};

describe('characteristics line', () => {
  // The line joins its parts with two spaces and trims each one first; a part that is blank after
  // trimming leaves no separator behind. The count is truncated before the plural is chosen, so
  // 1.9 gives "1 PAIRE" and not "1 PAIRES". An absent count reads as one pair.
  it.each<[string, OrderRecord, string]>([
    ['all three texts and 2 pairs', order, 'Progressif  Antireflet  1.6  2 PAIRES'],
    ['nothing but the pairs, absent', {}, '1 PAIRE'],
    ['3 pairs', { nombrePaires: 3 }, '3 PAIRES'],
    ['an index with surrounding spaces', { indice: '  1.67 ', nombrePaires: 1 }, '1.67  1 PAIRE'],
    ['an index of spaces only', { typeVerre: 'Unifocal', indice: '   ' }, 'Unifocal  1 PAIRE'],
    ['texts with surrounding spaces', { typeVerre: ' Unifocal ', treatmentOption: ' ' }, 'Unifocal  1 PAIRE'],
    ['a fractional count, truncated', { nombrePaires: 2.9 }, '2 PAIRES'],
    ['a count under 2, truncated', { nombrePaires: 1.9 }, '1 PAIRE'],
  ])('for %s', (_case, record, line) => {
    expect(ficheCaracteristiquesLine(orderSheetEntry(record))).toBe(line);
    expect(ficheCaracteristiquesLine(orderSheetEntry(record))).toBe(line);
  });
});

describe('grid cell', () => {
  it('is 10 points, centred, padded 4 on every side, bold only when told', () => {
    // `toEqual` pins the whole cell, so a new property with a value has to be added here; the bold
    // case below checks that one property.
    expect(ficheCell('R')).toEqual({ text: 'R', fontSize: 10, bold: false, alignment: 'center', margin: [4, 4, 4, 4] });
    expect(ficheCell('SPH', true)).toMatchObject({ bold: true });
  });
});

/**
 * 30 June 2025, since months count from 0. Handing the day in keeps the printed period independent
 * of when the tests run.
 */
const today = new Date(2025, 5, 30);

describe('multi-order sheet', () => {
  it('heads the sheet with the period and the count, then one block per order in the given order', async () => {
    const orders = ['Premier', 'Deuxième', 'Troisième'].map((wearerName) => ({ ...order, wearerName }));
    // `renderedLines` yields one list of lines per page. An empty `more` means that the three
    // orders fit on a single page.
    const [page, ...more] = await renderedLines(multiOrderSheetDocument(orders, { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) }, today));
    expect(more).toEqual([]);
    // Three heading lines, the six lines of the first block, then the shop of the second: ten in
    // all. Rendered text has single spaces, so the characteristics line looks different here from
    // what `ficheCaracteristiquesLine` returns.
    expect(page?.slice(0, 10)).toEqual([
      'FICHE FINALE - NORVELIA',
      'Période : 01/03/2025 - 31/03/2025',
      'Nombre de commandes : 3',
      'Optique Élégance',
      'Premier',
      'Œil SPH CYL Axe Add',
      'R +1,25 -0,50 90° +2,00',
      'L +1,00 +2,00',
      'Progressif Antireflet 1.6 2 PAIRES',
      'Optique Élégance',
    ]);
    // Filtering keeps the order of the page, so this compares the order of the blocks and also
    // that each wearer appears once.
    expect(page?.filter((l) => ['Premier', 'Deuxième', 'Troisième'].includes(l))).toEqual(['Premier', 'Deuxième', 'Troisième']);
  });

  // Each end of the period falls back to today by itself: a given start stays while the missing
  // end is filled in.
  it.each([
    ['no date', { start: null, end: null }, 'Période : 30/06/2025 - 30/06/2025'],
    ['no end date', { start: new Date(2025, 0, 2), end: null }, 'Période : 02/01/2025 - 30/06/2025'],
  ])('prints today for %s of the list', async (_case, period, line) => {
    const [page] = await renderedLines(multiOrderSheetDocument([order], period, today));
    expect(page?.[1]).toBe(line);
  });

  it('runs 40 orders onto several pages without splitting a block', async () => {
    // The shop number opens a block and the pair count closes it, and both come from the same
    // index. A block that took lines from its neighbour would show two numbers that do not fit
    // together.
    const orders = Array.from({ length: 40 }, (_, i) => ({ ...order, shopName: `Boutique ${i + 1}`, nombrePaires: i + 1 }));
    const pages = await renderedLines(multiOrderSheetDocument(orders, { start: null, end: null }, today));
    expect(pages.length).toBeGreaterThan(1);
    // The title belongs to the first page and is not repeated as a running header.
    expect(pages.slice(1).some((p) => p.includes('FICHE FINALE - NORVELIA'))).toBe(false);
    expect(pages[0]).toContain('Nombre de commandes : 40');
    // Every block's five lines on one page, the blocks in order.
    const blocks = pages.flatMap((lines, page) =>
      lines.flatMap((l, i) => (l.startsWith('Boutique ') ? [{ page, shop: l, rest: lines.slice(i + 1, i + 6) }] : [])),
    );
    expect(blocks.map((b) => b.shop)).toEqual(orders.map((o) => o.shopName));
    for (const [i, b] of blocks.entries()) {
      // `rest` was cut from the lines of the page that holds the shop name. A block running over
      // the page end would have fewer than five lines there and fail. The first order has one pair
      // and so the singular, the other 39 the plural.
      expect(b.rest).toEqual(['Kouassi Aménan', 'Œil SPH CYL Axe Add', 'R +1,25 -0,50 90° +2,00', 'L +1,00 +2,00', `Progressif Antireflet 1.6 ${i + 1} ${i === 0 ? 'PAIRE' : 'PAIRES'}`]);
    }
  });

  it('prints prescription values that are not texts as their text', async () => {
    // Numbers are printed as JavaScript writes them: 90 without a degree sign and -1.5 with a
    // point. No attempt is made to bring them into the form of the typed texts.
    const [page] = await renderedLines(multiOrderSheetDocument([{ ...order, rightAxe: 90, leftSph: -1.5 }], { start: null, end: null }, today));
    expect(page).toContain('R +1,25 -0,50 90 +2,00');
    expect(page).toContain('L -1.5 +2,00');
  });
});

describe('individual sheet', () => {
  it('shows the order under its date', async () => {
    const [page, ...more] = await renderedLines(individualOrderSheetDocument(order));
    expect(more).toEqual([]);
    // The complete page is compared, so an extra line fails too. The date is the order's creation
    // day; unlike the multi-order sheet, this one takes no `today`.
    expect(page).toEqual([
      'FICHE FINALE - NORVELIA',
      'Date : 14/03/2025',
      'Optique Élégance',
      'Kouassi Aménan',
      'Œil SPH CYL Axe Add',
      'R +1,25 -0,50 90° +2,00',
      'L +1,00 +2,00',
      'Progressif Antireflet 1.6 2 PAIRES',
    ]);
  });

  it('fills in every fallback for an empty field map', async () => {
    const [page] = await renderedLines(individualOrderSheetDocument({}));
    // The fallbacks differ by field: the date and the shop read "Inconnue", the wearer "Non
    // spécifié". The prescription rows keep their R and L with empty cells, and the count falls
    // back to one pair.
    expect(page).toEqual(['FICHE FINALE - NORVELIA', 'Date : Inconnue', 'Inconnue', 'Non spécifié', 'Œil SPH CYL Axe Add', 'R', 'L', '1 PAIRE']);
  });
});
