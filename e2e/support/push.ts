// The app in a browser page as a push device of the local push service: its
// registration, its tags, and what the service delivered.
import { expect, type Page } from '@playwright/test';
import { loginHeading, skipIntro } from './session';

export const PUSH_URL = process.env.NORVELIA_PUSH_URL ?? 'http://127.0.0.1:9400';
export const SUBSCRIPTION_ID_KEY = 'norvelia.push.subscriptionId';

export async function deviceState(id: string): Promise<{ tags: Record<string, string>; opted_in: boolean; connected: boolean }> {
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

/** Sets tags as the dashboard's tagger does, through the device's subscription. */
export async function tag(id: string, tags: Record<string, string>): Promise<void> {
  const res = await fetch(`${PUSH_URL}/devices/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tags }),
  });
  expect(res.status).toBe(200);
}

/** Every notification request the service accepted so far, oldest first. */
export async function deliveries(): Promise<{ request: { contents?: { en?: string }; headings?: { en?: string } }; recipients: string[] }[]> {
  const res = await fetch(`${PUSH_URL}/deliveries`, { signal: AbortSignal.timeout(5_000) });
  return res.json();
}
