// A shop's details for the administrator: its live statistics over its newest
// 500 orders, and the new password for a shop that forgot its own, which ends
// the shop's sessions on its two phones.
//
// Its 501 seeded orders each start the order trigger, which the one functions
// emulator of the run works through behind the other journeys' writes: this
// file runs after every other journey (playwright.config.ts), so that no
// journey waits for a notice or a count behind them. It needs none of their
// triggers itself: the statistics are the details' own query.
import { expect, test, type Page } from '@playwright/test';
import { Timestamp, type WriteBatch } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { copiedTexts, loginNewAdmin, messageBar, openRouteIn } from './support/admin';
import { answerAlert, openAlert, shownPage } from './support/orders';
import { loginHeading, loginShop, seedShop, submitLogin } from './support/session';

async function seedOrders(userId: string, statuses: string[]): Promise<string[]> {
  // Newest first: the first status is the newest order. Dated half an hour
  // back, as past orders loaded at once are: their creation tells nobody
  // (five hundred notices would only slow the other journeys' own).
  const base = Date.now() - 30 * 60_000;
  const refs = statuses.map(() => adminDb().collection('orders').doc());
  for (let start = 0; start < statuses.length; start += 450) {
    const batch: WriteBatch = adminDb().batch();
    statuses.slice(start, start + 450).forEach((status, i) => {
      const n = start + i;
      batch.set(refs[n]!, { userId, status, archived: n % 50 === 7, wearerName: `P${n}`, createdAt: Timestamp.fromMillis(base - n * 1000) });
    });
    await batch.commit();
  }
  return refs.map((r) => r.id);
}

test('a shop’s details: statistics over its newest 500 orders follow a status change live; a new password replaces the forgotten one', async ({ page, browser }) => {
  const shop = await seedShop({ fields: { fullName: 'Mariam Diallo' } });
  // 501 orders: the newest pending, 499 delivered (some archived, still counted), the oldest confirmed and beyond the 500.
  const ids = await seedOrders(shop.uid, ['pending', ...Array<string>(499).fill('delivered'), 'confirmed']);
  // Two phones of the shop signed in before its password is reset: one stays open, the other restarts after the reset.
  const phones = await Promise.all([0, 1].map(async () => (await browser.newContext()).newPage()));
  for (const phone of phones) await loginShop(phone, shop.phone, shop.password);

  await loginNewAdmin(page);
  // Straight to the details: the list's first page may be other journeys' shops.
  await openRouteIn(page, '/shop_details', { shopId: shop.uid, shopData: { shopName: shop.shopName, phoneNumber: `+225${shop.phone}`, fullName: 'Mariam Diallo' } });
  const details = shownPage(page);
  await expect(details.getByRole('heading', { name: shop.shopName })).toBeVisible();
  const stat = (caption: string) => details.getByTestId(`stat-${caption}`);
  await expect(stat('Total')).toHaveText('Total500');
  await expect(stat('En attente')).toHaveText('En attente1');
  await expect(stat('Confirmées')).toHaveText('Confirmées0');
  await expect(stat('Livrées')).toHaveText('Livrées499');
  await expect(details.getByText('Mariam Diallo')).toBeVisible();
  await expect(details.getByTestId('details-login')).toHaveText(`+225${shop.phone}`);
  await expect(details.getByText('Non disponible')).toBeVisible();

  await adminDb().doc(`orders/${ids[0]}`).update({ status: 'confirmed' });
  await expect(stat('En attente')).toHaveText('En attente0');
  await expect(stat('Confirmées')).toHaveText('Confirmées1');

  // A new password, after a confirmation; shown once with its copy button.
  await details.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
  await answerAlert(page, `Un nouveau mot de passe sera créé pour "${shop.shopName}". L’ancien ne fonctionnera plus.`, 'Réinitialiser');
  const shown = details.getByTestId('new-password');
  await expect(shown).toHaveText(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);
  const password = (await shown.textContent()) ?? '';
  await expect(details.getByText(/il ne sera plus affiché/)).toBeVisible();
  // Two copies in a row: the second bar replaces the first instead of being lost.
  await details.getByRole('button', { name: 'Copier le login' }).click();
  await details.getByRole('button', { name: 'Copier le nouveau mot de passe' }).click();
  await expect(messageBar(page, 'Mot de passe copié !')).toBeVisible();
  expect(await copiedTexts(page)).toEqual([`+225${shop.phone}`, password]);
  const stored = (await adminDb().doc(`users/${shop.uid}`).get()).data() ?? {};
  expect(Object.values(stored)).not.toContain(password);

  // The reset ends the shop's sessions: the open phone learns it as it comes
  // back to the screen, the other one at its next start; both say why, over the login.
  const [phone, restarted] = phones as [Page, Page];
  await phone.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await restarted.reload();
  for (const p of phones) {
    await expect(loginHeading(p)).toBeVisible();
    await expect(openAlert(p).locator('.alert-title')).toHaveText('Information');
    await answerAlert(p, 'Votre session a expiré. Veuillez vous reconnecter.', 'OK');
  }
  await submitLogin(phone, shop.phone, shop.password);
  await expect(openAlert(phone).locator('.alert-message')).toBeVisible();
  await openAlert(phone).getByRole('button', { name: 'Okay' }).click();
  await expect(loginHeading(phone)).toBeVisible();
  await loginShop(phone, shop.phone, password);
  // A logout is the shop's own doing: the next start says nothing of it.
  await phone.getByRole('button', { name: 'Déconnexion' }).click();
  await answerAlert(phone, 'Voulez-vous vraiment vous déconnecter ?', 'Déconnexion');
  await expect(loginHeading(phone)).toBeVisible();
  await phone.reload();
  await expect(loginHeading(phone)).toBeVisible();
  await expect(openAlert(phone)).toHaveCount(0);
  for (const p of phones) await p.context().close();
});
