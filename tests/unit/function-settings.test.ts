// @vitest-environment node
// The functions' settings: which browser origins may call them, the time
// zone whose months number the delivery notes, and the account domain that
// tells a shop's account from any other.
import { afterEach, describe, expect, it } from 'vitest';
import { accountDomain, appOrigins, noteTimeZone } from '../../functions/src/settings';
import { isShopLogin } from '../../functions/src/shop_login';
import { isPlainDocumentId } from '../../functions/src/shop_password';

/** What the cors middleware does with an origin list: a string must be equal, a pattern must match. */
const accepts = (origin: string) => appOrigins().some((o) => (typeof o === 'string' ? o === origin : o.test(origin)));

describe('appOrigins', () => {
  // The origins are read from the environment on each call, so a value left behind would change
  // the cases that expect the defaults.
  afterEach(() => {
    delete process.env.APP_ORIGINS;
  });

  // The look-alike begins with the loopback's address, so a pattern not anchored at its end would
  // accept it.
  it.each([
    ['the app served from the loopback on a test port', 'http://127.0.0.1:4333', true],
    ['the app on localhost', 'http://localhost:5173', true],
    ['the Android shell', 'https://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['another site', 'https://elsewhere.example', false],
    ['a look-alike of the loopback', 'http://127.0.0.1.elsewhere.example', false],
  ])('without APP_ORIGINS: %s → %s', (_case, origin, ok) => {
    expect(accepts(origin)).toBe(ok);
  });

  it('with APP_ORIGINS, those origins only', () => {
    // The blanks around the comma must go, since a listed origin is compared for equality and
    // would never match with a blank in it.
    process.env.APP_ORIGINS = ' https://app.norvelia.example , capacitor://localhost ';
    expect(appOrigins()).toEqual(['https://app.norvelia.example', 'capacitor://localhost']);
    // Setting the variable replaces the defaults rather than adding to them, so the loopback is
    // refused.
    expect(accepts('http://127.0.0.1:4273')).toBe(false);
  });
});

describe('noteTimeZone', () => {
  afterEach(() => {
    delete process.env.NOTE_TIME_ZONE;
  });

  it.each([
    ['unset', undefined, 'Africa/Abidjan'],
    ['blank', '  ', 'Africa/Abidjan'],
    ['another zone', ' Europe/Paris ', 'Europe/Paris'],
  ])('%s → %s', (_case, value, zone) => {
    // Assigning undefined to an environment variable stores the text "undefined", so the unset
    // case must skip the assignment.
    if (value !== undefined) process.env.NOTE_TIME_ZONE = value;
    expect(noteTimeZone()).toBe(zone);
  });

  it('refuses a name the calendar does not know', () => {
    // A blank value falls back to the default zone, but an unknown name throws with that name in
    // the message, instead of numbering notes by the wrong months unnoticed.
    process.env.NOTE_TIME_ZONE = 'Afrique/Abidjan';
    expect(() => noteTimeZone()).toThrow(/Afrique\/Abidjan/);
  });
});

describe('accountDomain', () => {
  afterEach(() => {
    delete process.env.ACCOUNT_DOMAIN;
  });

  // A missing or blank domain gives null here, unlike the tool's accountDomainFrom, which throws
  // for it. Callers have to handle the null.
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['norvelia.app', 'norvelia.app'],
    [' Norvelia.App ', 'norvelia.app'],
  ])('ACCOUNT_DOMAIN %j → %j', (value, domain) => {
    if (value !== undefined) process.env.ACCOUNT_DOMAIN = value;
    expect(accountDomain()).toBe(domain);
  });
});

describe('isShopLogin', () => {
  afterEach(() => {
    delete process.env.ACCOUNT_DOMAIN;
  });

  // The domain is passed in, so the environment plays no part. The refused addresses show that the
  // match covers the whole text: exactly ten digits, one "@", and nothing before or after the
  // domain.
  it.each([
    ['ten digits at the domain', '0700000001@norvelia.app', true],
    ['the same in capitals', '0700000001@NORVELIA.APP', true],
    ['another domain', '0700000001@evil.example', false],
    ['the domain under another', '0700000001@norvelia.app.evil.example', false],
    ['a domain under it', '0700000001@x.norvelia.app', false],
    ['the dot taken for any character', '0700000001@norveliaxapp', false],
    ['nine digits', '070000000@norvelia.app', false],
    ['eleven digits', '07000000011@norvelia.app', false],
    ['digits and a letter', '070000000a@norvelia.app', false],
    ['a second @', '0700000001@norvelia.app@norvelia.app', false],
    ['no @', '0700000001', false],
    ['no e-mail', undefined, false],
  ])('%s: %j → %s', (_case, email, ok) => {
    expect(isShopLogin(email, 'norvelia.app')).toBe(ok);
  });

  it('takes the domain from ACCOUNT_DOMAIN; unset, no account is a shop’s', () => {
    // Runs before the variable is set and relies on the cleanup after the earlier tests. Without a
    // domain the answer is no, even for a well-formed login.
    expect(isShopLogin('0700000001@norvelia.app')).toBe(false);
    process.env.ACCOUNT_DOMAIN = 'norvelia.app';
    expect(isShopLogin('0700000001@norvelia.app')).toBe(true);
  });
});

describe('isPlainDocumentId', () => {
  // An id is reserved when it both starts and ends with two underscores: '____' is the case with
  // nothing between them, and '__x' lacks the closing pair. The number shows that values of other
  // types are refused rather than converted.
  it.each([
    ['an account id', 'k3Jd9aQx0LbTz2Wm7YcVn1RfHs84', true],
    ['underscores inside', 'a__b__c', true],
    ['one reserved end only', '__x', true],
    ['a reserved id', '__x__', false],
    ['the shortest reserved id', '____', false],
    ['empty', '', false],
    ['a path', 'x/y', false],
    ['a dot', '.', false],
    ['two dots', '..', false],
    ['longer than an account id', 'a'.repeat(129), false],
    ['a number', 42, false],
  ])('%s: %j → %s', (_case, id, ok) => {
    expect(isPlainDocumentId(id)).toBe(ok);
  });
});
