// Working without network: the app installs like one and opens again offline.
import { expect, test } from '@playwright/test';
import { loginHeading, skipIntro } from './support/session';

test.describe('installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('declares its name, icons and favicon, and opens again with the network cut', async ({ page, context, request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'NORVELIA', display: 'standalone', theme_color: '#1E88E5', start_url: '/' });
    const sizes = (manifest.icons as { sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const url of ['/favicon.ico', ...(manifest.icons as { src: string }[]).map((i) => i.src)]) {
      const answer = await request.get(url);
      expect(answer.status(), url).toBe(200);
      expect(answer.headers()['content-type'], url).toMatch(/^image\//);
    }

    await skipIntro(page);
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // Kept once the worker is active, that is, once it has stored the whole build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await context.setOffline(false);
  });
});
