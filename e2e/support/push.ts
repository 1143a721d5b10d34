// The app in a browser page as a push device of the local push service: its
// registration, its tags, the account it is logged in under, and what the
// service delivered.
import { expect, type Page } from '@playwright/test';
import { identityKeyFrom, signIdentityToken } from '../../functions/src/notices/identity_token';
import { loginHeading, skipIntro } from './session';

export const PUSH_URL = process.env.NORVELIA_PUSH_URL ?? 'http://127.0.0.1:9400';

/**
 * How long a notice, or anything else a store trigger writes, may take to
 * arrive: the functions emulator runs the triggers one after another, late
 * while the other journeys' writes keep it busy (each order write runs the
 * counts, the notices, the history, the search entry and the dashboard's
 * counts).
 */
export const NOTICE_WAIT = { timeout: 90_000 };
export const SUBSCRIPTION_ID_KEY = 'norvelia.push.subscriptionId';

export async function deviceState(id: string): Promise<{ tags: Record<string, string>; opted_in: boolean; connected: boolean; external_id: string | null }> {
  const res = await fetch(`${PUSH_URL}/devices/${id}`, { signal: AbortSignal.timeout(5_000) });
  return res.json();
}

/**
 * Opens the app as a device (introduction already seen, so that it routes to
 * the login screen at once and no later routing replaces what a tap opens) and
 * waits until start-up has registered, opted in and connected the device.
 * Returns its subscription id.
 */
export async function openDevice(page: Page): Promise<string> {
  await skipIntro(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), SUBSCRIPTION_ID_KEY);
  const id = (await handle.jsonValue()) as string;
  await expect.poll(async () => deviceState(id)).toMatchObject({ opted_in: true, connected: true });
  return id;
}

/** Waits until the device is logged in under this account (null: under none), as the app's login leaves it. */
export async function expectBoundTo(id: string, uid: string | null): Promise<void> {
  await expect.poll(async () => (await deviceState(id)).external_id, { timeout: 30_000 }).toBe(uid);
}

/**
 * Logs the device in under an account with a token signed as the functions
 * sign it: an account's phone that passed its login, without going through it.
 */
export async function bindDevice(id: string, uid: string): Promise<void> {
  const key = identityKeyFrom(process.env.PUSH_IDENTITY_KEY ?? '');
  const token = signIdentityToken(key, process.env.VITE_ONESIGNAL_APP_ID ?? '', uid);
  const res = await fetch(`${PUSH_URL}/devices/${id}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ external_id: uid, token }),
  });
  expect(res.status, await res.text()).toBe(200);
}

/** Every notification request the service accepted so far, oldest first. */
export async function deliveries(): Promise<
  {
    request: { contents?: { en?: string }; headings?: { en?: string }; data?: Record<string, string>; include_aliases?: { external_id?: string[] } };
    recipients: string[];
    delivered: string[];
  }[]
> {
  const res = await fetch(`${PUSH_URL}/deliveries`, { signal: AbortSignal.timeout(5_000) });
  return res.json();
}

export interface ShownBanner {
  title: string;
  body: string;
}

/**
 * Keeps every notification banner the page shows, however soon later ones
 * push it out (the layer shows three at most, and an administrator's phone
 * hears of every journey's orders): call before the page opens the app.
 */
export async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ title: string; body: string }> = [];
    (window as unknown as { __shownBanners: typeof seen }).__shownBanners = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.dataset.testid !== 'push-banner') continue;
          const text = (id: string) => node.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
          seen.push({ title: text('push-banner-title'), body: text('push-banner-body') });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The banners the page showed since recordBanners, oldest first. */
export function bannersShown(page: Page): Promise<ShownBanner[]> {
  return page.evaluate(() => (window as unknown as { __shownBanners?: Array<{ title: string; body: string }> }).__shownBanners ?? []);
}
