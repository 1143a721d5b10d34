// Measures shared by the layouts. The PDF builder's default font (Roboto) is
// the one all text uses.

/** A4 portrait in points. */
export const A4 = { width: 595.2756, height: 841.8898 };

/** The grey of the given 8-bit level in each channel, as a colour. */
export function grey(level: number): string {
  const h = level.toString(16).padStart(2, '0').toUpperCase();
  return `#${h}${h}${h}`;
}

/** The height of one line of text: Roboto's ascender to descender, 2400 of its 2048 units per em. */
export function fontLineHeight(size: number): number {
  return (size * 2400) / 2048;
}

// Wider than Roboto's average letter, so that an estimate never falls short.
const WIDE_LETTER_EM = 0.6;

/**
 * How many lines a text takes at `size` in `width` points, estimated: used where
 * a block must be placed before the builder lays it out (the note's foot, the
 * rounded frame of an order block).
 */
export function textLines(text: string, size: number, width: number): number {
  const perLine = Math.max(1, Math.floor(width / (size * WIDE_LETTER_EM)));
  return Math.max(1, Math.ceil([...text].length / perLine));
}
