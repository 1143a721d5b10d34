/*
 * Checks that encoding then decoding gives back equal bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it('round-trips bytes larger than one slice through base64', () => {
    // With slices of 32,768 bytes this takes three full ones and a last of 1,696.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(fromBase64(toBase64(big))).toEqual(big);
  });
});
