// The second password's stored form (written by tools/admin-password.mjs):
// pbkdf2-sha256$<iterations>$<salt base64url>$<hash base64url>.
import { pbkdf2, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const derive = promisify(pbkdf2);
const KEY_BYTES = 32;
// A tampered value must not be able to stall the function with an absurd count.
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 5_000_000;
// Checked against something even when the account has no usable hash, so that
// the answer's timing does not tell which accounts have one.
const DUMMY = { iterations: 210_000, salt: Buffer.alloc(16), hash: Buffer.alloc(KEY_BYTES) };

interface ParsedHash {
  iterations: number;
  salt: Buffer;
  hash: Buffer;
}

function fromBase64Url(text: string): Buffer | null {
  return /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : null;
}

export function parseHash(stored: unknown): ParsedHash | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256') return null;
  const [, iter = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9]\d*$/.test(iter)) return null;
  const iterations = Number(iter);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64Url(saltText);
  const hash = fromBase64Url(hashText);
  if (!salt || salt.length === 0 || !hash || hash.length !== KEY_BYTES) return null;
  return { iterations, salt, hash };
}

/** Whether `typed` matches the stored hash; false for a missing or malformed one. Constant time. */
export async function matchesHash(typed: string, stored: unknown): Promise<boolean> {
  const parsed = parseHash(stored);
  const target = parsed ?? DUMMY;
  const key = await derive(typed, target.salt, target.iterations, KEY_BYTES, 'sha256');
  return timingSafeEqual(key, target.hash) && parsed !== null;
}
