import { describe, expect, it } from 'vitest';
import { prescriptionHints, type HintValues } from './prescription_hints';

const blank: HintValues = {
  rightSph: '', rightCyl: '', rightAxe: '', rightAdd: '',
  leftSph: '', leftCyl: '', leftAxe: '', leftAdd: '',
};

describe('prescription hints', () => {
  it.each<[string, Partial<HintValues>, string[]]>([
    ['nothing typed', {}, []],
    ['a full, plausible prescription', { rightSph: '+1,25', rightCyl: '-0.50', rightAxe: '90°', rightAdd: '+2,00', leftSph: '-3', leftCyl: '0', leftAdd: '0,75' }, []],
    ['values still being typed', { rightSph: '+', rightCyl: '-', leftSph: '1,', leftAdd: ',' }, []],
    ['a sphere off the quarter steps', { rightSph: '+1,30' }, ['Sphère OD : par pas de 0,25']],
    ['a cylinder off the quarter steps, left eye', { leftCyl: '-0.6', leftAxe: '10' }, ['Cylindre OG : par pas de 0,25']],
    ['an axis above 180', { rightCyl: '-1,00', rightAxe: '190' }, ['Axe OD : entre 0 et 180']],
    ['an axis below 0', { leftAxe: '-5' }, ['Axe OG : entre 0 et 180']],
    ['the ends of the axis range', { rightAxe: '0', leftAxe: '180°' }, []],
    ['an axis missing while the cylinder is set', { rightCyl: '-0,75' }, ['Axe OD : à indiquer avec le cylindre']],
    ['no axis needed with a zero cylinder', { leftCyl: '0,00' }, []],
    ['an addition below 0.75', { rightAdd: '+0,50' }, ['Addition OD : entre 0,75 et 4,00']],
    ['an addition above 4.00', { leftAdd: '4.25' }, ['Addition OG : entre 0,75 et 4,00']],
    ['the ends of the addition range', { rightAdd: '0.75', leftAdd: '+4,00' }, []],
    ['both separators in one value', { rightSph: '1,2.5', leftAxe: '9.0,' }, ['Sphère OD : une virgule ou un point, pas les deux', 'Axe OG : une virgule ou un point, pas les deux']],
    ['a value that is no number', { rightSph: '1+2', leftAdd: '2°' }, ['Sphère OD : valeur non reconnue', 'Addition OG : valeur non reconnue']],
    ['several slips, right eye first and in column order', { leftSph: '0,1', rightAdd: '5', rightSph: '2,1' }, ['Sphère OD : par pas de 0,25', 'Addition OD : entre 0,75 et 4,00', 'Sphère OG : par pas de 0,25']],
  ])('%s', (_case, typed, expected) => {
    expect(prescriptionHints({ ...blank, ...typed }).map((h) => h.text)).toEqual(expected);
  });
});
