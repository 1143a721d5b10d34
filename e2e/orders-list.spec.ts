// The shop's order list, its search and the order details with the shop's own
// actions, against live store updates.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { openRouteIn } from './support/admin';
import { adminDb } from './support/backend';
import { homeGreeting, loginShop, seedShop } from './support/session';
import { answerAlert, openAlert, orderRows, readOrder, rowOf, seedOrder, shownPage } from './support/orders';

/**
 * Waits for the page only, not for its rows, which come from the store; tests go on to wait for a
 * row count or a text.
 */
async function openList(page: Page): Promise<void> {
  await shownPage(page).getByText('Mes commandes', { exact: true }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();
}

const search = (page: Page) => shownPage(page).getByPlaceholder('Rechercher par porteur, traitement, numéro ou date...');

test('the list hides archived orders and finds the rest by wearer, treatment, number and date', async ({ page }) => {
  const shop = await seedShop();
  const other = await seedShop();
  // Months count from 0 in a JavaScript date, so 2 is March and 3, below, is April.
  const march = new Date(2025, 2, 14, 9, 30);
  const april = new Date(2025, 3, 2, 16, 5);
  await seedOrder({ userId: shop.uid, wearerName: 'Awa Koné', treatmentOption: 'SOLAIRE', createdAt: march, orderNumber: 'ORD-20250314-093000-AAAAAA-0042' });
  await seedOrder({ userId: shop.uid, wearerName: 'Ibrahim Touré', treatmentOption: 'ANTIREFLET SHMC', createdAt: april, orderNumber: 'ORD-20250402-160500-AAAAAA-7310' });
  // Its name holds a word that is searched for below, to show that a search does not bring
  // archived orders back.
  await seedOrder({ userId: shop.uid, wearerName: 'Retirée Pending', createdAt: april, archived: true });
  // Shares its date with "Awa Koné", so a search by date must find two rows. The missing number
  // and the empty lens type bring out the row's fallbacks.
  await seedOrder({ userId: shop.uid, wearerName: 'Sans Numéro', treatmentOption: 'BLANC', createdAt: march, orderNumber: undefined, typeVerre: '' });
  // Also named "Awa": the search for that name would show two rows if another shop's orders leaked
  // in.
  await seedOrder({ userId: other.uid, wearerName: 'Awa Autre Boutique', createdAt: march });

  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  // Newest first; archived and other shops' orders never appear.
  await expect(orderRows(page)).toHaveCount(3);
  await expect(orderRows(page).first()).toContainText('Ibrahim Touré');
  // The row shows the month as an English abbreviation, whereas the search below takes dates in
  // figures.
  await expect(orderRows(page).first()).toContainText('02 Apr 2025 • 16:05');
  const bare = rowOf(page, 'Sans Numéro');
  await expect(bare).toContainText('Commande sans numéro');
  // An empty lens type leaves the label with nothing after it; the details page shows a dash
  // instead.
  await expect(bare.getByText(/^Type de verre :/)).toHaveText(/^Type de verre :\s*$/);

  // Checking the count first rules out extra rows, then each expected wearer is looked for. An
  // empty list of wearers therefore means that no row may remain. Each call replaces the previous
  // query.
  const expectWearers = async (query: string, wearers: string[]) => {
    await search(page).fill(query);
    await expect(orderRows(page)).toHaveCount(wearers.length);
    for (const w of wearers) await expect(rowOf(page, w)).toBeVisible();
  };
  // Case is ignored: capitals find "Awa", and small letters find "SOLAIRE" next.
  await expectWearers('AWA', ['Awa Koné']);
  await expectWearers('solaire', ['Awa Koné']);
  // Part of the order number is enough, and these four digits occur in one order only.
  await expectWearers('7310', ['Ibrahim Touré']);
  // The query is matched against the date written as day, month and year, so "03/2025" finds both
  // orders of 14/03/2025 and leaves out the one of 02/04/2025.
  await expectWearers('03/2025', ['Awa Koné', 'Sans Numéro']);
  await expectWearers('14/03/2025', ['Awa Koné', 'Sans Numéro']);
  await expectWearers('blanc', ['Sans Numéro']);
  await expectWearers('retirée', []);
  // These words belong to a search without result; a shop with no orders at all gets others.
  await expect(shownPage(page).getByText('Aucune commande trouvée')).toBeVisible();
  await expect(shownPage(page).getByText('Essayez d’autres termes de recherche')).toBeVisible();
  // Spaces alone count as no query, so the three orders return.
  await expectWearers('   ', ['Awa Koné', 'Ibrahim Touré', 'Sans Numéro']);

  // A new order appears without any refresh.
  await seedOrder({ userId: shop.uid, wearerName: 'Nouvelle Arrivée' });
  await expect(orderRows(page)).toHaveCount(4);
  // The search field still holds only spaces here, so the new order is not filtered out, and it
  // takes the top place as the newest.
  await expect(orderRows(page).first()).toContainText('Nouvelle Arrivée');
});

test('a long list fills the screen first and shows every order as it is scrolled, searches included', async ({ page }) => {
  const shop = await seedShop();
  // In milliseconds, so that order i is created i hours later: 3,600,000 ms is one hour.
  const start = new Date(2025, 0, 1, 8, 0).getTime();
  // 30 orders, "Porteur 01" the oldest; the even ones carry "SOLAIRE".
  await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      seedOrder({ userId: shop.uid, wearerName: `Porteur ${String(i + 1).padStart(2, '0')}`, treatmentOption: i % 2 ? 'BLANC' : 'SOLAIRE', createdAt: new Date(start + i * 3_600_000) }),
    ),
  );
  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  // The last index, 29, is the newest order and is named "Porteur 30".
  await expect(orderRows(page).first()).toContainText('Porteur 30');
  // The screen is filled from the top; the oldest order joins once scrolled to.
  const reachOldest = async (wearer: string, count: number) => {
    // One scroll may bring in only part of the list. Each attempt scrolls to the row that is last
    // at that moment and gives the count a second to be reached, for 15 seconds at most.
    await expect(async () => {
      await orderRows(page).last().scrollIntoViewIfNeeded();
      await expect(orderRows(page)).toHaveCount(count, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    // With the full count reached, the last row must be the oldest order, so rows added by
    // scrolling keep the newest-first order.
    await expect(orderRows(page).last()).toContainText(wearer);
  };
  await reachOldest('Porteur 01', 30);
  await search(page).fill('solaire');
  // "SOLAIRE" goes to the even indexes, which carry the odd numbers: index 0 is "Porteur 01" and
  // index 28 is "Porteur 29". That makes 15 matches, the count expected below.
  await expect(orderRows(page).first()).toContainText('Porteur 29');
  await reachOldest('Porteur 01', 15);
});

test('a shop without orders is invited to create one', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  // The exact match matters: without it, "Aucune commande trouvée", the message of a failed
  // search, would pass as well.
  await expect(shownPage(page).getByText('Aucune commande', { exact: true })).toBeVisible();
  await expect(shownPage(page).getByText('Commencez par en créer une !')).toBeVisible();
});

test('edit and withdraw are offered only on the shop’s own pending orders, and follow status changes live', async ({ page }) => {
  const shop = await seedShop();
  const pending = await seedOrder({ userId: shop.uid, wearerName: 'Aya Ouattara' });
  // An order without a status is treated as pending, both in its badge and in its actions.
  await seedOrder({ userId: shop.uid, wearerName: 'Bakary Diallo', status: undefined });
  await seedOrder({ userId: shop.uid, wearerName: 'Chantal Yao', status: 'confirmed' });
  // A status the app has no label for: it reads "Inconnu" and offers no action, so unknown does
  // not count as pending.
  await seedOrder({ userId: shop.uid, wearerName: 'Didier Koné', status: 'on_hold' });

  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  await expect(orderRows(page)).toHaveCount(4);
  // Both helpers look the row up again at each use, so they also serve after the live change at
  // the end.
  const actions = (wearer: string) => rowOf(page, wearer).locator('.order-row-action');
  const badge = (wearer: string) => rowOf(page, wearer).locator('.status-badge');

  await expect(badge('Aya Ouattara')).toHaveText('En attente');
  // One action edits the order and the other withdraws it.
  await expect(actions('Aya Ouattara')).toHaveCount(2);
  await expect(badge('Bakary Diallo')).toHaveText('En attente');
  await expect(actions('Bakary Diallo')).toHaveCount(2);
  await expect(badge('Chantal Yao')).toHaveText('Confirmée');
  await expect(actions('Chantal Yao')).toHaveCount(0);
  await expect(badge('Didier Koné')).toHaveText('Inconnu');
  await expect(actions('Didier Koné')).toHaveCount(0);

  // The details page of a confirmed order is read-only.
  await rowOf(page, 'Chantal Yao').click();
  await expect(shownPage(page).getByTestId('details-status')).toHaveText('Confirmée');
  await expect(shownPage(page).getByRole('button', { name: 'Modifier' })).toHaveCount(0);
  await expect(shownPage(page).getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
  // A double tap on the arrow closes the details only, not the list beneath.
  await shownPage(page).getByRole('button', { name: 'Retour' }).dblclick();
  await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();
  // A second closing would come once the first page has slid away.
  await page.waitForTimeout(600);
  await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();

  // The supplier confirms: the badge turns and the actions go, without a refresh.
  await adminDb().doc(`orders/${pending}`).update({ status: 'confirmed' });
  // The assertion waits for the update to arrive; nothing on the page is pressed or reloaded in
  // between.
  await expect(badge('Aya Ouattara')).toHaveText('Confirmée');
  await expect(actions('Aya Ouattara')).toHaveCount(0);
});

test('the details page shows every fallback of a sparse order', async ({ page }) => {
  const shop = await seedShop();
  // Undefined stands for a field the order lacks and null for one without a value. The blank lens
  // type and the numeric axis cover values that are present but unusual.
  await seedOrder({
    userId: shop.uid,
    createdAt: new Date(2025, 2, 14, 9, 30),
    status: undefined,
    orderNumber: undefined,
    shopName: undefined,
    phoneNumber: undefined,
    wearerName: 'Éa Sparse',
    typeVerre: '  ',
    treatmentOption: undefined,
    indice: undefined,
    nombrePaires: undefined,
    rightSph: null,
    rightAxe: 90,
    leftAdd: null,
    leftSph: '+1,25',
  });
  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  await rowOf(page, 'Éa Sparse').click();
  const details = shownPage(page);
  await expect(details.getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
  await expect(details.locator('.details-header-card')).toContainText('Commande sans numéro');
  await expect(details.locator('.details-header-card')).toContainText('14 mars 2025 à 09:30');
  // A missing status is worded differently here than in the list, where the same case reads "En
  // attente".
  await expect(details.getByTestId('details-status')).toHaveText('Statut inconnu');

  // The label has to match exactly: "Nom" would otherwise also be found in "Nombre de paires" and
  // select two rows.
  const row = (label: string) => details.locator('.details-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.details-value');
  await expect(row('Boutique')).toHaveText('Non disponible');
  await expect(row('Téléphone')).toHaveText('Non disponible');
  await expect(row('Nom')).toHaveText('Éa Sparse');
  // Two spaces count as empty and give the same dash as the missing index below.
  await expect(row('Type de verre')).toHaveText('—');
  // A missing option has its own word and not the dash, so the fallbacks are not interchangeable
  // between rows.
  await expect(row('Option')).toHaveText('nulle');
  await expect(row('Indice')).toHaveText('—');
  // A missing pair count is shown as one pair.
  await expect(row('Nombre de paires')).toHaveText('1');
  const eye = (title: string) => details.getByRole('group', { name: title }).locator('.details-eye-value');
  // Given a list, the assertion checks the number of values as well as their order: sphere,
  // cylinder, axis, addition. An addition without a value reads "nulle", the three others "null".
  await expect(eye('Œil Droit (OD)')).toHaveText(['null', 'null', '90', 'nulle']);
  await expect(eye('Œil Gauche (OG)')).toHaveText(['+1,25', 'null', 'null', 'nulle']);
  // No status counts as pending for the edit rule.
  await expect(details.getByRole('button', { name: 'Modifier' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Supprimer' })).toBeVisible();
});

test('withdrawing asks first, then the order leaves the list at once and stays stored', async ({ page }) => {
  const shop = await seedShop();
  // The ids are kept because the store is read directly after each step, when the list may no
  // longer show the order.
  const fromRow = await seedOrder({ userId: shop.uid, wearerName: 'Retrait Liste' });
  const fromDetails = await seedOrder({ userId: shop.uid, wearerName: 'Retrait Détail' });
  const refused = await seedOrder({ userId: shop.uid, wearerName: 'Retrait Refusé' });
  await loginShop(page, shop.phone, shop.password);
  await openList(page);
  await expect(orderRows(page)).toHaveCount(3);

  // "Annuler" writes nothing.
  await rowOf(page, 'Retrait Liste').getByRole('button', { name: 'Supprimer la commande', exact: true }).click();
  await expect(openAlert(page).locator('.alert-title')).toHaveText('Supprimer la commande');
  await answerAlert(page, 'Voulez-vous vraiment supprimer cette commande ?', 'Annuler');
  // The field must be absent, not merely false: cancelling leaves no trace in the record.
  expect(await readOrder(fromRow)).not.toHaveProperty('archived');

  await rowOf(page, 'Retrait Liste').getByRole('button', { name: 'Supprimer la commande', exact: true }).click();
  await answerAlert(page, 'Voulez-vous vraiment supprimer cette commande ?', 'Confirmer');
  await expect(rowOf(page, 'Retrait Liste')).toHaveCount(0);
  // The row leaves on the local write; the store has it a moment later.
  await expect.poll(async () => (await readOrder(fromRow)).archived).toBe(true);
  const stored = await readOrder(fromRow);
  // Withdrawing sets a flag and the time of the change. The status stays pending and the record
  // keeps its content.
  expect(stored).toMatchObject({ status: 'pending', wearerName: 'Retrait Liste' });
  expect(stored.updatedAt).toBeInstanceOf(Timestamp);

  // From the details page: it closes on success.
  await rowOf(page, 'Retrait Détail').click();
  await shownPage(page).getByRole('button', { name: 'Supprimer' }).click();
  await answerAlert(page, 'Voulez-vous vraiment supprimer cette commande ?', 'Confirmer');
  await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();
  // Two of the three orders are withdrawn by now, so only "Retrait Refusé" is left.
  await expect(orderRows(page)).toHaveCount(1);
  await expect.poll(async () => (await readOrder(fromDetails)).archived).toBe(true);

  // Taken by the supplier while the details page is open: refused, the page stays.
  await rowOf(page, 'Retrait Refusé').click();
  // The status changes after the details page has opened, and its button is still pressed
  // afterwards. The refusal can therefore only come once the withdrawal is confirmed.
  await adminDb().doc(`orders/${refused}`).update({ status: 'shipped' });
  await shownPage(page).getByRole('button', { name: 'Supprimer' }).click();
  await answerAlert(page, 'Voulez-vous vraiment supprimer cette commande ?', 'Confirmer');
  // Waiting for this title makes sure that the answer below goes to the error and not to the
  // question, which has another title.
  await expect(openAlert(page).locator('.alert-title')).toHaveText('Erreur');
  await answerAlert(page, 'Impossible de supprimer la commande. Elle a peut-être déjà été prise en charge.', 'OK');
  await expect(shownPage(page).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
  // The refused withdrawal must not have left its flag in the store.
  expect(await readOrder(refused)).not.toHaveProperty('archived');
});

test('the search page to come says so, and its arrow and its button both close it', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  // Both are named "Retour": the bar's arrow comes first, the page's button last.
  const closers: [string, (buttons: Locator) => Locator][] = [
    ['arrow', (buttons) => buttons.first()],
    ['button', (buttons) => buttons.last()],
  ];
  for (const [, pick] of closers) {
    // Opened anew on each turn, since the first closer has already led back to the home screen.
    await openRouteIn(page, '/search_order');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Rechercher une Commande');
    await expect(shownPage(page).getByText('Fonctionnalité en cours de développement 🚧')).toBeVisible();
    await expect(shownPage(page).getByText('Cette section sera bientôt disponible. Merci de votre patience.')).toBeVisible();
    const buttons = shownPage(page).getByRole('button', { name: 'Retour' });
    // Two buttons must be there before one is picked: with a single one, first and last would be
    // the same button and the second turn would prove nothing new.
    await expect(buttons).toHaveCount(2);
    await pick(buttons).click();
    await expect(homeGreeting(page)).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { name: 'Rechercher une Commande' })).toHaveCount(0);
  }
});
