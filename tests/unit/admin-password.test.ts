// @vitest-environment node
// The second password's stored form, as the tools write it and the
// second-password function checks it.
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore — a plain Node module of the tools
import { hashAdminPassword } from '../../tools/admin-password.mjs';
import { matchesHash } from '../../functions/src/password_hash';

/**
 * The iteration count can be lowered to keep tests quick. The count is written into the hash, so
 * matchesHash needs no matching option.
 */
const hash = (password: string, iterations = 210_000): string => hashAdminPassword(password, { iterations }) as string;

describe('administrator password hash', () => {
  it('is self-describing, salted and never holds the password', () => {
    const a = hashAdminPassword('s3cret!') as string;
    const b = hashAdminPassword('s3cret!') as string;
    // The lengths follow from unpadded base64url, six bits a character: 22 characters hold a
    // 16-byte salt and 43 hold a 32-byte SHA-256 result.
    expect(a).toMatch(/^pbkdf2-sha256\$210000\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
  });
});

describe('matchesHash', () => {
  // Computed once while the tests are collected and shared by the cases below, which compare it
  // without changing it.
  const stored = hash('Sésame ouvre-toi!');

  it.each([
    ['the same password', 'Sésame ouvre-toi!', true],
    ['another case', 'sésame ouvre-toi!', false],
    ['a trailing blank', 'Sésame ouvre-toi! ', false],
    ['a prefix', 'Sésame', false],
    ['the empty text', '', false],
  ])('%s → %s', async (_case, typed, ok) => {
    expect(await matchesHash(typed, stored)).toBe(ok);
  });

  it('reads the iteration count and salt from the stored text', async () => {
    const fewer = hash('abc', 1_000);
    expect(await matchesHash('abc', fewer)).toBe(true);
    // Salt and digest stay the same, so one extra iteration alone must make the check fail. The
    // search is a plain string without groups, so "$1" in the replacement is literal text.
    expect(await matchesHash('abc', fewer.replace('$1000$', '$1001$'))).toBe(false);
  });

  // Base64url has no "$", so the split gives exactly four parts. The algorithm's name is skipped,
  // because the cases write it out themselves.
  const [, iter, salt, digest] = hash('abc', 1_000).split('$');
  // The pbkdf2 rows each spoil one thing in a valid hash of 'abc', the password typed below. The
  // "=" row keeps 42 characters and adds one, so its length is still 43 and the character itself
  // has to be refused.
  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a plain password', 'abc'],
    ['the empty text', ''],
    ['another algorithm', `pbkdf2-sha1$${iter}$${salt}$${digest}`],
    ['a missing part', `pbkdf2-sha256$${iter}$${salt}`],
    ['an extra part', `pbkdf2-sha256$${iter}$${salt}$${digest}$x`],
    ['a non-numeric count', `pbkdf2-sha256$1e3$${salt}$${digest}`],
    ['a count of zero', `pbkdf2-sha256$0$${salt}$${digest}`],
    ['an absurd count', `pbkdf2-sha256$999999999$${salt}$${digest}`],
    ['an empty salt', `pbkdf2-sha256$${iter}$$${digest}`],
    ['a short hash', `pbkdf2-sha256$${iter}$${salt}$${digest?.slice(0, 20)}`],
    ['characters outside base64url', `pbkdf2-sha256$${iter}$${salt}$${digest?.slice(0, 42)}=`],
    ['a number', 12345],
  ])('refuses %s', async (_case, value) => {
    // A malformed stored value resolves to false instead of rejecting, even when it is not a
    // string, so a caller sees the same answer as for a wrong password.
    expect(await matchesHash('abc', value)).toBe(false);
  });
});
