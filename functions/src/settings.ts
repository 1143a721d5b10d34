// Settings of the functions, from plain environment variables (production:
// functions/.env.<project>; locally: the launchers). Plain variables, not
// string parameters: the emulator would stop and ask for a parameter's value.

function numberSetting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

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

/** What the relay puts in every notification itself, whatever the app sent. */
export function pushSettings(): { appId: string; imageUrl: string } {
  return { appId: process.env.PUSH_APP_ID ?? '', imageUrl: process.env.NOTIFICATION_IMAGE_URL ?? '' };
}

/** Notifications one account may have the relay send, per minute and per day. */
export function relayLimits(): { perMinute: number; perDay: number } {
  return { perMinute: numberSetting('RELAY_LIMIT_PER_MINUTE', 20), perDay: numberSetting('RELAY_LIMIT_PER_DAY', 200) };
}
