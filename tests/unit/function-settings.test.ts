// @vitest-environment node
// The functions' settings: which browser origins may call them, and the time
// zone whose months number the delivery notes.
import { afterEach, describe, expect, it } from 'vitest';
import { appOrigins, noteTimeZone } from '../../functions/src/settings';

/** What the cors middleware does with an origin list: a string must be equal, a pattern must match. */
const accepts = (origin: string) => appOrigins().some((o) => (typeof o === 'string' ? o === origin : o.test(origin)));

describe('appOrigins', () => {
  afterEach(() => {
    delete process.env.APP_ORIGINS;
  });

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
    process.env.APP_ORIGINS = ' https://app.norvelia.example , capacitor://localhost ';
    expect(appOrigins()).toEqual(['https://app.norvelia.example', 'capacitor://localhost']);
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
    if (value !== undefined) process.env.NOTE_TIME_ZONE = value;
    expect(noteTimeZone()).toBe(zone);
  });

  it('refuses a name the calendar does not know', () => {
    process.env.NOTE_TIME_ZONE = 'Afrique/Abidjan';
    expect(() => noteTimeZone()).toThrow(/Afrique\/Abidjan/);
  });
});
