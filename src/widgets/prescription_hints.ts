// Notes on prescription values that look like slips (a sphere off the quarter
// steps, an axis out of range…). They are only advice: the values stay free
// texts, stored as typed, and nothing here ever blocks an order.
import type { PrescriptionColumnKey } from './prescription_filter';

export type HintEye = 'right' | 'left';
export type HintValues = Record<`${HintEye}${PrescriptionColumnKey}`, string>;

export interface PrescriptionHint {
  field: `${HintEye}${PrescriptionColumnKey}`;
  text: string;
}

const EYE_LABEL: Record<HintEye, string> = { right: 'OD', left: 'OG' };
const COLUMN_LABEL: Record<PrescriptionColumnKey, string> = { Sph: 'Sphère', Cyl: 'Cylindre', Axe: 'Axe', Add: 'Addition' };
const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/u;

/** The number a prescription text stands for; null when it is empty or not yet a number. */
function reading(text: string, column: PrescriptionColumnKey): number | 'unreadable' | null {
  let t = text.trim();
  if (column === 'Axe') t = t.replace(/°$/u, '');
  // A lone sign or separator is a value still being typed.
  if (t === '' || /^[+-]?[.,]?$/u.test(t)) return null;
  if (!NUMBER.test(t)) return 'unreadable';
  return Number(t.replace(',', '.'));
}

/** Whether a value is a multiple of 0.25, allowing for binary rounding. */
const onQuarterStep = (n: number): boolean => Math.abs(n * 4 - Math.round(n * 4)) < 1e-9;

function eyeHints(values: HintValues, eye: HintEye): PrescriptionHint[] {
  const hints: PrescriptionHint[] = [];
  const add = (column: PrescriptionColumnKey, what: string) =>
    hints.push({ field: `${eye}${column}`, text: `${COLUMN_LABEL[column]} ${EYE_LABEL[eye]} : ${what}` });
  const read: Partial<Record<PrescriptionColumnKey, number | null>> = {};

  for (const column of ['Sph', 'Cyl', 'Axe', 'Add'] as const) {
    const text = values[`${eye}${column}`];
    if (text.includes(',') && text.includes('.')) {
      add(column, 'une virgule ou un point, pas les deux');
      continue;
    }
    const n = reading(text, column);
    if (n === 'unreadable') {
      add(column, 'valeur non reconnue');
      continue;
    }
    read[column] = n;
    if (n === null) continue;
    if ((column === 'Sph' || column === 'Cyl') && !onQuarterStep(n)) add(column, 'par pas de 0,25');
    if (column === 'Axe' && (n < 0 || n > 180)) add(column, 'entre 0 et 180');
    if (column === 'Add' && (n < 0.75 || n > 4)) add(column, 'entre 0,75 et 4,00');
  }
  const cylinder = read.Cyl;
  if (cylinder != null && cylinder !== 0 && values[`${eye}Axe`].trim() === '') add('Axe', 'à indiquer avec le cylindre');
  return hints;
}

/** The notes for both eyes, right eye first, in column order within an eye. */
export function prescriptionHints(values: HintValues): PrescriptionHint[] {
  return [...eyeHints(values, 'right'), ...eyeHints(values, 'left')];
}
