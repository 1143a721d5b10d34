// The company information: the shops' about screen with and without a stored
// document and its chat link, and the administrator's editor, whose save an
// open about screen shows at once. One company document for the whole backend:
// these journeys run one after the other.
import { expect, test, type Page } from '@playwright/test';
import { adminDb } from './support/backend';
import { expectBarUnderHeader, loginNewAdmin, messageBar, openDashboardCard, openedUrls } from './support/admin';
import { answerAlert, shownPage } from './support/orders';
import { loginShop, seedShop } from './support/session';

// Serial mode also skips the second journey when the first fails.
test.describe.configure({ mode: 'serial' });

/**
 * A function, so that the database is asked for when a journey runs and not while the file loads.
 */
const company = () => adminDb().doc('company_info/company_info');
/**
 * The greeting as URL encoding writes it: %2C is the comma, %20 a blank, and the apostrophe stays
 * as it is.
 */
const TEXT = "?text=Bonjour%2C%20je%20souhaite%20obtenir%20plus%20d'informations.";

/**
 * Signs a newly seeded shop in and waits for the about screen's heading. Call it once the company
 * document is in its starting state, as the checks that follow read the screen at once.
 */
async function openAbout(page: Page): Promise<void> {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await shownPage(page).getByRole('button', { name: 'Contact' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Coordonnées' })).toBeVisible();
}

/**
 * Captions alone: compared with an array, they check which cards show, how many and in what order.
 */
const cardsOf = (page: Page) => shownPage(page).locator('.about-card-caption');

test('the about screen: defaults without a document, live changes, and the chat link from the phone or the WhatsApp number', async ({ page }) => {
  // Deleting a document that does not exist succeeds, so this works on a fresh backend and after
  // another journey alike.
  await company().delete();
  await openAbout(page);
  const about = shownPage(page);
  await expect(about.locator('.about-name')).toHaveText('NORVELIA');
  await expect(about.locator('.about-description')).toHaveText("Fournisseur d'équipements Optiques");
  // The address keeps its card without a value; the other captions appear once they have one.
  await expect(cardsOf(page)).toHaveText(['Adresse']);
  await expect(about.getByTestId('about-Adresse')).toContainText('Non renseignée');
  await about.getByRole('button', { name: 'WhatsApp' }).click();
  // Without a number the link still opens, with nothing between the slash and the text. The poll
  // waits because the tap may return before the link is recorded.
  await expect.poll(() => openedUrls(page)).toEqual([`https://wa.me/${TEXT}`]);

  // Replaces the whole document while the screen stays open. An empty name shows as empty instead
  // of falling back to the default, an empty `ncc` gives no card, and the missing address keeps
  // its own.
  await company().set({ name: '', phone: '+225 (07) 77.88/99 00', rccm: 'CI-ABJ-2024-B-12345', ncc: '' });
  await expect(cardsOf(page)).toHaveText(['Adresse', 'Téléphone', 'RCCM']);
  await expect(about.locator('.about-name')).toHaveText('');
  await expect(about.getByTestId('about-Téléphone')).toContainText('+225 (07) 77.88/99 00');
  await about.getByRole('button', { name: 'WhatsApp' }).click();
  // Just the last link is compared, as the list still holds the first one. The phone is cut down
  // to its digits: "+225 (07) 77.88/99 00" gives 2250777889900.
  await expect.poll(async () => (await openedUrls(page)).at(-1)).toBe(`https://wa.me/2250777889900${TEXT}`);

  // Merging keeps the phone, so both numbers are present and the link must take the WhatsApp one.
  await company().set({ whatsapp: '2250102030405' }, { merge: true });
  await about.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(async () => (await openedUrls(page)).at(-1)).toBe(`https://wa.me/2250102030405${TEXT}`);

  // A link the system cannot open is told to the shop.
  await page.evaluate(() => (window.__norveliaRefuseUrls = true));
  await about.getByRole('button', { name: 'WhatsApp' }).click();
  await answerAlert(page, "Impossible d'ouvrir WhatsApp", 'OK');

  await about.getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('.accueil-greeting')).toBeVisible();
});

test('the editor creates the document, trims every field and keeps only the digits of the WhatsApp number; an open about screen follows', async ({ page, browser }) => {
  await company().delete();
  const shopContext = await browser.newContext();
  const shopPage = await shopContext.newPage();
  // Opened before the administrator saves, and not reloaded later: the new values can reach this
  // screen only by a live update.
  await openAbout(shopPage);
  await expect(shopPage.locator('.about-name')).toHaveText('NORVELIA');

  await loginNewAdmin(page);
  await openDashboardCard(page, 'Informations entreprise');
  const form = shownPage(page);
  await expect(form.getByRole('heading', { name: 'Informations entreprise' })).toBeVisible();
  // Without `exact`, a label would also match as part of a longer one.
  const field = (label: string) => form.getByRole('textbox', { name: label, exact: true });
  // With no document the field is empty: the default name shown to shops is not offered here as a
  // value to save.
  await expect(field("Nom de l'entreprise")).toHaveValue('');
  await expect(field("Nom de l'entreprise")).toHaveAttribute('placeholder', 'Ex: Lumetra');
  // Each text tests a rule: blanks at both ends go, the double blank inside "Verres  et montures"
  // stays, and RCCM is left empty.
  const typed: Record<string, string> = {
    "Nom de l'entreprise": '  Lumetra Optique  ',
    'Activité / Sous-titre': ' Verres  et montures ',
    Adresse: ' Cocody, Abidjan ',
    Téléphone: ' +225 07 77 88 99 00 ',
    'Numéro WhatsApp (sans espaces)': '+225 07 77 88 99 00',
    'NCC (optionnel)': ' 1234567 A ',
    'RCCM (optionnel)': '',
  };
  for (const [label, text] of Object.entries(typed)) await field(label).fill(text);
  await form.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(messageBar(page, "Informations de l'entreprise mises à jour avec succès")).toBeVisible();
  await expectBarUnderHeader(page, messageBar(page, "Informations de l'entreprise mises à jour avec succès"));
  // The form keeps the text as typed.
  await expect(field("Nom de l'entreprise")).toHaveValue('  Lumetra Optique  ');

  // Compares the whole document, so an extra field fails too. The same number typed twice is
  // stored in two ways: `phone` keeps its plus and blanks, `whatsapp` becomes 2250777889900. The
  // empty RCCM is stored as an empty text, not left out.
  expect((await company().get()).data()).toEqual({
    name: 'Lumetra Optique',
    description: 'Verres  et montures',
    address: 'Cocody, Abidjan',
    phone: '+225 07 77 88 99 00',
    whatsapp: '2250777889900',
    ncc: '1234567 A',
    rccm: '',
  });
  await expect(shopPage.locator('.about-name')).toHaveText('Lumetra Optique');
  // Text checks on the page fold repeated blanks into one, so it is the stored document above that
  // proves the double blank was kept.
  await expect(shopPage.locator('.about-description')).toHaveText('Verres  et montures');
  // The empty RCCM has no card, and the WhatsApp number has none either: it serves the chat link.
  await expect(shopPage.locator('.about-card-caption')).toHaveText(['Adresse', 'Téléphone', 'NCC']);
  await shopContext.close();
});
