// Settings of the functions, from plain environment variables (production:
// functions/.env.<project>; locally: the launchers). Plain variables, not
// string parameters: the emulator would stop and ask for a parameter's value.
import { isTimeZone } from './note_number.js';

/**
 * Origins whose pages may call the functions from a browser: APP_ORIGINS, a
 * comma-separated list, in production. Without it, only the local ones: the
 * app served from the loopback (any port: test slots move it) and the phone
 * shells' own origins.
 */
export function appOrigins(): Array<string | RegExp> {
  const listed = (process.env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (listed.length > 0) return listed;
  return [/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/, 'capacitor://localhost', 'https://localhost', 'http://localhost'];
}

/** What every notice carries: the push application id and the order notices' picture. */
export function pushSettings(): { appId: string; imageUrl: string } {
  return { appId: process.env.PUSH_APP_ID ?? '', imageUrl: process.env.NOTIFICATION_IMAGE_URL ?? '' };
}

/** The business's own time zone when NOTE_TIME_ZONE is not set: Côte d'Ivoire's. */
export const DEFAULT_NOTE_TIME_ZONE = 'Africa/Abidjan';

/**
 * The time zone whose calendar months number the delivery notes:
 * NOTE_TIME_ZONE (an IANA name), else Africa/Abidjan. A name the calendar does
 * not know fails the numbering rather than number in some other month.
 */
export function noteTimeZone(): string {
  const zone = (process.env.NOTE_TIME_ZONE ?? '').trim() || DEFAULT_NOTE_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`NOTE_TIME_ZONE is not a time zone: ${zone}`);
  return zone;
}

/**
 * The domain of the shops' accounts, whose e-mail is `<ten digits>@<domain>`:
 * ACCOUNT_DOMAIN, which the launchers (functions/.env.local) and the deployment
 * (functions/.env) write from the app's own setting, VITE_ACCOUNT_DOMAIN (see
 * tools/account-domain.mjs). Null when unset: then no account passes for a shop.
 */
export function accountDomain(): string | null {
  const domain = (process.env.ACCOUNT_DOMAIN ?? '').trim().toLowerCase();
  return domain === '' ? null : domain;
}
