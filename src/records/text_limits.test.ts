import { describe, expect, it } from 'vitest';
import { TEXT_LIMITS, cutToLength, fitsLimit, textLength } from './text_limits';

// Counted as the store's rules count them: code points.
const EMOJI = '😀';
const FAMILY = '👨‍👩‍👧'; // man, joiner, woman, joiner, girl: five code points, eight UTF-16 units

describe('a text’s length as the store counts it', () => {
  it.each([
    ['', 0],
    ['KOUASSI Jean', 12],
    ['Œil gauche °', 12],
    [EMOJI, 1],
    [EMOJI.repeat(100), 100],
    [FAMILY, 5],
    ['e\u0301', 2],
    ['a\nb', 3],
  ])('%j has %i characters', (text, length) => {
    expect(textLength(text)).toBe(length);
  });

  it.each([
    ['KOUASSI Jean', 7, 'KOUASSI'],
    [EMOJI.repeat(3), 2, EMOJI.repeat(2)],
    // Never half an emoji: the cut falls between code points.
    [`a${EMOJI}b`, 2, `a${EMOJI}`],
    [FAMILY, 1, '👨'],
    ['court', 10, 'court'],
    ['', 5, ''],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(cutToLength(text, max)).toBe(cut);
    expect(fitsLimit(cut, max)).toBe(true);
  });

  it('takes 100 emoji in a wearer’s name, not 101', () => {
    expect(fitsLimit(EMOJI.repeat(TEXT_LIMITS.wearerName), TEXT_LIMITS.wearerName)).toBe(true);
    expect(fitsLimit(EMOJI.repeat(TEXT_LIMITS.wearerName + 1), TEXT_LIMITS.wearerName)).toBe(false);
  });

  it('says what the rules bound', () => {
    expect(TEXT_LIMITS).toEqual({ shopName: 100, wearerName: 100, lens: 100, prescription: 20, company: 300 });
  });
});
