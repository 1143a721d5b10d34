// The administrator's two-step login.
import { expect, test, type Page } from '@playwright/test';
import { loginHeading, openLogin, seedAdmin, submitLogin } from './support/session';

/**
 * The tests take a seeded administrator through the phone and first password, then through a
 * second field that appears only once those are accepted. The outcome is read from the page: the
 * dashboard, an alert, or the login heading after a reload, which shows whether a session was
 * kept. A refusal at the second step ends the session, so each new try starts again with
 * submitLogin.
 */
const adminField = (page: Page) => page.getByPlaceholder('Mot de passe administrateur', { exact: true });
const dashboard = (page: Page) => page.locator('ion-title').filter({ hasText: /Tableau de bord|Admin Dashboard/ });
/**
 * Without the exact match, the name would also fit Déconnexion, which contains it when case is
 * ignored.
 */
const connexion = (page: Page) => page.getByRole('button', { name: 'Connexion', exact: true });

test('a wrong administrator password signs out, hides and clears the step; the right one opens the dashboard', async ({ page }) => {
  const admin = await seedAdmin();
  await openLogin(page);
  await expect(adminField(page)).toHaveCount(0);

  await submitLogin(page, admin.phone, admin.password);
  await expect(adminField(page)).toBeVisible();
  await adminField(page).fill('pas-le-bon');
  await connexion(page).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-message')).toHaveText('Mot de passe administrateur incorrect.');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(adminField(page)).toHaveCount(0);
  // signed out: a new start asks for the login again
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();

  await submitLogin(page, admin.phone, admin.password);
  // the step comes back empty
  await expect(adminField(page)).toHaveValue('');
  // The blanks around the right password are deliberate: it has to be accepted despite them.
  await adminField(page).fill(`  ${admin.adminPassword}  `);
  await connexion(page).click();
  await expect(dashboard(page)).toBeVisible();
  // once passed, the next start opens the dashboard
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
});

test('an application closed between the two steps asks for the login again', async ({ page }) => {
  const admin = await seedAdmin();
  await openLogin(page);
  await submitLogin(page, admin.phone, admin.password);
  await expect(adminField(page)).toBeVisible();
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  // The login heading was awaited first, so this absence is checked on a drawn page.
  await expect(dashboard(page)).toHaveCount(0);
});

test('an administrator without a stored hash can never pass the second step', async ({ page }) => {
  // With the hash null, even the right password typed below is refused, and the message is the
  // same as for a wrong one.
  const admin = await seedAdmin({ fields: { adminPasswordHash: null } });
  await openLogin(page);
  await submitLogin(page, admin.phone, admin.password);
  await adminField(page).fill(admin.adminPassword);
  await connexion(page).click();
  await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-message')).toHaveText('Mot de passe administrateur incorrect.');
});

test('wrong tries on another phone do not lock the administrator’s own phone, which is told of them at its next login', async ({ browser }) => {
  const admin = await seedAdmin();
  // Separate contexts stand for two phones, as nothing stored in one is visible in the other.
  const own = await browser.newContext();
  const other = await browser.newContext();
  try {
    // The administrator's phone passes once: from then on it is known.
    const page = await own.newPage();
    await openLogin(page);
    await submitLogin(page, admin.phone, admin.password);
    await adminField(page).fill(admin.adminPassword);
    await connexion(page).click();
    await expect(dashboard(page)).toBeVisible();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Déconnecter' }).click();
    await expect(loginHeading(page)).toBeVisible();

    // Someone holding the first password guesses until that phone is locked out.
    const guesser = await other.newPage();
    await openLogin(guesser);
    const alert = guesser.locator('ion-alert:not(.overlay-hidden)');
    // Rounds 0 to 4 type essai-0 to essai-4 and are refused as wrong. Round 5 types the right
    // password and still gets the lock message, which shows that the lock, not the password,
    // decides. The first step is repeated in each round because a refusal signs out.
    for (let i = 0; i < 6; i += 1) {
      await submitLogin(guesser, admin.phone, admin.password);
      await adminField(guesser).fill(i < 5 ? `essai-${i}` : admin.adminPassword);
      await connexion(guesser).click();
      await expect(alert.locator('.alert-message')).toHaveText(i < 5 ? 'Mot de passe administrateur incorrect.' : 'Trop de tentatives. Réessayez dans 15 minutes.');
      await alert.getByRole('button', { name: 'Okay' }).click();
      // The alert must be gone before the next round, or its old message could be read as the new
      // answer.
      await expect(alert).toHaveCount(0);
    }

    // The administrator's own phone still passes, and says how many tries were refused.
    await submitLogin(page, admin.phone, admin.password);
    // The very password just refused on the locked phone passes here.
    await adminField(page).fill(admin.adminPassword);
    await connexion(page).click();
    await expect(dashboard(page)).toBeVisible();
    // Six is the five wrong passwords plus the right one turned away during the lock.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText('Tentatives refusées depuis votre dernière connexion : 6');
    await page.screenshot({ path: 'test-results/screens/admin-refused-tries.png' });
  } finally {
    await own.close();
    await other.close();
  }
});
