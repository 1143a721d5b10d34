/*
 * Checks the number of parallel journey workers: half the cores rounded down, held between one and
 * three, unless the setting is a positive whole number, which wins even above the core count.
 */
import { describe, expect, it } from 'vitest';
import { journeyWorkers } from '../../e2e/support/workers';

describe('journeyWorkers', () => {
  it.each<[string | undefined, number, number]>([
    [undefined, 1, 1],
    [undefined, 2, 1],
    [undefined, 3, 1],
    [undefined, 4, 2],
    [undefined, 6, 3],
    [undefined, 8, 3],
    [undefined, 64, 3],
    ['6', 2, 6],
    ['1', 64, 1],
    ['', 8, 3],
    ['0', 8, 3],
    ['-2', 8, 3],
    ['2.5', 8, 3],
    ['beaucoup', 8, 3],
  ])('setting %j on %i cores: %i', (setting, cores, workers) => {
    expect(journeyWorkers(setting, cores)).toBe(workers);
  });
});
