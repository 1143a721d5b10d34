// The administrators' side of delivery requests: a shop's requests listed,
// filtered and exported, corrected, numbered by two administrators at once,
// printed, shared and archived.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { subDays } from 'date-fns';
import { waitForPrinted, waitForShared } from './support/documents';
import {
  expectDashboardCountsWaiting,
  openDeliveryRequests,
  readBonCounter,
  readDeliveryRequest,
  requestCards,
  searchRequests,
  seedDeliveryRequest,
  thisMonthKey,
} from './support/delivery';
import { loginNewAdmin, screen as shownPage } from './support/admin';
import { answerAlert, openAlert } from './support/orders';
import { loginShop, seedShop, type ShopCredentials } from './support/session';

let shop: ShopCredentials;

test.beforeAll(async () => {
  shop = await seedShop();
});

/** A phone of its own for an administrator of its own, on the list of requests. */
async function adminPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await loginNewAdmin(page);
  // Journeys running beside these send new-order notices to every administrator;
  // their banners would sit over the headers tapped here.
  await page.addStyleTag({ content: '#push-banners { display: none !important; }' });
  await openDeliveryRequests(page);
  return page;
}

/** A word no other journey's request holds, so that a search lists only this journey's. */
const tag = () => `T${Math.random().toString(36).slice(2, 7).toUpperCase()}`;

const exportButton = (page: Page) => shownPage(page).locator('ion-button.adr-export');
const dateSheet = (page: Page) => page.locator('ion-modal.adr-date-sheet:not(.overlay-hidden)');

async function pickDefaultDate(page: Page, which: 'start' | 'end'): Promise<void> {
  await shownPage(page).getByTestId(`date-${which}`).click();
  await dateSheet(page).getByRole('button', { name: 'Valider' }).click();
  await expect(dateSheet(page)).toHaveCount(0);
}

test('the list hides archived requests, filters by dates and search, and exports exactly the listed cards', async ({ browser }) => {
  const t = tag();
  const now = new Date();
  const seed = (wearerName: string, createdAt: Date, extra: Record<string, unknown> = {}) =>
    seedDeliveryRequest({ userId: shop.uid, shopName: `${shop.shopName} ${t}`, wearerName, createdAt, ...extra });
  await seed(`KONÉ Awa ${t}`, subDays(now, 1));
  await seed(`DIALLO Binta ${t}`, subDays(now, 5), { status: 'traité', bonNumber: '03-0042' });
  await seed(`ARCHIVÉ ${t}`, subDays(now, 2), { archived: true });
  await seed(`KONATÉ Ali ${t}`, subDays(now, 45));

  const page = await adminPage(browser);
  await searchRequests(page, t.toLowerCase());
  await expect(requestCards(page)).toHaveCount(3);
  await expect(requestCards(page).locator('.adr-row-wearer')).toHaveText([`KONÉ Awa ${t}`, `DIALLO Binta ${t}`, `KONATÉ Ali ${t}`]);
  await expect(requestCards(page).nth(1).getByTestId('request-status')).toHaveText('Traité');
  await expect(requestCards(page).nth(0).getByTestId('request-status')).toHaveText('En attente');

  // Small letters find capitals; a letter typed without its accent does not match.
  await searchRequests(page, `koné awa ${t.toLowerCase()}`);
  await expect(requestCards(page)).toHaveCount(1);
  await searchRequests(page, `kone awa ${t.toLowerCase()}`);
  await expect(shownPage(page).getByText('Aucune demande de bon pour le moment')).toBeVisible();

  // The start date alone (30 days ago): the older request leaves, no export.
  await searchRequests(page, t.toLowerCase());
  await pickDefaultDate(page, 'start');
  await expect(requestCards(page)).toHaveCount(2);
  await expect(exportButton(page)).toHaveCount(0);

  // Both dates: the export of the listed cards, in their order.
  await pickDefaultDate(page, 'end');
  await expect(exportButton(page)).toHaveText('Exporter 2 bons (PDF)');
  await exportButton(page).click();
  const exported = await waitForShared(page);
  const ddMMyyyy = (d: Date) => `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
  expect(exported).toMatchObject({
    fileName: `Bons_livraison_${ddMMyyyy(subDays(now, 30))}_${ddMMyyyy(now)}.pdf`,
    mimeType: 'application/pdf',
    text: 'Bons de livraison — export',
  });
  expect(exported.pages).toHaveLength(2);
  expect(exported.pages.map((lines) => lines.find((l) => l.startsWith('Patient : ')))).toEqual([`Patient : KONÉ Awa ${t}`, `Patient : DIALLO Binta ${t}`]);
  expect(exported.pages[1]).toContain('BON DE LIVRAISON N° : 03-0042');

  await searchRequests(page, `binta ${t.toLowerCase()}`);
  await expect(exportButton(page)).toHaveText('Exporter 1 bon (PDF)');

  // An end date before the start: nothing passes.
  await searchRequests(page, t.toLowerCase());
  await shownPage(page).getByTestId('date-end').click();
  await dateSheet(page).locator('.year-column ion-picker-column-option', { hasText: String(now.getFullYear() - 1) }).click();
  await dateSheet(page).getByRole('button', { name: 'Valider' }).click();
  await expect(shownPage(page).getByText('Aucune demande de bon pour le moment')).toBeVisible();
  await expect(exportButton(page)).toHaveCount(0);

  // Clearing the dates lists all three again.
  await shownPage(page).getByRole('button', { name: 'Effacer les dates' }).click();
  await expect(requestCards(page)).toHaveCount(3);
  await expect(shownPage(page).getByTestId('date-start')).toHaveText('Date début');
});

test('a long list shows a screen of cards, the rest as one scrolls, and a new search starts at the top', async ({ browser }) => {
  const t = tag();
  const now = new Date();
  const total = 30;
  // Newest first: wearer 01 is a day old, wearer 30 thirty days.
  const wearer = (n: number) => `N${String(n).padStart(2, '0')} ${t}`;
  for (let n = 1; n <= total; n++) {
    await seedDeliveryRequest({ userId: shop.uid, shopName: shop.shopName, wearerName: wearer(n), createdAt: subDays(now, n) });
  }

  const page = await adminPage(browser);
  await searchRequests(page, t.toLowerCase());
  await expect(requestCards(page).first()).toContainText(wearer(1));
  const first = await requestCards(page).count();
  expect(first).toBeLessThan(total);

  // Scrolling to the end brings every card, the oldest last.
  const content = shownPage(page).locator('ion-content');
  await expect(async () => {
    await content.evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
    await expect(requestCards(page)).toHaveCount(total, { timeout: 1000 });
  }).toPass();
  await expect(requestCards(page).last()).toContainText(wearer(total));

  // Another search lists its first screen again.
  await searchRequests(page, `n30 ${t.toLowerCase()}`);
  await expect(requestCards(page)).toHaveText([new RegExp(wearer(30))]);
  await searchRequests(page, t.toLowerCase());
  await expect(requestCards(page)).toHaveCount(first);
});

test('the date wheel keeps the year turned while the list updates under its open sheet', async ({ browser }) => {
  const t = tag();
  const page = await adminPage(browser);
  await searchRequests(page, t.toLowerCase());
  await expect(shownPage(page).getByText('Aucune demande de bon pour le moment')).toBeVisible();
  const lastYear = String(new Date().getFullYear() - 1);
  await shownPage(page).getByTestId('date-end').click();
  const year = dateSheet(page).locator('.year-column');
  await year.locator('ion-picker-column-option', { hasText: lastYear }).click();
  await expect.poll(() => year.evaluate((el) => String((el as HTMLIonPickerColumnElement).value))).toBe(lastYear);
  // A new request reaches the list behind the open sheet.
  await seedDeliveryRequest({ userId: shop.uid, shopName: shop.shopName, wearerName: `NOUVEAU ${t}` });
  await expect(requestCards(page)).toHaveCount(1);
  await expect.poll(() => year.evaluate((el) => String((el as HTMLIonPickerColumnElement).value))).toBe(lastYear);
  await dateSheet(page).getByRole('button', { name: 'Valider' }).click();
  await expect(shownPage(page).getByTestId('date-end')).toHaveText(new RegExp(`/${lastYear}$`));
});

const detailTitle = (page: Page) => shownPage(page).getByRole('heading', { level: 1 });
const button = (page: Page, name: string) => shownPage(page).locator('ion-button', { hasText: name }).last();

/** Searches the wearer in small letters and opens its card, once the list shows it alone. */
async function openRequest(page: Page, wearer: string): Promise<void> {
  await searchRequests(page, wearer.toLowerCase());
  await expect(requestCards(page).locator('.adr-row-wearer')).toHaveText([wearer]);
  await requestCards(page).click();
  await expect(detailTitle(page)).toHaveText('Détail demande');
}

test('correcting a request: back restores, save trims the eleven fields, print and share use the working copy, archiving asks', async ({ browser }) => {
  const t = tag();
  const id = await seedDeliveryRequest({
    userId: shop.uid,
    shopName: shop.shopName,
    wearerName: `KOUASSI Jean ${t}`,
    rightSph: ' +1,25 ',
    leftAxe: 90,
    typeVerre: 'UNIFOCAUX',
  });
  const page = await adminPage(browser);
  await openRequest(page, `KOUASSI Jean ${t}`);
  await expect(shownPage(page).getByTestId('detail-status')).toHaveText('En attente de traitement');
  await expect(shownPage(page).getByTestId('rx-leftAxe')).toHaveText('90');
  const wearer = shownPage(page).getByRole('textbox', { name: 'Nom du porteur' });

  // A value typed, then the back arrow: the page stays, showing the old value.
  await button(page, 'Modifier la demande').click();
  await expect(detailTitle(page)).toHaveText('Modifier la demande');
  // The last column's inputs keep clear of the prescription table's right border.
  const table = await shownPage(page).getByRole('table', { name: 'Prescription' }).boundingBox();
  const add = await shownPage(page).getByTestId('rx-leftAdd').locator('.adr-rx-input').boundingBox();
  expect(table && add && table.x + table.width - (add.x + add.width)).toBeGreaterThanOrEqual(4);
  await wearer.fill('ÉCRASÉ');
  await shownPage(page).getByRole('button', { name: 'Retour' }).click();
  await expect(detailTitle(page)).toHaveText('Détail demande');
  await expect(shownPage(page).getByTestId('info-Nom').last()).toHaveText(`KOUASSI Jean ${t}`);

  // Saved values lose their surrounding blanks; all eleven are stored as texts.
  await button(page, 'Modifier la demande').click();
  await expect(wearer).toHaveValue(`KOUASSI Jean ${t}`);
  await wearer.fill(`  KOUASSI Marc ${t}  `);
  await shownPage(page).getByRole('textbox', { name: 'OD Axe' }).fill(' 180 ');
  await shownPage(page).getByTestId('edit-treatmentOption').getByRole('textbox').fill(' ANTIREFLET SHMC ');
  await button(page, 'Enregistrer').click();
  await answerAlert(page, 'Modifications enregistrées', 'OK');
  await expect(detailTitle(page)).toHaveText('Détail demande');
  await expect(shownPage(page).getByTestId('info-Nom').last()).toHaveText(`KOUASSI Marc ${t}`);
  const stored = await readDeliveryRequest(id);
  expect(stored).toMatchObject({
    wearerName: `KOUASSI Marc ${t}`,
    rightSph: '+1,25',
    rightAxe: '180',
    leftAxe: '90',
    treatmentOption: 'ANTIREFLET SHMC',
    typeVerre: 'UNIFOCAUX',
    status: 'en_attente',
  });
  expect(Object.keys(stored).sort()).toEqual(Object.keys(await readDeliveryRequestKeysOfNewRequest()).sort());

  // Print after the save lays out the saved values; a pending request carries the placeholder and issues nothing.
  const counterBefore = await readBonCounter();
  await button(page, 'Imprimer').click();
  const printed = await waitForPrinted(page);
  expect(printed.jobName).toBe(`Bon_livraison_??-????_KOUASSI Jean ${t}`);
  expect(printed.pages[0]).toEqual(expect.arrayContaining(['BON DE LIVRAISON N° : ??-????', `Patient : KOUASSI Marc ${t}`]));

  // While editing, print uses the working copy, not the unsaved inputs.
  await button(page, 'Modifier la demande').click();
  await wearer.fill('BROUILLON');
  await button(page, 'Imprimer').click();
  expect((await waitForPrinted(page, 2)).pages[0]).toContain(`Patient : KOUASSI Marc ${t}`);
  await button(page, 'Annuler').click();

  await button(page, 'Partager').click();
  expect(await waitForShared(page)).toMatchObject({
    fileName: `Bon_livraison_??-????_KOUASSI_Jean_${t}.pdf`,
    mimeType: 'application/pdf',
    text: 'Bon de livraison - ??-????',
  });
  expect(await readBonCounter()).toEqual(counterBefore);
  expect((await readDeliveryRequest(id)).bonNumber).toBeUndefined();

  // Archiving asks; "Annuler" leaves everything, "Archiver" closes and the card leaves the list live.
  await button(page, 'Archiver la demande').click();
  await answerAlert(page, "Cette demande n'apparaîtra plus dans la liste. Continuer ?", 'Annuler');
  await expect(detailTitle(page)).toHaveText('Détail demande');
  expect((await readDeliveryRequest(id)).archived).toBeUndefined();
  await button(page, 'Archiver la demande').click();
  await answerAlert(page, "Cette demande n'apparaîtra plus dans la liste. Continuer ?", 'Archiver');
  await expect(detailTitle(page)).toHaveText('Demandes de bons');
  await expect(shownPage(page).getByText('Aucune demande de bon pour le moment')).toBeVisible();
  expect(await readDeliveryRequest(id)).toMatchObject({ archived: true, status: 'en_attente' });
  await page.goBack();
  await expectDashboardCountsWaiting(page);
  // The shop still has it, as the administrator corrected it.
  const shopPage = await (await browser.newContext()).newPage();
  await loginShop(shopPage, shop.phone, shop.password);
  await shopPage.getByText('Bon de livraison', { exact: true }).click();
  await expect(shownPage(shopPage).getByTestId('delivery-card').filter({ hasText: `KOUASSI Marc ${t}` })).toContainText('En attente');
});

/** The fields of a request as the form creates it: a correction adds none. */
async function readDeliveryRequestKeysOfNewRequest(): Promise<Record<string, unknown>> {
  return readDeliveryRequest(await seedDeliveryRequest({ userId: shop.uid, shopName: shop.shopName }));
}

test('two administrators number two requests at once with consecutive numbers; without network nothing is numbered', async ({ browser }) => {
  const t = tag();
  const seed = (wearerName: string) => seedDeliveryRequest({ userId: shop.uid, shopName: shop.shopName, wearerName });
  const [first, second, third] = [await seed(`AKA ${t}`), await seed(`BAMBA ${t}`), await seed(`COULIBALY ${t}`)];
  const shopPage = await (await browser.newContext()).newPage();
  await loginShop(shopPage, shop.phone, shop.password);
  await shopPage.getByText('Bon de livraison', { exact: true }).click();
  const shopCard = shownPage(shopPage).getByTestId('delivery-card').filter({ hasText: `AKA ${t}` });
  await expect(shopCard).toContainText('En attente');

  const pages = [await adminPage(browser), await adminPage(browser)];
  await openRequest(pages[0]!, `AKA ${t}`);
  await openRequest(pages[1]!, `BAMBA ${t}`);

  const key = thisMonthKey();
  const before = (await readBonCounter())[key] ?? 0;
  await Promise.all(pages.map((p) => button(p, 'Marquer comme traité').click()));
  for (const p of pages) await expect(detailTitle(p)).toHaveText('Demandes de bons');

  const numbers = [(await readDeliveryRequest(first)).bonNumber, (await readDeliveryRequest(second)).bonNumber];
  const mm = key.slice(5);
  expect(numbers.sort()).toEqual([`${mm}-${String(before + 1).padStart(4, '0')}`, `${mm}-${String(before + 2).padStart(4, '0')}`]);
  expect((await readBonCounter())[key]).toBe(before + 2);
  for (const id of [first, second]) expect((await readDeliveryRequest(id)).processedAt).toBeDefined();
  // The shop's open list shows its note processed, with its number, without a tap.
  await expect(shopCard).toContainText('Traité');
  await expect(shopCard).toContainText(`N° ${(await readDeliveryRequest(first)).bonNumber}`);
  // The dashboard below the other administrator's list no longer counts them.
  await pages[1]!.goBack();
  await expectDashboardCountsWaiting(pages[1]!);
  await openDeliveryRequests(pages[1]!);
  // The other administrator's list shows the first request processed, live.
  await searchRequests(pages[1]!, `aka ${t.toLowerCase()}`);
  await expect(requestCards(pages[1]!).filter({ hasText: `AKA ${t}` }).getByTestId('request-status')).toHaveText('Traité');

  // The network cut: the error comes at once, the button comes back, the counter stays.
  const page = pages[0]!;
  await openRequest(page, `COULIBALY ${t}`);
  await page.context().setOffline(true);
  await button(page, 'Marquer comme traité').click();
  await answerAlert(page, "Connexion impossible : le bon n'a pas été numéroté. Réessayez.", 'OK');
  await expect(openAlert(page)).toHaveCount(0);
  await expect(button(page, 'Marquer comme traité')).toBeVisible();
  await page.context().setOffline(false);
  expect((await readBonCounter())[key]).toBe(before + 2);
  expect(await readDeliveryRequest(third)).toMatchObject({ status: 'en_attente' });
  expect((await readDeliveryRequest(third)).bonNumber).toBeUndefined();

  // Reopened, the request prints the number it was given.
  await page.goBack();
  await openRequest(page, `AKA ${t}`);
  await expect(shownPage(page).getByTestId('detail-status')).toHaveText('Traité');
  await expect(button(page, 'Marquer comme traité')).toHaveCount(0);
  await button(page, 'Imprimer').click();
  expect((await waitForPrinted(page)).jobName).toBe(`Bon_livraison_${(await readDeliveryRequest(first)).bonNumber}_AKA ${t}`);
});
