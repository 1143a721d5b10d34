// A shop hands a period of its own orders over as the order sheet: this month,
// last month, or two days on the date wheels; only its own orders, never an
// archived one, and no document for an empty period.
import { expect, test, type Page } from '@playwright/test';
import { endOfMonth, format, startOfMonth, subMonths } from 'date-fns';
import { waitForPrinted, waitForShared, printedPdfs, sharedPdfs } from './support/documents';
import { seedOrder, shownPage } from './support/orders';
import { loginShop, seedShop } from './support/session';

const SCREENS = 'test-results/screens';

async function openList(page: Page): Promise<void> {
  await shownPage(page).getByText('Mes commandes', { exact: true }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();
}

const exportSheet = (page: Page) => page.getByTestId('order-export-sheet');
/**
 * Ionic marks an overlay that is not showing with overlay-hidden, so a count of 0 means no date
 * sheet is open, even if its element is still in the page.
 */
const dateSheet = (page: Page) => page.locator('ion-modal.adr-date-sheet:not(.overlay-hidden)');

async function openExport(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Exporter' }).click();
  await expect(exportSheet(page)).toBeVisible();
}

/** Opens one of the two date boxes and turns its year wheel to `year` (day and month as the wheel starts). */
async function pickYear(page: Page, which: 'start' | 'end', year: number): Promise<void> {
  await exportSheet(page).getByTestId(`date-${which}`).click();
  // hasText matches any part of an option's text, and a four-digit year is enough to single out
  // one option.
  await dateSheet(page).locator('.year-column ion-picker-column-option', { hasText: String(year) }).click();
  await dateSheet(page).getByRole('button', { name: 'Valider' }).click();
  // Waiting for the sheet to go keeps a second pickYear call from finding the wheel that is still
  // closing.
  await expect(dateSheet(page)).toHaveCount(0);
}

const day = (d: Date) => format(d, 'dd/MM/yyyy');
/**
 * Each page is a list of strings, joined into one text so that a position found with indexOf
 * compares across pages. A phrase is found only if it lies within one string, because a line break
 * separates them.
 */
const textOf = (pages: string[][]) => pages.flat().join('\n');

test('a shop exports last month and this month: its own orders only, none archived, newest first, and nothing for an empty period', async ({ page }) => {
  const shop = await seedShop();
  const other = await seedShop();
  // The clock is read once, and both month starts and the expected dates below come from this
  // reading.
  const now = new Date();
  const thisMonth = startOfMonth(now);
  // Counting back from the first of the month avoids short-month clamping; in January this gives 1
  // December of the year before.
  const lastMonth = subMonths(thisMonth, 1);
  // This month's orders lie halfway between its first day and now: more than
  // ten minutes from their write (nobody is notified) unless the month began
  // less than twenty minutes ago.
  const midThisMonth = new Date((thisMonth.getTime() + now.getTime()) / 2);
  const tag = `Exp${Math.random().toString(36).slice(2, 7)}`;
  // `extra` is spread last, so a caller can add a field such as `archived` or override one given
  // here.
  const mine = (wearer: string, createdAt: Date, extra: Record<string, unknown> = {}) =>
    seedOrder({ userId: shop.uid, shopName: shop.shopName, wearerName: `${wearer} ${tag}`, createdAt, ...extra });
  // This order lies on the very first instant of last month, and "Binta Fin" on its last
  // millisecond (23:59:59.999). The count of 3 below therefore fails if either end of the period
  // is left out.
  await mine('Awa Début', new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 1, 0, 0, 0));
  await mine('Koffi Milieu', new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 15, 10, 30));
  await mine('Binta Fin', new Date(endOfMonth(lastMonth).getTime()));
  // Its date is inside the period, so only the archived flag can explain its absence from the
  // sheet.
  await mine('Retirée Archivée', new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 16, 9, 0), { archived: true });
  await mine('Yao Courant', midThisMonth);
  // Only the owner keeps this order out, as its date falls on the same day as "Koffi Milieu".
  await seedOrder({ userId: other.uid, shopName: other.shopName, wearerName: `Autre Boutique ${tag}`, createdAt: new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 15, 11, 0) });

  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  // Five orders were seeded for this shop and one is archived, which leaves four rows.
  await expect(shownPage(page).getByTestId('order-row')).toHaveCount(4);
  await shownPage(page).locator('.page-header').screenshot({ path: `${SCREENS}/orders-export-header.png` });

  // Last month, to the print preview.
  await openExport(page);
  await exportSheet(page).getByRole('radio', { name: 'Le mois dernier' }).click();
  await expect(exportSheet(page).getByTestId('order-export-period')).toHaveText(`Période : ${day(lastMonth)} - ${day(endOfMonth(lastMonth))}`);
  await page.screenshot({ path: `${SCREENS}/orders-export-sheet.png` });
  await exportSheet(page).getByRole('button', { name: 'Aperçu PDF' }).click();
  const printed = await waitForPrinted(page);
  expect(printed.jobName).toBe(`Commandes ${format(lastMonth, 'dd-MM-yyyy')} au ${format(endOfMonth(lastMonth), 'dd-MM-yyyy')}`);
  const lastText = textOf(printed.pages);
  expect(lastText).toContain('FICHE FINALE - NORVELIA');
  expect(lastText).toContain(`Période : ${day(lastMonth)} - ${day(endOfMonth(lastMonth))}`);
  expect(lastText).toContain('Nombre de commandes : 3');
  const order = ['Binta Fin', 'Koffi Milieu', 'Awa Début'].map((w) => lastText.indexOf(`${w} ${tag}`));
  // This check has to come before the order check: a missing name gives -1, and positions such as
  // -1, 40, 90 would still pass as sorted.
  expect(order.every((p) => p >= 0), lastText).toBe(true);
  // Rising positions in the text mean newest first, for example 120, 340, 560. The array is copied
  // because sort works in place and would otherwise change both sides of the comparison.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  for (const absent of ['Retirée', 'Autre Boutique', other.shopName, 'Yao Courant']) expect(lastText).not.toContain(absent);
  // Done: the sheet closes.
  await expect(exportSheet(page)).toHaveCount(0);

  // This month, to the share sheet.
  await openExport(page);
  await exportSheet(page).getByRole('radio', { name: 'Ce mois-ci' }).click();
  await exportSheet(page).getByRole('button', { name: 'Partager PDF' }).click();
  const shared = await waitForShared(page);
  // The period runs to the last day of the month, not to today, even while the month is still
  // under way.
  expect(shared.fileName).toBe(`Commandes_${format(thisMonth, 'ddMMyyyy')}_${format(endOfMonth(thisMonth), 'ddMMyyyy')}.pdf`);
  expect(shared.mimeType).toBe('application/pdf');
  const thisText = textOf(shared.pages);
  expect(thisText).toContain(`Période : ${day(thisMonth)} - ${day(endOfMonth(thisMonth))}`);
  expect(thisText).toContain('Nombre de commandes : 1');
  expect(thisText).toContain(`Yao Courant ${tag}`);
  expect(thisText).not.toContain('Awa Début');

  // Two days: refused in the wrong order, and an empty period gives no document.
  await openExport(page);
  await exportSheet(page).getByRole('radio', { name: 'Entre deux dates' }).click();
  await expect(exportSheet(page).getByTestId('order-export-period')).toHaveText('Choisissez une date de début et une date de fin.');
  // Any day two years back is later than any day three years back, so the years alone put the
  // dates in the wrong order, whatever day and month the wheels start on.
  await pickYear(page, 'start', now.getFullYear() - 2);
  await pickYear(page, 'end', now.getFullYear() - 3);
  await expect(exportSheet(page).getByTestId('order-export-period')).toHaveText('La date de début doit être antérieure ou égale à la date de fin.');
  // The button can still be pressed with a wrong period; the press adds an alert with the same
  // words as the period line.
  await exportSheet(page).getByRole('button', { name: 'Aperçu PDF' }).click();
  await expect(exportSheet(page).getByRole('alert')).toHaveText('La date de début doit être antérieure ou égale à la date de fin.');
  await pickYear(page, 'end', now.getFullYear() - 2);
  // The wheels chose the day and month, so only the shape of the dates is checked.
  await expect(exportSheet(page).getByTestId('order-export-period')).toHaveText(/^Période : \d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}$/);
  await exportSheet(page).getByRole('button', { name: 'Aperçu PDF' }).click();
  await expect(exportSheet(page).getByRole('status')).toHaveText('Aucune commande sur la période');
  await page.screenshot({ path: `${SCREENS}/orders-export-empty.png` });
  // Still the one print and the one share from the earlier steps: neither the refused period nor
  // the empty one added a document.
  expect(await printedPdfs(page)).toHaveLength(1);
  expect(await sharedPdfs(page)).toHaveLength(1);
});

test('while the sheet is being prepared the shop sees it wait, and offline it is told so instead of waiting', async ({ page, context }) => {
  const shop = await seedShop();
  // The only order is on the first instant of last month. No period is chosen further down, so the
  // expected count of 1 also shows that the sheet opens on a period covering that instant.
  await seedOrder({ userId: shop.uid, shopName: shop.shopName, wearerName: 'Awa Attente', createdAt: subMonths(startOfMonth(new Date()), 1) });
  await loginShop(page, shop.phone, shop.password);
  await openList(page);

  // The document code and its rendering worker are held back until the picture of the wait is taken.
  let release: () => void = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the route
  // below is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to stand before the sheet first asks for these files, since the held requests
  // are what keep it waiting.
  await context.route(/\/assets\/(documents|render\.worker)-[^/]*\.js$/, async (route) => {
    // Once released, the promise stays resolved and later requests pass straight through.
    await held;
    await route.continue();
  });
  await openExport(page);
  await exportSheet(page).getByRole('button', { name: 'Aperçu PDF' }).click();
  await expect(exportSheet(page).getByText('Préparation du document…')).toBeVisible();
  // The other output is blocked too, so a second document cannot be started during the wait.
  await expect(exportSheet(page).getByRole('button', { name: 'Partager PDF' })).toBeDisabled();
  await page.screenshot({ path: `${SCREENS}/orders-export-wait.png` });
  release();
  const printed = await waitForPrinted(page);
  expect(textOf(printed.pages)).toContain('Nombre de commandes : 1');

  // The connection is cut only after one document has been made, so the document code has already
  // been loaded once and the message is about the connection itself.
  await context.setOffline(true);
  await openExport(page);
  await exportSheet(page).getByRole('button', { name: 'Partager PDF' }).click();
  await expect(exportSheet(page).getByRole('alert')).toHaveText(/^Pas de connexion Internet/);
  await page.screenshot({ path: `${SCREENS}/orders-export-offline.png` });
  // The earlier document went to print, so any shared file would have to come from the offline
  // press.
  expect(await sharedPdfs(page)).toHaveLength(0);
  await context.setOffline(false);
});
