// The table layouts of the documents, by name. A layout is made of functions,
// which cannot travel to the rendering worker inside a document definition:
// definitions name them, and the PDF engine registers them.
import type { CustomTableLayout } from 'pdfmake/interfaces';
import { grey } from './page';

const lines = (color: string): CustomTableLayout => ({
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => color,
  vLineColor: () => color,
});

// Cells that carry their own padding (`cell`, `ficheCell`).
const unpadded: CustomTableLayout = { paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0 };

export const TABLE_LAYOUTS = {
  /** The note's "DÉSIGNATION" table: its heading padded 10 by 7, the other rows 10 by 5. */
  noteDesignation: {
    ...lines(grey(117)),
    paddingLeft: () => 10,
    paddingRight: () => 10,
    paddingTop: (i: number) => (i === 0 ? 7 : 5),
    paddingBottom: (i: number) => (i === 0 ? 7 : 5),
  },
  notePrescription: { ...lines(grey(117)), ...unpadded },
  sheetGrid: { ...lines('#000000'), ...unpadded },
} satisfies Record<string, CustomTableLayout>;

export type TableLayoutName = keyof typeof TABLE_LAYOUTS;
