import { describe, expect, it } from 'vitest';
import { BON_NUMBER_PLACEHOLDER } from './bon_number';

// The numbers themselves are issued by the server: tests/unit/note-number.test.ts.
describe('note number', () => {
  it('has the placeholder for notes without number', () => {
    expect(BON_NUMBER_PLACEHOLDER).toBe('??-????');
  });
});
