// The administrator's search over every order, however old: three letters of
// a wearer's name find an order dated years back with no dates set; a text
// found in more than twenty orders reads them twenty at a time with
// "Voir plus"; a text found nowhere says so. The orders are seeded past the
// rules, dated far from their writes (nobody is notified), and the search
// reads the entries the order trigger writes, so each case waits for them.
import { randomInt } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { seedOrder, waitForSearchEntries } from './support/orders';
import { seedShop } from './support/session';
import { adminRows, loginNewAdmin, screen, searchAllOrders } from './support/admin';

/** Letters no other journey's names hold together: consonants in a random order. */
function rareLetters(n: number): string {
  const letters = 'bcdfghjkmnpqvwxz';
  return Array.from({ length: n }, () => letters[randomInt(0, letters.length)]).join('');
}

test('three letters of a wearer’s name find an order of years ago among all of them; more than twenty go on with "Voir plus"; nothing found says so', async ({ page }) => {
  const shop = await seedShop();
  const tag = rareLetters(8);
  let three = rareLetters(3);
  while (tag.includes(three)) three = rareLetters(3);
  const wearer = `Ya${three}ou Célestine`;
  // Fourteen years back, with every newer order of the store in between.
  const old = await seedOrder({ userId: shop.uid, wearerName: wearer, createdAt: new Date(2011, 4, 17, 10, 42), orderNumber: `ORD-20110517-104200-${tag.toUpperCase()}-0001` });
  // Twenty-three orders sharing another rare part, over two years.
  const many: string[] = [];
  for (let i = 0; i < 23; i++) {
    many.push(
      await seedOrder({
        userId: shop.uid,
        wearerName: `Porteur ${tag} ${String(i).padStart(2, '0')}`,
        createdAt: new Date(2012, i, 3, 9, i),
      }),
    );
  }
  await waitForSearchEntries([old], three);
  await waitForSearchEntries(many, tag.slice(-6));

  await loginNewAdmin(page);
  await screen(page).getByRole('button', { name: 'Voir plus' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Toutes les commandes' })).toBeVisible();

  // Three letters, in capitals, no dates.
  await searchAllOrders(page, three.toUpperCase());
  const found = adminRows(page).filter({ hasText: `Porteur : ${wearer}` });
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('17 May 2011');
  await page.screenshot({ path: 'test-results/screens/admin-search-results.png' });

  // Twenty of the twenty-three, newest first, then the three oldest.
  await searchAllOrders(page, `porteur ${tag}`);
  const wearers = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => `Porteur : Porteur ${tag} ${String(to - 1 - k).padStart(2, '0')}`);
  await expect(adminRows(page)).toHaveCount(20);
  await expect(adminRows(page).locator('.admin-row-line').filter({ hasText: 'Porteur :' })).toHaveText(wearers(3, 23));
  const more = screen(page).getByRole('button', { name: 'Voir plus' });
  await more.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/admin-search-more.png' });
  await more.click();
  await expect(adminRows(page).locator('.admin-row-line').filter({ hasText: 'Porteur :' })).toHaveText(wearers(0, 3));
  await expect(more).toHaveCount(0);

  await searchAllOrders(page, `zzz${tag}`);
  await expect(screen(page).getByText('Aucune commande correspondante')).toBeVisible();
  await expect(adminRows(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/admin-search-none.png' });
});
