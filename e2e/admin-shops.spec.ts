// The administrator's shops: the list with its limit, search and order, and
// the archiving that locks a shop out (a shop's details are in
// admin-shop-details.spec.ts). Administrator and shop each in a browser
// context of their own, as two phones.
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { copiedTexts, expectBarUnderHeader, loginNewAdmin, messageBar, openDashboardCard, seedShopAt } from './support/admin';
import { answerAlert, openAlert, seedOrder, shownPage } from './support/orders';
import { accountEmail, loginHeading, openLogin, submitLogin } from './support/session';
import { uniquePhone } from './support/backend';

/**
 * A locator is looked up afresh at each use, so these helpers can be called before and after the
 * list changes.
 */
const cards = (page: Page) => shownPage(page).getByTestId('shop-card');
/**
 * A text filter matches any part of the card, whatever its case, so a name must not occur inside
 * another seeded card's text.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });
const total = (page: Page) => shownPage(page).getByTestId('shops-total');
const search = (page: Page) => shownPage(page).getByPlaceholder('Nom, téléphone ou propriétaire');

// The steps build on each other: the exact counts hold while just the first 20 documents are
// loaded, and archiving comes after them because it takes cards away.
test('the list: limit, search, order, header; archiving from the list and from the details locks the shop out, its orders stay', async ({ page, browser }) => {
  // Ids that sort before every other account, so that these are the store's first 21 shops.
  const run = `!!${Date.now().toString(36)}`;
  // The number is padded because ids compare as text: "-02" sorts before "-10", whereas a bare
  // "-2" would come after it and change which shops fall on the first page.
  const id = (n: number) => `${run}-${String(n).padStart(2, '0')}`;
  const names = ['Zénith Optique', 'alpha vision', 'Beta Lunettes', 'Optique du Plateau', 'Clair Regard'];
  const leaving = { phone: uniquePhone(), password: 'Ancien-123' };
  // Archived inside the first 20 ids: it uses up a place in the first read without giving a card,
  // hence 19 and not 20.
  await seedShopAt(id(0), { shopName: 'Optique Fermée', archived: true, phoneNumber: '+2250799999999' });
  // The one shop seeded here with an email and password, since it has to try a login after its
  // archiving.
  await seedShopAt(id(1), { shopName: names[0], phoneNumber: `+225${leaving.phone}`, fullName: 'Awa Koné' }, { email: accountEmail(leaving.phone), password: leaving.password });
  // The owner stands in `name` while `fullName` is null; the search for "touré" below relies on
  // it.
  await seedShopAt(id(2), { shopName: names[1], phoneNumber: '+2250701020304', fullName: null, name: 'Ibrahim Touré' });
  // Months count from 0, so 2 is March and the card must read "14 Mar 2025".
  await seedShopAt(id(3), { shopName: names[2], phoneNumber: '+2250711111111', createdAt: Timestamp.fromDate(new Date(2025, 2, 14, 9, 30)) });
  await seedShopAt(id(4), { shopName: names[3], phoneNumber: '+2250705060708' });
  // Seeded without a phone number, for the card that shows "Non renseigné" as its login.
  await seedShopAt(id(5), { shopName: names[4] });
  // Fourteen fillers, 6 to 19, bring ids 0 to 19 to exactly the 20 documents of the first read;
  // the shop seeded next is the 21st and stays out until "Voir plus".
  for (let n = 6; n < 20; n += 1) await seedShopAt(id(n), { shopName: `Remplissage ${String(n).padStart(2, '0')}`, phoneNumber: `+22507000000${String(n).padStart(2, '0')}` });
  await seedShopAt(id(20), { shopName: 'Vingt-et-unième', phoneNumber: '+2250712121212' });
  const orderId = await seedOrder({ userId: id(1), wearerName: 'Porteur Resté' });

  await loginNewAdmin(page);
  await openDashboardCard(page, 'Voir toutes les boutiques');
  // 20 documents read, one archived: 19 cards, and "Voir plus".
  await expect(total(page)).toHaveText('Total : 19 boutiques');
  await expect(cards(page)).toHaveCount(19);
  await expect(cardOf(page, 'Optique Fermée')).toHaveCount(0);
  // Cards follow the names, not the ids, and ignore case: a plain text comparison would put "Beta"
  // before "alpha", as capitals sort first.
  await expect(cards(page).nth(0)).toContainText('alpha vision');
  await expect(cards(page).nth(1)).toContainText('Beta Lunettes');
  await expect(cards(page).nth(2)).toContainText('Clair Regard');
  await expect(cardOf(page, 'Beta Lunettes')).toContainText('Inscrite le 14 Mar 2025');
  await expect(cardOf(page, 'Clair Regard').getByTestId('shop-login')).toHaveText('Non renseigné');
  await expect(cardOf(page, 'Clair Regard')).toContainText('Mot de passe : Non disponible');
  // The copy button sits on a card that opens the details when tapped; the journey goes on in the
  // list, so copying must not open them.
  await cardOf(page, 'Clair Regard').getByRole('button', { name: 'Copier le login' }).click();
  await expect(messageBar(page, 'Numéro de téléphone copié !')).toBeVisible();
  await expectBarUnderHeader(page, messageBar(page, 'Numéro de téléphone copié !'));
  // Without a number the placeholder itself is copied, and the one tap leaves one entry.
  expect(await copiedTexts(page)).toEqual(['Non renseigné']);

  // Checks the exact result: the count rules out extra cards, the loop finds the expected ones.
  // The header is compared whole, so "Total : 1 boutique" cannot pass on "Total : 19 boutiques",
  // and its wait lets the list settle first. With an empty `found` the loop does nothing and the
  // count of 0 decides.
  const expectFound = async (typed: string, found: string[], header: string) => {
    await search(page).fill(typed);
    await expect(total(page)).toHaveText(header);
    await expect(cards(page)).toHaveCount(found.length);
    for (const name of found) await expect(cardOf(page, name)).toBeVisible();
  };
  // The blanks around the text are ignored, and the digits match in the middle of the number:
  // +22507 0102 0304.
  await expectFound(' 0102 ', ['alpha vision'], 'Total : 1 boutique');
  await expect(shownPage(page).getByText('Résultats de recherche')).toBeVisible();
  await expectFound('touré', ['alpha vision'], 'Total : 1 boutique');
  // Capitals find "Awa Koné" when the accent is typed too.
  await expectFound('KONÉ', ['Zénith Optique'], 'Total : 1 boutique');
  // "Optique Fermée" is among the documents read, yet a search must not bring an archived shop
  // back.
  await expectFound('fermée', [], 'Total : 0 boutique');
  await expect(shownPage(page).getByText('Aucune boutique trouvée')).toBeVisible();
  // Not loaded yet: found only once "Voir plus" asked for more.
  await expectFound('vingt', [], 'Total : 0 boutique');
  // "Voir plus" has to stay available while the search finds nothing, and the text typed stays
  // applied to the shops it adds.
  await shownPage(page).getByRole('button', { name: 'Voir plus' }).click();
  await expect(cardOf(page, 'Vingt-et-unième')).toBeVisible();
  await expect(total(page)).toHaveText('Total : 1 boutique');
  // (Beyond the first page other journeys' shops may be listed too: no count from here on.)
  await search(page).fill('');
  await expect(shownPage(page).getByText('Résultats de recherche')).toHaveCount(0);

  // Archiving from the list asks first; "Annuler" changes nothing.
  const ask = (name: string) => `Voulez-vous archiver "${name}" ?\nElle sera désactivée et ne pourra plus se connecter.`;
  await cardOf(page, 'Zénith Optique').getByRole('button', { name: 'Archiver Zénith Optique' }).click();
  await expect(openAlert(page).locator('.alert-title')).toHaveText('Archiver la boutique');
  await answerAlert(page, ask('Zénith Optique'), 'Annuler');
  // The card must still be there, as the second attempt starts from the same button.
  await expect(cardOf(page, 'Zénith Optique')).toHaveCount(1);
  await cardOf(page, 'Zénith Optique').getByRole('button', { name: 'Archiver Zénith Optique' }).click();
  await answerAlert(page, ask('Zénith Optique'), 'Archiver');
  await expect(messageBar(page, '"Zénith Optique" archivée avec succès')).toBeVisible();
  await expect(cardOf(page, 'Zénith Optique')).toHaveCount(0);

  // From the details: the screen closes and the list says so.
  await cardOf(page, 'Beta Lunettes').click();
  // Waits for the details to show before archiving from there.
  await expect(shownPage(page).getByRole('heading', { name: 'Beta Lunettes' })).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Archiver cette boutique' }).click();
  await answerAlert(page, ask('Beta Lunettes'), 'Archiver');
  await expect(messageBar(page, '"Beta Lunettes" archivée avec succès')).toBeVisible();
  // The search field belongs to the list, so seeing it again shows that the details have closed.
  await expect(search(page)).toBeVisible();
  await expect(cardOf(page, 'Beta Lunettes')).toHaveCount(0);
  // This read does not retry, so it stands after the waits on the message and the list.
  expect((await adminDb().doc(`users/${id(3)}`).get()).get('archived')).toBe(true);

  // The archived shop can no longer log in; its orders are as they were.
  const shopContext = await browser.newContext();
  const shop = await shopContext.newPage();
  await openLogin(shop);
  // The password is the right one: the refusal comes from the archiving, not from a typing error.
  await submitLogin(shop, leaving.phone, leaving.password);
  await answerAlert(shop, "Ce compte a été désactivé. Veuillez contacter l'administrateur.", 'Okay');
  await expect(loginHeading(shop)).toBeVisible();
  const order = (await adminDb().doc(`orders/${orderId}`).get()).data();
  // Also proves that the order still exists: on a deleted one, the check for an undefined
  // `archived` would pass by itself.
  expect(order?.wearerName).toBe('Porteur Resté');
  expect(order?.archived).toBeUndefined();
  // A context opened by hand is closed by hand; the `page` fixture's own is closed by Playwright.
  await shopContext.close();
});
