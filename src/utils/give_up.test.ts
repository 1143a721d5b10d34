// Vitest fails a run on any unhandled rejection: these cases also prove that
// the side that loses the race settles quietly.
import { describe, expect, it } from 'vitest';
import { unlessGivenUp } from './give_up';

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const gaveUp = () => new Error('abandonné');

describe('unlessGivenUp', () => {
  it('answers the work when it ends first, and the wait ending later reports nothing', async () => {
    await expect(unlessGivenUp(Promise.resolve('03-0001'), later(5), gaveUp)).resolves.toBe('03-0001');
    await later(20);
  });

  it('passes on the work’s own failure when it comes first', async () => {
    await expect(unlessGivenUp(Promise.reject(new Error('refusé')), later(5), gaveUp)).rejects.toThrow('refusé');
    await later(20);
  });

  it('gives up when the wait ends first, and the work failing later reports nothing', async () => {
    const work = later(10).then((): never => {
      throw new Error('trop tard');
    });
    await expect(unlessGivenUp(work, Promise.resolve(), gaveUp)).rejects.toThrow('abandonné');
    await later(30);
  });
});
