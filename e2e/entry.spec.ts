// Login, registration and the shop's home, tried as a new user would.
import { expect, test, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { adminAuth, adminDb, uniquePhone } from './support/backend';
import {
  accountEmail,
  fillField,
  homeGreeting,
  loginHeading,
  loginShop,
  openLogin,
  registerHeading,
  registerShop,
  seedShop,
  submitLogin,
} from './support/session';

/**
 * The key is the card's data-stat attribute; the tests here read total, pending, confirmed and
 * delivered.
 */
const stat = (page: Page, key: string) => page.locator(`.accueil-stat[data-stat="${key}"] .accueil-stat__count`);
/**
 * Ionic marks an overlay that is not being presented with overlay-hidden. Leaving those out keeps
 * the locator on the alert the user can see, so the checks on its title and message do not match a
 * second, hidden one.
 */
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * The title is checked too, so this only suits alerts headed "Alerte"; the logout question has its
 * own title and is checked by hand in its test. Both texts must match whole, not in part.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Alerte');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
}

/**
 * The wait looks at ion-alert without the class filter and passes once the element is hidden or
 * gone from the page. Without it, the next step could act while the alert is still closing over
 * the screen.
 */
async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
}

test('a shop registers and lands on its home with its name and four zeros', async ({ page }) => {
  // The blanks around the name are there to be trimmed. toHaveText ignores outer whitespace, so
  // the greeting cannot prove it; the exact comparison with the stored document below does.
  const shop = await registerShop(page, { shopName: '  Optique du Plateau  ' });
  await expect(homeGreeting(page)).toHaveText('Optique du Plateau');
  for (const key of ['total', 'pending', 'confirmed', 'delivered']) await expect(stat(page, key)).toHaveText('0');

  const stored = (await adminDb().doc(`users/${shop.uid}`).get()).data();
  // Comparing the sorted key list makes a missing or an extra field fail. The toMatchObject after
  // it tolerates extra keys and gives no value for createdAt, whose presence is checked only here.
  expect(Object.keys(stored ?? {}).sort()).toEqual(['archived', 'createdAt', 'phoneNumber', 'role', 'shopName']);
  expect(stored).toMatchObject({ shopName: 'Optique du Plateau', phoneNumber: `+225${shop.phone}`, role: 'client', archived: false });

  // The registration screen is gone: Back leads to the login screen that opened it.
  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
});

test('registration refuses short or differing passwords and a number already used', async ({ page }) => {
  const taken = await seedShop();
  await openLogin(page);
  await page.getByRole('button', { name: 'Inscription' }).click();
  await expect(registerHeading(page)).toBeVisible();
  const submit = () => page.getByRole('button', { name: 'Créer mon compte' }).click();

  await fillField(page, 'Nom de la boutique', 'Optique Test');
  await fillField(page, 'Numéro de téléphone', taken.phone);
  // Five characters, one short of the minimum, and a confirmation that differs in the last digit:
  // a single submit must bring up both messages together.
  await fillField(page, 'Mot de passe', '12345');
  await fillField(page, 'Confirmer le mot de passe', '12346');
  await submit();
  await expect(page.getByText('Le mot de passe doit contenir au moins 6 caractères')).toBeVisible();
  await expect(page.getByText('Les deux mots de passe ne correspondent pas')).toBeVisible();

  // With the passwords now valid and equal, the number already in use is the only thing left to
  // refuse.
  await fillField(page, 'Mot de passe', 'secret1');
  await fillField(page, 'Confirmer le mot de passe', 'secret1');
  await submit();
  await expectAlert(page, 'Ce numéro de téléphone est déjà utilisé.');
  await closeAlert(page);
  await expect(registerHeading(page)).toBeVisible();
  // The refused attempt must leave the existing shop's document as it was, not overwrite its name
  // with "Optique Test".
  expect((await adminDb().doc(`users/${taken.uid}`).get()).data()?.shopName).toBe(taken.shopName);
});

test('registration refuses a shop name of blanks and keeps a long one to the 100 characters the store takes, emoji counted once', async ({ page }) => {
  const phone = uniquePhone();
  await openLogin(page);
  await page.getByRole('button', { name: 'Inscription' }).click();
  await expect(registerHeading(page)).toBeVisible();
  const name = page.getByPlaceholder('Nom de la boutique', { exact: true });

  // Blanks are no name: the field says so, and no account is made.
  await fillField(page, 'Nom de la boutique', ' \u00a0 ');
  await fillField(page, 'Numéro de téléphone', phone);
  await fillField(page, 'Mot de passe', 'secret1');
  await fillField(page, 'Confirmer le mot de passe', 'secret1');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Veuillez entrer le nom de la boutique')).toBeVisible();
  // The account is looked up by the address derived from the phone number, and the lookup has to
  // fail with this very code; another error, such as an unreachable emulator, does not count as
  // "no account".
  await expect(adminAuth().getUserByEmail(accountEmail(phone))).rejects.toMatchObject({ code: 'auth/user-not-found' });

  // 120 emoji pasted: the field stops at 100, which the store keeps whole.
  const emoji = '😎';
  // An emoji like this one takes two UTF-16 units, so 100 of them have a JavaScript length of 200.
  // A limit counted in units would stop at 50. The fill hands over all 120 in one go, as a paste
  // does, rather than key by key.
  await name.fill(emoji.repeat(120));
  await expect(name).toHaveValue(emoji.repeat(100));
  // The phone number and both passwords are still in the form from the refused attempt; only the
  // name has changed.
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(homeGreeting(page)).toHaveText(emoji.repeat(100));
  const { uid } = await adminAuth().getUserByEmail(accountEmail(phone));
  expect((await adminDb().doc(`users/${uid}`).get()).data()?.shopName).toBe(emoji.repeat(100));
});

test('a seeded account signs in and its home shows the name the test wrote', async ({ page }) => {
  const shop = await seedShop({ shopName: 'Lunetterie Seedée' });
  await loginShop(page, shop.phone, shop.password);
  await expect(homeGreeting(page)).toHaveText('Lunetterie Seedée');
  await expect(stat(page, 'total')).toHaveText('0');
});

test.describe('login errors', () => {
  // Phone and password are functions of the seeded values because the table is built when the file
  // loads, before any shop exists. Each case sets either alert, for a refusal shown in a dialog,
  // or underField, for a message under the field.
  const cases: { name: string; phone: (p: string) => string; password: (p: string) => string; alert?: string; underField?: string }[] = [
    { name: 'wrong password', phone: (p) => p, password: () => 'not-the-password', alert: 'Les identifiants ne sont pas corrects.' },
    { name: 'unknown number', phone: () => uniquePhone(), password: (p) => p, alert: "Aucun compte n'existe pour ce numéro de téléphone." },
    { name: 'nine digits', phone: (p) => p.slice(0, 9), password: (p) => p, underField: 'Veuillez entrer un numéro de téléphone valide (10 chiffres)' },
    { name: 'empty number', phone: () => '', password: (p) => p, underField: 'Veuillez entrer votre numéro de téléphone' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const shop = await seedShop();
      await openLogin(page);
      const logs: string[] = [];
      // Listening starts before the submit, so the line the alert prints cannot be missed, and
      // toContain below wants a console message equal to the whole text.
      page.on('console', (m) => logs.push(m.text()));
      await submitLogin(page, c.phone(shop.phone), c.password(shop.password));
      if (c.alert) {
        await expectAlert(page, c.alert);
        await closeAlert(page);
        expect(logs).toContain(`Dialog message: ${c.alert}`);
      }
      if (c.underField) {
        await expect(page.getByText(c.underField)).toBeVisible();
        // Exactly one frame in error: the password, which is filled in, must not be marked along
        // with the number.
        await expect(page.locator('.custom-text-field__frame[data-state="error"]')).toHaveCount(1);
        await expect(alertBox(page)).toHaveCount(0);
      }
      await expect(loginHeading(page)).toBeVisible();
    });
  }

  test('letters and signs are dropped from the phone field, an eleventh digit is refused', async ({ page }) => {
    await openLogin(page);
    const field = page.getByPlaceholder('Numéro de téléphone', { exact: true });
    await field.pressSequentially('07a-b1 2');
    await expect(field).toHaveValue('0712');
    // a letter typed in the middle leaves the caret where it was
    await field.press('ArrowLeft');
    // With the caret between 1 and 2, the x is dropped and the 9 goes in there, giving 07192. Had
    // the dropped letter sent the caret to the end, the result would be 07129.
    await field.pressSequentially('x9');
    await expect(field).toHaveValue('07192');
    await field.press('End');
    // Five digits are in and seven more are typed: 34567 fills the field to ten, then 8 and 9 are
    // refused.
    await field.pressSequentially('3456789');
    await expect(field).toHaveValue('0719234567');
  });
});

test('an archived shop is refused at login and stays signed out', async ({ page }) => {
  const shop = await seedShop({ fields: { archived: true } });
  await openLogin(page);
  await submitLogin(page, shop.phone, shop.password);
  await expectAlert(page, "Ce compte a été désactivé. Veuillez contacter l'administrateur.");
  await closeAlert(page);
  // signed out: once re-activated, the next start still opens the login screen
  await adminDb().doc(`users/${shop.uid}`).update({ archived: false });
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});

test('logout asks first; "Annuler" changes nothing and Back cannot return after it', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  const confirmBox = page.locator('ion-alert:not(.overlay-hidden)');

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(confirmBox.locator('.alert-title')).toHaveText('Déconnexion');
  await expect(confirmBox.locator('.alert-message')).toHaveText('Voulez-vous vraiment vous déconnecter ?');
  await confirmBox.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  // The home's button and the box's button carry the same label, so the click is scoped to the
  // box.
  await confirmBox.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(loginHeading(page)).toBeVisible();
  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
  await expect(homeGreeting(page)).toHaveCount(0);
  // and the session is gone: a new start opens the login screen
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});

test('the home counts follow the shop’s orders live and its cards open their screens', async ({ page }) => {
  const shop = await seedShop();
  const other = await seedShop();
  const orders = adminDb().collection('orders');
  // The archived field is written only when a value is passed, so the counts are tried on orders
  // without the field as well as on archived: false; both have to count.
  const add = (userId: string, status: string, archived?: boolean) =>
    orders.add({ userId, status, createdAt: FieldValue.serverTimestamp(), ...(archived === undefined ? {} : { archived }) });
  // Of these six, the archived one and the other shop's are left out, which makes a total of 4.
  // The shipped order counts in the total but in none of the other three figures, so those add up
  // to 3.
  await Promise.all([
    add(shop.uid, 'pending'),
    add(shop.uid, 'confirmed', false),
    add(shop.uid, 'delivered'),
    add(shop.uid, 'shipped'),
    add(shop.uid, 'pending', true),
    add(other.uid, 'pending'),
  ]);
  await loginShop(page, shop.phone, shop.password);
  const expectCounts = async (total: string, pending: string, confirmed: string, delivered: string) => {
    // The counts are recounted by a trigger of the functions emulator, which a loaded machine slows down.
    await expect(stat(page, 'total')).toHaveText(total, { timeout: 45_000 });
    // Only the total gets the long wait; these three follow it with the default one.
    await expect(stat(page, 'pending')).toHaveText(pending);
    await expect(stat(page, 'confirmed')).toHaveText(confirmed);
    await expect(stat(page, 'delivered')).toHaveText(delivered);
  };
  await expectCounts('4', '1', '1', '1');
  const late = await add(shop.uid, 'pending');
  await expectCounts('5', '2', '1', '1');
  // Archiving takes the order out of both the total and its status count, back to 4 and 1.
  await late.update({ archived: true });
  await expectCounts('4', '1', '1', '1');

  await page.getByRole('button', { name: /Bon de livraison/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: /bons de livraison/i })).toBeVisible();
  await page.goBack();
  await expect(homeGreeting(page)).toHaveText(shop.shopName);
});

test('the home shows the dashboard in its place when the account is an administrator', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  // The role changes while the home is open and nothing reloads the page, so the screen has to
  // follow the account's document live.
  await adminDb().doc(`users/${shop.uid}`).update({ role: 'admin' });
  await expect(page.locator('ion-title').filter({ hasText: /Tableau de bord|Admin Dashboard/ })).toBeVisible();
  await expect(homeGreeting(page)).toHaveCount(0);
});

test('field frames: orange at rest, blue when focused (darker for a password), red in error', async ({ page }) => {
  await openLogin(page);
  const frame = (hint: string) =>
    page.locator('.custom-text-field__frame').filter({ has: page.getByPlaceholder(hint, { exact: true }) });
  // This reads the computed colour once, in rgb() form, without retrying. Checks made after a
  // focus or a submit therefore poll it.
  const color = (hint: string) => frame(hint).evaluate((el) => getComputedStyle(el).borderTopColor);
  expect(await color('Numéro de téléphone')).toBe('rgb(251, 140, 0)');
  await page.getByPlaceholder('Numéro de téléphone', { exact: true }).focus();
  await expect.poll(() => color('Numéro de téléphone')).toBe('rgb(30, 136, 229)');
  await page.getByPlaceholder('Mot de passe', { exact: true }).focus();
  await expect.poll(() => color('Mot de passe')).toBe('rgb(21, 101, 192)');
  // The focus has moved to the password, so the number's frame must be back to its resting colour.
  expect(await color('Numéro de téléphone')).toBe('rgb(251, 140, 0)');
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect.poll(() => color('Numéro de téléphone')).toBe('rgb(239, 83, 80)');
  // a corrected field clears its message
  await fillField(page, 'Numéro de téléphone', '0700000001');
  // Only the end of the red is required, since the frame's colour also depends on whether the
  // field still has the focus.
  await expect.poll(() => color('Numéro de téléphone')).not.toBe('rgb(239, 83, 80)');
  await expect(page.getByText('Veuillez entrer votre numéro de téléphone')).toHaveCount(0);
});
