// Administrator second passwords are kept only as salted PBKDF2-SHA-256 hashes,
// in a self-describing text: pbkdf2-sha256$<iterations>$<salt>$<hash> (base64url).
// Stored in admin_secrets/<uid>, which only the functions read; the
// second-password function checks them (functions/src/password_hash.ts).
import { pbkdf2Sync, randomBytes } from 'node:crypto';

export const ADMIN_HASH_ITERATIONS = 210_000;

export function hashAdminPassword(password, { iterations = ADMIN_HASH_ITERATIONS, salt = randomBytes(16) } = {}) {
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}
