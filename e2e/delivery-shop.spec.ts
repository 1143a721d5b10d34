// The shop's delivery notes, as a shop uses them: asking for a note through
// the form, following it live until an administrator processes it, previewing
// and sharing the note as a PDF, and all of it with a connection that comes and goes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './support/backend';
import { failNextHandOver, waitForPrinted, waitForShared } from './support/documents';
import { answerAlert, openAlert, shownPage } from './support/orders';
import { bannersShown, bindDevice, deliveries, NOTICE_WAIT, openDevice, recordBanners } from './support/push';
import { homeGreeting, loginShop, seedAdmin, seedShop } from './support/session';

/**
 * These journeys drive the shop's screens with Playwright while the Firestore admin SDK seeds
 * data, plays the administrator's part and reads back what reached the server. The locators and
 * openers come first, and the tests move from home to list to form through them. A sent request is
 * followed along three paths: the stored document, the card on the shop's list, and the notice on
 * a second browser context bound to an administrator. Each test seeds its own shop, and server
 * reads filter on that shop's uid, so requests of other shops do not disturb the counts.
 */
const WEARER_HINT = 'KOUASSI JEAN-MARC';

const cards = (page: Page): Locator => shownPage(page).getByTestId('delivery-card');
/**
 * Text filtering is a case-insensitive substring match, so the wearers used within one test must
 * not contain one another. The locator is looked up afresh at each use, which lets a card be held
 * in a constant while its content changes.
 */
const cardOf = (page: Page, wearer: string): Locator => cards(page).filter({ hasText: wearer });
const wearerInput = (page: Page): Locator => shownPage(page).getByPlaceholder(WEARER_HINT);
/**
 * The test id joins eye and column, so ('OD', 'SPH') looks for OD-SPH and then takes the input
 * inside it.
 */
const eye = (page: Page, eyeName: 'OD' | 'OG', column: string): Locator => shownPage(page).getByTestId(`${eyeName}-${column}`).locator('input');
const sendButton = (page: Page): Locator => shownPage(page).getByRole('button', { name: 'Envoyer la demande' });
const listHeading = (page: Page): Locator => shownPage(page).getByRole('heading', { name: 'Mes bons de livraison' });

/**
 * Has to start from the home screen, where the entry to tap is. The exact match keeps longer texts
 * that contain the same words from being hit, and waiting for the heading lets callers query cards
 * straight away.
 */
async function openList(page: Page): Promise<void> {
  await shownPage(page).getByText('Bon de livraison', { exact: true }).click();
  await expect(listHeading(page)).toBeVisible();
}

/**
 * The same button name can occur twice on the list page. 'empty' looks inside the empty-state
 * block, so it works only while the shop has no request; 'plus' takes the first match in the page,
 * since a click on several matches would be an error.
 */
async function openForm(page: Page, from: 'plus' | 'empty'): Promise<void> {
  if (from === 'plus') await shownPage(page).getByRole('button', { name: 'Nouvelle demande' }).first().click();
  else await shownPage(page).locator('.delivery-empty').getByRole('button', { name: 'Nouvelle demande' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Demande de bon de livraison' })).toBeVisible();
}

/**
 * Reads the server from the test process, so a request still held on the phone is not counted, and
 * cutting the browser's network does not affect the read. The query sets no order of its own, so
 * callers with several requests sort them or search by wearer.
 */
async function requestsOf(uid: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const snap = await adminDb().collection('delivery_requests').where('userId', '==', uid).get();
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** The notices the push service accepted for this shop's delivery requests. */
async function requestNotices(shopName: string): Promise<number> {
  // Title and shop must both match. The shop's name closes the text, so endsWith tells shops
  // apart, and an entry without headings or contents simply fails the comparison instead of
  // throwing.
  return (await deliveries()).filter((d) => d.request.headings?.en === '📄 Nouvelle demande de bon' && d.request.contents?.en?.endsWith(`Boutique : ${shopName}`)).length;
}

/** An administrator's phone, logged in to the push service under its account as its login leaves it. */
async function adminDevice(page: Page): Promise<void> {
  await recordBanners(page);
  const device = await openDevice(page);
  const admin = await seedAdmin();
  await bindDevice(device, admin.uid);
}

test('a shop asks for a note, follows it until it is processed, then previews and shares it', async ({ browser }) => {
  // The remainder adds up to five digits to the name, for instance 1700000012345 gives 12345.
  // Notices are recognised by shop name alone, so a fixed name would also count those left by an
  // earlier run.
  const shop = await seedShop({ shopName: `Optique Delta ${Date.now() % 100000}` });
  // The address, NCC and RCCM written here are looked for again in the text of the printed note.
  await adminDb().doc('company_info/company_info').set({ name: 'NORVELIA', address: 'Abidjan Plateau', phone: '+225 27 20 00 00', ncc: 'CI-123', rccm: 'RCCM-456' });
  // Two contexts share no cookies or storage, so the administrator's phone and the shop's phone
  // keep separate sessions.
  const adminContext = await browser.newContext();
  const shopContext = await browser.newContext();
  try {
    const adminPage = await adminContext.newPage();
    const page = await shopContext.newPage();
    // The administrator's device is bound before the shop sends anything, so that the notice has
    // somewhere to arrive.
    await adminDevice(adminPage);
    await loginShop(page, shop.phone, shop.password);

    await openList(page);
    await expect(shownPage(page).getByText('Aucune demande de bon de livraison')).toBeVisible();
    await openForm(page, 'empty');
    for (const label of ['Nom du porteur', '👁️ ŒIL DROIT (R / OD)', '👁️ ŒIL GAUCHE (L / OG)', 'Type de verre', 'Traitements']) {
      await expect(shownPage(page).getByText(label, { exact: true })).toBeVisible();
    }

    // Blanks only: refused, nothing stored.
    await wearerInput(page).fill('   ');
    await sendButton(page).click();
    await answerAlert(page, 'Veuillez remplir le nom du porteur.', 'OK');
    // Read once, after the refusal was answered. A write arriving later would still show up,
    // because the journey expects exactly one stored request further on.
    expect(await requestsOf(shop.uid)).toHaveLength(0);

    // The blanks around the name and around the lens text below are typed on purpose: the stored
    // request is expected without them.
    await wearerInput(page).fill('  KOUASSI Jean  ');
    // Typed key by key, so the field handles each character as it comes. The blank and the D are
    // dropped and +1,25 is stored, while the degree sign of the axis stays.
    await eye(page, 'OD', 'SPH').pressSequentially('+1,25 D');
    await eye(page, 'OG', 'AXE').pressSequentially('90°');
    // Free text in a picker is kept; its wheel opens on the first choice, and a sheet closed otherwise changes nothing.
    const lens = shownPage(page).getByTestId('picker-typeVerre');
    await lens.locator('textarea').fill('  Verre maison ');
    await lens.getByRole('button', { name: 'Choisir : Type de verre' }).click();
    // Leaves out sheets that are in the page but hidden. As it is resolved at each use, the same
    // locator finds the lens sheet first and the treatment sheet afterwards.
    const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('option', { selected: true })).toHaveText('UNIFOCAUX');
    await expect(sheet.getByRole('option')).toHaveText(['UNIFOCAUX', 'PROGRESSIF', 'PROGRESSIF FREE-FORM', 'DOUBLE FOYER', 'POLYCARBONATE', 'MR-8']);
    // A click goes to the middle of an element by default, where the sheet could lie over the
    // backdrop; the corner position avoids that.
    await page.locator('ion-modal.picker-sheet:not(.overlay-hidden) ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    // The blanks are still in the field here, so they are removed when the request is made and not
    // by the picker.
    await expect(lens.locator('textarea')).toHaveValue('  Verre maison ');
    const treatment = shownPage(page).getByTestId('picker-treatmentOption');
    await treatment.getByRole('button', { name: 'Choisir : Traitements' }).click();
    await sheet.getByRole('option', { name: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT UV420' }).click();
    await sheet.getByRole('button', { name: 'Confirmer' }).click();
    await expect(treatment.locator('textarea')).toHaveValue('PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT UV420');

    // A slow link: the indicator stands in the button's place while the store
    // answers, so a second tap cannot send twice.
    await page.route('**/google.firestore.v1.Firestore/Write/**', async (route) => {
      // Only POST requests are held, for 1.5 seconds, which gives the next assertions time to see
      // the indicator. Other methods pass at once.
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await sendButton(page).click();
    await expect(shownPage(page).getByLabel('Envoi en cours')).toBeVisible();
    // Counted once, without retrying, while the indicator has just been seen. A retrying check
    // could also succeed later, merely because the form had been left.
    expect(await sendButton(page).count()).toBe(0);
    await answerAlert(page, 'Votre demande de bon de livraison a été envoyée avec succès !', 'OK');
    await page.unroute('**/google.firestore.v1.Firestore/Write/**');
    await expect(homeGreeting(page)).toHaveText(shop.shopName);
    // Home alone: Back returns neither to the form nor to the list.
    await page.goBack();
    await expect(homeGreeting(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Demande de bon de livraison' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mes bons de livraison' })).toHaveCount(0);

    const stored = await requestsOf(shop.uid);
    expect(stored).toHaveLength(1);
    const { id, data } = stored[0]!;
    // The creation time cannot be predicted, so it is split off and checked by type alone. The
    // comparison of the rest is complete: an extra field fails it, and measurements left blank
    // must be stored as empty texts.
    const { createdAt, ...rest } = data;
    expect(rest).toEqual({
      userId: shop.uid,
      shopName: shop.shopName,
      phoneNumber: `+225${shop.phone}`,
      wearerName: 'KOUASSI Jean',
      typeVerre: 'Verre maison',
      treatmentOption: 'PHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT UV420',
      rightSph: '+1,25',
      rightCyl: '',
      rightAxe: '',
      rightAdd: '',
      leftSph: '',
      leftCyl: '',
      leftAxe: '90°',
      leftAdd: '',
      status: 'en_attente',
    });
    expect(createdAt).toBeInstanceOf(Timestamp);

    // The administrator's phone is told, with the shop's name.
    const toAdmins = { title: '📄 Nouvelle demande de bon', body: `Demande de bon de livraison\nBoutique : ${shop.shopName}` };
    // Looks for this banner among whatever the device has shown, so notices about other shops do
    // not break the check.
    await expect.poll(() => bannersShown(adminPage), NOTICE_WAIT).toContainEqual(toAdmins);

    // Listed pending, without number; processed elsewhere, it turns "Traité" with its number, live.
    await openList(page);
    const card = cardOf(page, 'KOUASSI Jean');
    await expect(card.locator('.delivery-chip')).toHaveText('En attente');
    await expect(card).not.toContainText('N° ');
    // Two different states: the chip shows the request's status, while this marker concerns a
    // request that has not yet left the phone. Here the server already has it, so only the chip
    // says pending.
    await expect(card.getByTestId('delivery-waiting')).toHaveCount(0);
    // Written directly on the server, with no reload after it. The assertions below retry, and
    // pass only when the open list picks up the change by itself.
    await adminDb().doc(`delivery_requests/${id}`).update({ status: 'traité', bonNumber: '12-0007' });
    await expect(card.locator('.delivery-chip')).toHaveText('Traité');
    await expect(card.locator('.delivery-card-number')).toHaveText('N° 12-0007');
    await expect(card.getByLabel('Bon disponible')).toBeVisible();

    await card.click();
    const detail = shownPage(page);
    await expect(detail.getByRole('heading', { name: 'Détail du bon' })).toBeVisible();
    await expect(detail.locator('.delivery-detail-number')).toHaveText('N° 12-0007');
    // An array demands exactly these rows in this order. Label and value are separate elements
    // with no space between them, hence texts such as PorteurKOUASSI Jean.
    await expect(detail.locator('.delivery-info-row')).toHaveText([
      `Boutique${shop.shopName}`,
      'PorteurKOUASSI Jean',
      'Type de verreVerre maison',
      'TraitementPHOTOCHROMIQUE ANTIREFLET SHMC BLUE-CUT UV420',
      `Téléphone+225${shop.phone}`,
    ]);
    await expect(detail.getByRole('group', { name: 'OD (Droit)' })).toContainText('Sph+1,25');
    await expect(detail.getByRole('group', { name: 'OG (Gauche)' })).toContainText('Axe90°');

    await detail.getByRole('button', { name: 'Aperçu PDF' }).click();
    const printed = await waitForPrinted(page);
    expect(printed.jobName).toBe('Bon_livraison_12-0007');
    // Joined into one text so that toContain finds a fragment; on the array it would demand a
    // whole line.
    const lines = printed.pages[0]!.join('\n');
    for (const text of ['BON DE LIVRAISON N° 12-0007', `Client : ${shop.shopName}`, 'Patient : KOUASSI Jean', 'Abidjan Plateau', 'NCC : CI-123', 'RCCM : RCCM-456']) {
      expect(lines).toContain(text);
    }

    await detail.getByRole('button', { name: 'Partager PDF' }).click();
    const shared = await waitForShared(page);
    expect(shared).toMatchObject({ fileName: 'Bon_livraison_12-0007_KOUASSI_Jean.pdf', mimeType: 'application/pdf', text: 'Bon de livraison N° 12-0007' });
    expect(shared.pages[0]!.join('\n')).toContain('BON DE LIVRAISON N° 12-0007');

    // A share sheet that fails: the error is shown, and the buttons work again.
    await failNextHandOver(page, 'share', 'Partage refusé');
    await detail.getByRole('button', { name: 'Partager PDF' }).click();
    await expect(openAlert(page).locator('.alert-title')).toHaveText('Erreur');
    await answerAlert(page, 'Erreur : Partage refusé', 'OK');
    await detail.getByRole('button', { name: 'Partager PDF' }).click();
    await waitForShared(page, 2);

    // Checked last, so a duplicate had the whole journey to appear. One notice also means that the
    // refused blank form produced none.
    expect(await requestNotices(shop.shopName)).toBe(1);
  } finally {
    await adminContext.close();
    await shopContext.close();
  }
});

test('what the list keeps and shows: a shop without name or phone, a completed note without number, archived and undated requests', async ({ page }) => {
  const shop = await seedShop();
  // The fields are removed, not emptied, and before the login, so the app never loads a profile
  // that holds them.
  await adminDb().doc(`users/${shop.uid}`).update({ shopName: FieldValue.delete(), phoneNumber: FieldValue.delete() });
  const base = { userId: shop.uid, shopName: 'Inconnu', phoneNumber: '', typeVerre: '', treatmentOption: '', status: 'en_attente' };
  // No createdAt at all. Firestore leaves documents without the sorted field out of an ordered
  // query, so the count of three below fails if the list comes to rely on such a query.
  await adminDb().collection('delivery_requests').add({ ...base, wearerName: 'ANCIEN Sans Date' });
  // Months count from zero, so 2 is March and the card reads 14/03/2025. The morning hour keeps
  // the day stable under small differences of time zone.
  await adminDb().collection('delivery_requests').add({ ...base, wearerName: 'BAMBA Awa', status: 'completed', createdAt: Timestamp.fromDate(new Date(2025, 2, 14, 9, 30)) });
  await adminDb().collection('delivery_requests').add({
    ...base,
    wearerName: 'ARCHIVÉ Kone',
    status: 'traité',
    bonNumber: '02-0011',
    archived: true,
    createdAt: Timestamp.fromDate(new Date(2025, 1, 2, 9, 30)),
  });
  await loginShop(page, shop.phone, shop.password);
  await openList(page);

  await expect(cards(page)).toHaveCount(3);
  await expect(cardOf(page, 'ANCIEN Sans Date').locator('.delivery-card-date')).toHaveText('—');
  await expect(cardOf(page, 'ARCHIVÉ Kone').locator('.delivery-chip')).toHaveText('Traité');
  await expect(cardOf(page, 'ARCHIVÉ Kone').locator('.delivery-card-number')).toHaveText('N° 02-0011');
  const completed = cardOf(page, 'BAMBA Awa');
  await expect(completed.locator('.delivery-chip')).toHaveText('Complété');
  await expect(completed.locator('.delivery-chip')).toHaveAttribute('data-color', '#007AFF');
  await expect(completed.locator('.delivery-card-date')).toHaveText('14/03/2025');

  // Completed without number: both buttons, and the note's names carry the empty number.
  await completed.click();
  // An empty phone number removes the whole row, label included.
  await expect(shownPage(page).getByText('Téléphone')).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: 'Aperçu PDF' }).click();
  expect((await waitForPrinted(page)).jobName).toBe('Bon_livraison_');
  await shownPage(page).getByRole('button', { name: 'Partager PDF' }).click();
  // With an empty number, the underscores on either side of it meet, and the text ends in a blank.
  expect(await waitForShared(page)).toMatchObject({ fileName: 'Bon_livraison__BAMBA_Awa.pdf', text: 'Bon de livraison N° ' });

  // A pending request offers no note.
  await shownPage(page).getByRole('button', { name: 'Retour' }).click();
  await cardOf(page, 'ANCIEN Sans Date').click();
  // Waiting for the detail page comes first, since an absence check would pass at once on a page
  // not yet drawn.
  await expect(shownPage(page).getByRole('heading', { name: 'Détail du bon' })).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: 'Aperçu PDF' })).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: 'Retour' }).click();

  // The account has neither name nor phone: the request stores "Inconnu" and the empty text; only the wearer typed.
  await openForm(page, 'plus');
  await wearerInput(page).fill('YAO Paul');
  await sendButton(page).click();
  await answerAlert(page, 'Votre demande de bon de livraison a été envoyée avec succès !', 'OK');
  await expect(homeGreeting(page)).toBeVisible();
  // Found by wearer, because the account already holds the three seeded requests. If it is
  // missing, the undefined value fails the match.
  const mine = (await requestsOf(shop.uid)).find((r) => r.data.wearerName === 'YAO Paul');
  expect(mine?.data).toMatchObject({
    shopName: 'Inconnu',
    phoneNumber: '',
    typeVerre: '',
    treatmentOption: '',
    rightSph: '',
    leftAdd: '',
    status: 'en_attente',
  });
});

test('without network the request is kept on the phone, shown as waiting, and sent with its notice once the connection returns, even after a restart', async ({ browser }) => {
  // The store client retries a lost connection with a growing back-off.
  test.setTimeout(150_000);
  const shop = await seedShop({ shopName: `Optique Relais ${Date.now() % 100000}` });
  const adminContext = await browser.newContext();
  const shopContext = await browser.newContext();
  try {
    const adminPage = await adminContext.newPage();
    const page = await shopContext.newPage();
    await adminDevice(adminPage);
    await loginShop(page, shop.phone, shop.password);
    await openList(page);
    await expect(shownPage(page).getByText('Aucune demande de bon de livraison')).toBeVisible();

    // The phone knows it is offline: the form does not wait for the server.
    await openForm(page, 'plus');
    await wearerInput(page).fill('HORS Ligne');
    // Cuts the shop's context only, after the form is filled; the administrator's phone and the
    // test's own server reads stay connected.
    await shopContext.setOffline(true);
    await sendButton(page).click();
    await answerAlert(page, 'Demande enregistrée : elle sera envoyée dès le retour de la connexion.', 'OK');
    await expect(homeGreeting(page)).toBeVisible();
    await openList(page);
    await expect(cardOf(page, 'HORS Ligne').getByTestId('delivery-waiting')).toHaveText('En attente d’envoi');
    await expect(cardOf(page, 'HORS Ligne').locator('.delivery-chip')).toHaveText('En attente');
    expect(await requestsOf(shop.uid)).toHaveLength(0);

    await shopContext.setOffline(false);
    await expect.poll(async () => (await requestsOf(shop.uid)).length).toBe(1);
    await expect(cardOf(page, 'HORS Ligne').getByTestId('delivery-waiting')).toHaveCount(0);
    // Counts banners actually displayed on the administrator's phone, whereas requestNotices
    // counts what the push service accepted.
    const ofShop = async () => (await bannersShown(adminPage)).filter((b) => b.body.endsWith(`Boutique : ${shop.shopName}`)).length;
    await expect.poll(ofShop, NOTICE_WAIT).toBe(1);

    // A link that carries nothing while the phone claims to be online: the form
    // gives up waiting, and the app is closed before the request leaves.
    await page.route('**/google.firestore.v1.Firestore/**', (route) => route.abort());
    await openForm(page, 'plus');
    await wearerInput(page).fill('LIEN Coupé');
    await sendButton(page).click();
    await answerAlert(page, 'Demande enregistrée : elle sera envoyée dès le retour de la connexion.', 'OK');
    // A reload discards the page's memory but keeps the route that aborts Firestore calls, so the
    // request can reappear only from what the phone itself stored.
    await page.reload();
    await expect(homeGreeting(page)).toBeVisible();
    await openList(page);
    await expect(cardOf(page, 'LIEN Coupé').getByTestId('delivery-waiting')).toBeVisible();
    // The one stored request is still the first, HORS Ligne; the second exists on the phone alone.
    expect(await requestsOf(shop.uid)).toHaveLength(1);

    await page.unroute('**/google.firestore.v1.Firestore/**');
    // Sorted because the query promises no useful order. The longer limit leaves room for the
    // pause between the client's retries.
    await expect.poll(async () => (await requestsOf(shop.uid)).map((r) => r.data.wearerName).sort(), { timeout: 60_000 }).toEqual(['HORS Ligne', 'LIEN Coupé']);
    await expect(cardOf(page, 'LIEN Coupé').getByTestId('delivery-waiting')).toHaveCount(0, { timeout: 30_000 });
    // Two in total, one for each request, first as accepted by the service and then as displayed
    // on the phone.
    await expect.poll(() => requestNotices(shop.shopName), NOTICE_WAIT).toBe(2);
    await expect.poll(ofShop, NOTICE_WAIT).toBe(2);
  } finally {
    await adminContext.close();
    await shopContext.close();
  }
});
