// The order sheets ("FICHE FINALE"): the multi-order sheet of the list of all
// orders and the individual sheet of one order. No logo, stamp or company
// footer. Pure: records in, a pdfmake document definition out.
import { format } from 'date-fns';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { OrderRecord } from '../records/orders';
import { dateOrNull, textOr, textOrEmpty } from '../records/values';
import { A4, fontLineHeight, textLines } from './page';
import type { TableLayoutName } from './table_layouts';

export interface OrderSheetPeriod {
  start: Date | null;
  end: Date | null;
}

/** One order as the sheets print it. */
export interface OrderSheetEntry {
  shop: string;
  wearer: string;
  right: [string, string, string, string];
  left: [string, string, string, string];
  lensType: string;
  treatment: string;
  /** Trimmed; empty when absent or blank. */
  index: string;
  /** As stored; 1 when absent. */
  pairs: number;
}

const TITLE = 'FICHE FINALE - NORVELIA';
const MARGIN = 20;
const WIDTH = A4.width - 2 * MARGIN;

export function orderSheetEntry(order: OrderRecord): OrderSheetEntry {
  // Values written by other means may not be texts: each is printed as its text.
  const eye = (sph: unknown, cyl: unknown, axe: unknown, add: unknown): [string, string, string, string] => [
    textOrEmpty(sph),
    textOrEmpty(cyl),
    textOrEmpty(axe),
    textOrEmpty(add),
  ];
  const pairs = order.nombrePaires;
  return {
    shop: textOr(order.shopName, 'Inconnue'),
    wearer: textOr(order.wearerName, 'Non spécifié'),
    right: eye(order.rightSph, order.rightCyl, order.rightAxe, order.rightAdd),
    left: eye(order.leftSph, order.leftCyl, order.leftAxe, order.leftAdd),
    lensType: textOrEmpty(order.typeVerre),
    treatment: textOrEmpty(order.treatmentOption),
    index: textOrEmpty(order.indice).trim(),
    pairs: typeof pairs === 'number' && Number.isFinite(pairs) ? pairs : 1,
  };
}

/**
 * The line of lens characteristics: lens type, treatment and index (each
 * trimmed, left out when empty), then the number of pairs, "PAIRE" below 2 and
 * "PAIRES" from 2; the parts joined by two spaces.
 */
export function ficheCaracteristiquesLine(entry: OrderSheetEntry): string {
  const parts = [entry.lensType, entry.treatment, entry.index].map((t) => t.trim()).filter((t) => t !== '');
  const n = Math.trunc(entry.pairs);
  parts.push(`${n} ${n < 2 ? 'PAIRE' : 'PAIRES'}`);
  return parts.join('  ');
}

/** The same rule under the name the order details use. */

/** A grid cell: 10 points, bold or regular, centred, 4 points of padding on every side. */
export function ficheCell(text: string, bold = false): TableCell {
  return { text, fontSize: 10, bold, alignment: 'center', margin: [4, 4, 4, 4] };
}

const PADDING = 10;
const INNER = WIDTH - 2 * PADDING;

function blockHeight(entry: OrderSheetEntry): number {
  const bold12 = (t: string) => textLines(t, 12, INNER) * fontLineHeight(12);
  // Each grid row: one line of 10 points, 4 + 4 of padding, and its share of the 0.5-point borders.
  const gridRow = (cells: string[]) => Math.max(...cells.map((t) => textLines(t, 10, INNER / 5 - 8))) * fontLineHeight(10) + 8 + 0.5;
  return (
    2 * PADDING +
    bold12(entry.shop) +
    bold12(entry.wearer) +
    6 +
    gridRow(['Œil']) +
    gridRow(entry.right) +
    gridRow(entry.left) +
    0.5 +
    6 +
    textLines(ficheCaracteristiquesLine(entry), 11, INNER) * fontLineHeight(11)
  );
}

/** One order, boxed with rounded corners, never split across pages. */
function orderBlock(entry: OrderSheetEntry, spaceAfter: number): Content {
  const height = blockHeight(entry);
  return {
    unbreakable: true,
    margin: [0, 0, 0, spaceAfter],
    stack: [
      // The frame is drawn first, where the block starts, and takes no room of its own.
      { canvas: [{ type: 'rect', x: 0, y: 0, w: WIDTH, h: height, r: 8, lineWidth: 0.5, lineColor: '#000000' }], relativePosition: { x: 0, y: 0 } },
      {
        margin: [PADDING, PADDING, PADDING, PADDING],
        stack: [
          { text: entry.shop, fontSize: 12, bold: true },
          { text: entry.wearer, fontSize: 12, bold: true, margin: [0, 0, 0, 6] },
          {
            table: {
              widths: ['*', '*', '*', '*', '*'],
              body: [
                ['Œil', 'SPH', 'CYL', 'Axe', 'Add'].map((t) => ficheCell(t, true)),
                [ficheCell('R'), ...entry.right.map((t) => ficheCell(t))],
                [ficheCell('L'), ...entry.left.map((t) => ficheCell(t))],
              ],
            },
            layout: 'sheetGrid' satisfies TableLayoutName,
            margin: [0, 0, 0, 6],
          },
          { text: ficheCaracteristiquesLine(entry), fontSize: 11, bold: true },
        ],
      },
    ],
  };
}

function sheet(content: Content[]): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: TITLE },
    content: [{ text: TITLE, fontSize: 18, bold: true, alignment: 'center', margin: [0, 0, 0, 10] }, ...content],
  };
}

const day = (date: Date) => format(date, 'dd/MM/yyyy');

/** The selected orders, in the given order, under the period (an unset date shows as today) and their count. */
export function multiOrderSheetDocument(orders: readonly OrderRecord[], period: OrderSheetPeriod, today: Date): TDocumentDefinitions {
  const entries = orders.map(orderSheetEntry);
  return sheet([
    { text: `Période : ${day(period.start ?? today)} - ${day(period.end ?? today)}`, fontSize: 12 },
    { text: `Nombre de commandes : ${entries.length}`, fontSize: 12, margin: [0, 0, 0, 15] },
    ...entries.map((e) => orderBlock(e, 15)),
  ]);
}

/** One order's sheet; an empty field map gives the fallbacks throughout. */
export function individualOrderSheetDocument(order: OrderRecord): TDocumentDefinitions {
  const createdAt = dateOrNull(order.createdAt);
  return sheet([
    { text: `Date : ${createdAt ? day(createdAt) : 'Inconnue'}`, fontSize: 12, margin: [0, 0, 0, 15] },
    orderBlock(orderSheetEntry(order), 0),
  ]);
}
