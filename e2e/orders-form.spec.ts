// The shop's order form, as a shop uses it: creation from the home screen,
// prescription entry and pickers, and corrections of a pending order.
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { deliveries, NOTICE_WAIT } from './support/push';
import { homeGreeting, loginShop, seedShop } from './support/session';
import {
  answerAlert,
  eyeField,
  onlyOrderOf,
  readOrder,
  rowOf,
  seedOrder,
  shownPage,
  wearerField,
} from './support/orders';

/**
 * Waits for the wearer field as well as the heading, because the page shows no fields when the
 * account's document is missing.
 */
async function openNewOrder(page: Page): Promise<void> {
  await shownPage(page).getByText('Nouvelle commande', { exact: true }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Nouvelle commande' })).toBeVisible();
  await expect(wearerField(page)).toBeVisible();
}

/**
 * Only presses the button and does not wait for an outcome, so callers follow it with the alert or
 * a poll of the store. The correction form has another label, which its tests pass in.
 */
const submit = (page: Page, label = 'Enregistrer la commande') =>
  shownPage(page).getByRole('button', { name: label }).click();

test.describe('creating an order', () => {
  test('an order with only the wearer is stored with exactly the record’s fields, then the shop is notified and sent home', async ({ page }) => {
    const shop = await seedShop();
    await loginShop(page, shop.phone, shop.password);
    await openNewOrder(page);

    // A name of spaces only is refused and nothing is written.
    await wearerField(page).fill('   ');
    await submit(page);
    await answerAlert(page, 'Veuillez remplir le nom du porteur.', 'Okay');
    // Read once, without polling: the refusal has already been shown and answered, so no write is
    // still expected.
    expect((await adminDb().collection('orders').where('userId', '==', shop.uid).get()).size).toBe(0);

    // A slow link: the form must not offer a second press while the store answers.
    await page.route('**/google.firestore.v1.Firestore/Write/**', async (route) => {
      // Only POST requests, which carry the data to the store, are held for 1.5 seconds each. That
      // opens a gap in which the button's absence can be observed.
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The spaces around the name are expected to be gone from the stored record, while those
    // inside it stay.
    await wearerField(page).fill('  Awa Koné  ');
    await submit(page);
    // The store is polled directly, so this ends as soon as the order exists there, without
    // waiting for the app to report success.
    await expect.poll(async () => (await adminDb().collection('orders').where('userId', '==', shop.uid).get()).size).toBe(1);
    // Checked once, at this moment: waiting would only see the home screen come.
    expect(await page.getByRole('button', { name: 'Enregistrer la commande' }).count()).toBe(0);
    await answerAlert(page, 'Commande enregistrée avec succès !', 'Okay');
    await expect(homeGreeting(page)).toHaveText(shop.shopName);
    // Lifted here so that the steps after it run at normal speed.
    await page.unroute('**/google.firestore.v1.Firestore/Write/**');

    const { data } = await onlyOrderOf(shop.uid);
    // These two differ on each run and are checked by type and shape below; the rest must match
    // exactly.
    const { createdAt, orderNumber, ...rest } = data;
    // An extra or missing field fails this comparison. It also fixes how an untouched field is
    // stored: the text choices as empty strings, the eye values as null, and the pair count as the
    // number 1.
    expect(rest).toEqual({
      userId: shop.uid,
      shopName: shop.shopName,
      phoneNumber: `+225${shop.phone}`,
      wearerName: 'Awa Koné',
      typeVerre: '',
      treatmentOption: '',
      indice: '',
      nombrePaires: 1,
      rightSph: null,
      rightCyl: null,
      rightAxe: null,
      rightAdd: null,
      leftSph: null,
      leftCyl: null,
      leftAxe: null,
      leftAdd: null,
      status: 'pending',
    });
    expect(createdAt).toBeInstanceOf(Timestamp);
    // The length adds up as 4 for "ORD-", 8 for the date, 6 for the time, 6 from the account id, 4
    // final digits and 3 hyphens: 31.
    expect(orderNumber).toHaveLength(31);
    // The third group is the start of the shop's uid in capitals, so a uid beginning "abC12x"
    // gives "ABC12X". The date and time are checked for their digits only, not for their value.
    expect(orderNumber).toMatch(new RegExp(`^ORD-\\d{8}-\\d{6}-${shop.uid.slice(0, 6).toUpperCase()}-\\d{4}$`));

    // Once stored, the server tells the shop's own phones.
    const toShop = async () =>
      (await deliveries()).filter((d) => d.request.headings?.en === 'Commande enregistrée' && d.request.include_aliases?.external_id?.includes(shop.uid)).length;
    // The notice follows the write on the server's own time, hence the poll. Matching both the
    // heading and this shop's uid keeps notices for other shops out of the count.
    await expect.poll(toShop, NOTICE_WAIT).toBe(1);

    // Home is now the only screen: Back cannot return to the form.
    await page.goBack();
    await expect(homeGreeting(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nouvelle commande' })).toHaveCount(0);
  });

  test('prescription filter, pickers and stepper end up in the stored order as typed', async ({ page }) => {
    const shop = await seedShop();
    await loginShop(page, shop.phone, shop.password);
    await openNewOrder(page);
    const form = shownPage(page);

    await expect(form.getByText('REQUIS')).toHaveCount(2);
    await expect(eyeField(page, 'rightSph')).toHaveAttribute('placeholder', '+1,25');
    await expect(eyeField(page, 'leftAdd')).toHaveAttribute('placeholder', '+2,00');
    await wearerField(page).fill('Yao Kouassi');

    // Typed characters: only digits, signs, separators and the degree sign stay.
    await eyeField(page, 'rightSph').pressSequentially('+1,25 D');
    // The right axis has no cylinder, and the list of hints below must hold exactly one entry, so
    // an axis on its own draws no remark.
    await eyeField(page, 'rightAxe').pressSequentially('90°');
    // Keys are sent one by one so that the filter meets each character. The "x" is dropped and the
    // point stays a point: it is not turned into the comma used in the placeholders.
    await eyeField(page, 'leftCyl').pressSequentially('-0.50x');
    await expect(eyeField(page, 'rightSph')).toHaveValue('+1,25');
    await expect(eyeField(page, 'leftCyl')).toHaveValue('-0.50');
    // A cylinder without its axis is pointed out under the table; the order still goes as typed.
    await expect(form.getByTestId('prescription-hints').locator('li')).toHaveText(['Axe OG : à indiquer avec le cylindre']);
    // Pasted text goes through the same filter; pasting letters only changes nothing.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Goes through the real clipboard and the paste shortcut, because filling the field directly
    // would not exercise a paste.
    const paste = async (field: string, text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await eyeField(page, field).focus();
      await page.keyboard.press('ControlOrMeta+V');
    };
    // The field needs a value first; on an empty field, a paste that wipes the content would look
    // the same as one that changes nothing.
    await eyeField(page, 'leftSph').pressSequentially('+0,75');
    await paste('leftSph', 'abc');
    await expect(eyeField(page, 'leftSph')).toHaveValue('+0,75');
    // The space and the letters are removed and "+2,00" remains, so a mixed paste is trimmed to
    // its usable characters, not refused whole.
    await paste('leftAdd', '+2,00 dioptries');
    await expect(eyeField(page, 'leftAdd')).toHaveValue('+2,00');

    // A picker: the wheel starts on the first value, "Confirmer" writes the chosen one.
    const treatment = form.getByTestId('picker-treatmentOption');
    await treatment.getByRole('button', { name: 'Choisir : Traitements' }).click();
    // The same locator serves all the pickers of the form, as it matches whichever sheet is
    // showing. Each sheet must therefore be gone before the next one is opened.
    const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('BLANC');
    // boundingBox gives null for an element that is not visible; the optional access turns that
    // into a failed comparison instead of a thrown error.
    expect((await sheet.locator('.picker-sheet-body').boundingBox())?.height).toBe(280);
    // A long name wraps onto two lines, in a row that holds them with room to spare.
    const long = sheet.getByRole('option', { name: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420' });
    // Measured in the browser with a range around the row's content, which gives the size of the
    // text without the row's padding. Two lines of 20 pixels in a row of 56 would give 2 lines and
    // 16 to spare.
    const room = await long.evaluate((row) => {
      const text = document.createRange();
      text.selectNodeContents(row);
      const lines = text.getClientRects().length;
      return { lines, spare: row.getBoundingClientRect().height - text.getBoundingClientRect().height };
    });
    expect(room.lines).toBeGreaterThan(1);
    // This is the room above and below taken together, in CSS pixels.
    expect(room.spare).toBeGreaterThanOrEqual(12);
    await long.click();
    // The click only moves the wheel's selection; the field takes the value with "Confirmer"
    // below.
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420');
    await sheet.getByRole('button', { name: 'Confirmer' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(treatment.locator('textarea')).toHaveValue('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420');
    // Reopened, it starts on the field's value; closing otherwise changes nothing.
    await treatment.getByRole('button', { name: 'Choisir : Traitements' }).click();
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420');
    // Another value is selected but not confirmed, so an unchanged field afterwards proves that
    // closing by the backdrop drops the selection.
    await sheet.getByRole('option', { name: 'SOLAIRE', exact: true }).click();
    // A click lands on an element's centre by default, where the sheet may cover the backdrop, so
    // a point near the corner is given.
    await page.locator('ion-modal.picker-sheet:not(.overlay-hidden) ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    await expect(treatment.locator('textarea')).toHaveValue('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420');

    // A value typed by hand is kept; its wheel opens on the first value, which "Confirmer" takes.
    const indice = form.getByTestId('picker-indice');
    // This picker's wheel is never opened: the text goes to the store as typed.
    await indice.locator('textarea').fill('1.61');
    const lens = form.getByTestId('picker-typeVerre');
    await lens.locator('textarea').fill('Verre maison');
    await lens.getByRole('button', { name: 'Choisir : Type de verre' }).click();
    // "Verre maison" is not among the wheel's values, so there is nothing for it to start on but
    // the first one.
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('DOUBLE FOYER');
    await sheet.getByRole('button', { name: 'Confirmer' }).click();
    await expect(lens.locator('textarea')).toHaveValue('DOUBLE FOYER');

    // The stepper: faded at 1 and never below; no upper limit.
    const less = form.getByRole('button', { name: 'Une paire de moins' });
    const more = form.getByRole('button', { name: 'Une paire de plus' });
    const pairs = form.getByTestId('nombre-paires');
    await expect(less).toHaveAttribute('aria-disabled', 'true');
    // Forced because Playwright would otherwise wait for the control to become enabled. The press
    // must reach it for the lower limit to be tested.
    await less.click({ force: true });
    await expect(pairs).toHaveText('1');
    await more.click();
    await more.click();
    await more.click();
    await less.click();
    // Three up and one down from 1 gives 3; had the press at the limit counted, the result would
    // be 2.
    await expect(pairs).toHaveText('3');

    await submit(page);
    await answerAlert(page, 'Commande enregistrée avec succès !', 'Okay');
    const { data } = await onlyOrderOf(shop.uid);
    // Eye values are stored as text with the separator that was typed, a comma or a point. The
    // right cylinder was never touched and stays null, while the pair count is a number.
    expect(data).toMatchObject({
      wearerName: 'Yao Kouassi',
      rightSph: '+1,25',
      rightAxe: '90°',
      leftCyl: '-0.50',
      leftSph: '+0,75',
      leftAdd: '+2,00',
      rightCyl: null,
      typeVerre: 'DOUBLE FOYER',
      treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT REVÊTEMENT BLEU UV420',
      indice: '1.61',
      nombrePaires: 3,
    });
  });
});

test('the fields stop where the store stops, an emoji counted as one character, and the order is stored whole', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await openNewOrder(page);
  const form = shownPage(page);
  // This character takes two UTF-16 units, so its JavaScript length is 2. It tells a limit counted
  // in characters from one counted in units.
  const emoji = '😎';

  // The wearer field takes 50 characters and counts them, whatever each one's size.
  await wearerField(page).fill(emoji.repeat(60));
  // Ten of the sixty are cut. A limit of 50 units would have left only 25.
  await expect(wearerField(page)).toHaveValue(emoji.repeat(50));
  await expect(form.getByTestId('wearer-counter')).toHaveText('50 / 50');
  // The caret goes to the end so that the "x" would be appended; a full field has to ignore it.
  await wearerField(page).press('End');
  await wearerField(page).pressSequentially('x');
  await expect(wearerField(page)).toHaveValue(emoji.repeat(50));
  // A lens type typed by hand stops at the store's 100.
  // (Not the copy Ionic's scroll assist lays over a focused field while it scrolls.)
  const lens = form.getByTestId('picker-typeVerre').locator('textarea:not(.cloned-input)');
  await lens.fill(`Verre ${emoji.repeat(120)}`);
  // "Verre " takes 6 characters, which leaves room for 94 emojis within 100.
  await expect(lens).toHaveValue(`Verre ${emoji.repeat(94)}`);
  // The plus sign passes the character filter, so only the length limit of 20 can shorten this
  // value.
  await eyeField(page, 'rightSph').fill('+'.repeat(25));
  await expect(eyeField(page, 'rightSph')).toHaveValue('+'.repeat(20));

  await submit(page);
  await answerAlert(page, 'Commande enregistrée avec succès !', 'Okay');
  const { data } = await onlyOrderOf(shop.uid);
  // The store accepts all three values at their full length, so the form's limits are no wider
  // than the store's.
  expect(data).toMatchObject({ wearerName: emoji.repeat(50), typeVerre: `Verre ${emoji.repeat(94)}`, rightSph: '+'.repeat(20) });
});

test('the form follows the account live: without its document it shows only "Utilisateur non trouvé."', async ({ page }) => {
  const shop = await seedShop();
  await loginShop(page, shop.phone, shop.password);
  await openNewOrder(page);
  // Deleted from outside while the form is open; the page has to react without a reload or a new
  // login.
  await adminDb().doc(`users/${shop.uid}`).delete();
  await expect(shownPage(page).getByText('Utilisateur non trouvé.', { exact: true })).toBeVisible();
  // With the field and the button both gone, no order can be entered for an account that has no
  // document.
  await expect(wearerField(page)).toHaveCount(0);
  await expect(shownPage(page).getByRole('button', { name: 'Enregistrer la commande' })).toHaveCount(0);
});

test.describe('correcting a pending order', () => {
  // Takes the route a shop takes, through the list and the details, so that both pages lie beneath
  // the form when it closes. Each heading is awaited before the next press.
  async function openEditFromList(page: Page, wearer: string): Promise<void> {
    await shownPage(page).getByText('Mes commandes', { exact: true }).click();
    await rowOf(page, wearer).click();
    await expect(shownPage(page).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Modifier' }).click();
    await expect(shownPage(page).getByRole('heading', { name: 'Modifier la commande' })).toBeVisible();
  }

  test('the form is prefilled as text and the save writes updatedAt, never the status', async ({ page }) => {
    const shop = await seedShop();
    // The axis is a number and the pair count is 0, two values the form does not write itself.
    // They show how such a record is prefilled and what a save makes of it.
    const id = await seedOrder({
      userId: shop.uid,
      wearerName: 'Adjoua Bamba',
      rightAxe: 90,
      rightSph: '+1,25',
      nombrePaires: 0,
      createdAt: new Date(2025, 2, 14, 9, 30),
    });
    // Kept to compare twice: the whole record after leaving with Back, and the untouched fields
    // after the save.
    const before = await readOrder(id);
    await loginShop(page, shop.phone, shop.password);
    await openEditFromList(page, 'Adjoua Bamba');

    await expect(wearerField(page)).toHaveValue('Adjoua Bamba');
    await expect(eyeField(page, 'rightAxe')).toHaveValue('90');
    await expect(eyeField(page, 'rightSph')).toHaveValue('+1,25');
    // A stored 0 is shown as 1, the lowest count the stepper allows.
    await expect(shownPage(page).getByTestId('nombre-paires')).toHaveText('1');
    await expect(shownPage(page).getByTestId('picker-typeVerre').locator('textarea')).toHaveValue('VISION UNIQUE');

    // Leaving with Back saves nothing and keeps the details page as it was.
    await shownPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(shownPage(page).getByRole('heading', { name: 'Détail de la commande' })).toBeVisible();
    await expect(shownPage(page).getByText('Adjoua Bamba')).toBeVisible();
    // The whole record is compared, so even a changed updatedAt would be noticed.
    expect(await readOrder(id)).toEqual(before);

    await shownPage(page).getByRole('button', { name: 'Modifier' }).click();
    // The space at the end must not reach the store.
    await wearerField(page).fill('Adjoua Bamba Traoré ');
    // An emptied eye field is saved as null, the same as one never filled, and not as an empty
    // string.
    await eyeField(page, 'rightSph').fill('');
    await submit(page, 'Enregistrer les modifications');
    await answerAlert(page, 'Commande modifiée avec succès !', 'Okay');
    // Form and details both close: back on the list, already redrawn.
    await expect(shownPage(page).getByRole('heading', { name: 'Mes Commandes' })).toBeVisible();
    await expect(rowOf(page, 'Adjoua Bamba Traoré')).toBeVisible();

    const after = await readOrder(id);
    // The save rewrites fields nobody touched: the axis goes from the number 90 to the text "90",
    // and the pair count from 0 to 1.
    expect(after).toMatchObject({ wearerName: 'Adjoua Bamba Traoré', rightAxe: '90', rightSph: null, nombrePaires: 1 });
    expect(after.updatedAt).toBeInstanceOf(Timestamp);
    // The save must leave these alone: the order keeps its number, its creation time and the shop
    // details it was created with.
    for (const kept of ['userId', 'shopName', 'phoneNumber', 'orderNumber', 'createdAt', 'status']) {
      expect(after[kept]).toEqual(before[kept]);
    }
    expect(after).not.toHaveProperty('archived');
  });

  test('a save refused because the supplier took the order meanwhile keeps the form and says why', async ({ page }) => {
    const shop = await seedShop();
    const id = await seedOrder({ userId: shop.uid, wearerName: 'Koffi N’Guessan' });
    await loginShop(page, shop.phone, shop.password);
    await openEditFromList(page, 'Koffi N’Guessan');

    // Has to happen after the form is open and before the save, so that the form still believes
    // the order is pending.
    await adminDb().doc(`orders/${id}`).update({ status: 'confirmed' });
    await wearerField(page).fill('Koffi N’Guessan fils');
    await submit(page, 'Enregistrer les modifications');
    await answerAlert(page, 'Erreur lors de la modification. La commande a peut-être déjà été prise en charge.', 'Okay');

    await expect(shownPage(page).getByRole('heading', { name: 'Modifier la commande' })).toBeVisible();
    // The typed correction survives the refusal; the page neither closes nor reloads the stored
    // name.
    await expect(wearerField(page)).toHaveValue('Koffi N’Guessan fils');
    await expect(shownPage(page).getByRole('button', { name: 'Enregistrer les modifications' })).toBeVisible();
    // Nothing of the refused save was written, and the supplier's status stands.
    expect(await readOrder(id)).toMatchObject({ wearerName: 'Koffi N’Guessan', status: 'confirmed' });
  });
});
