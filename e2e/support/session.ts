// Getting a browser journey to a signed-in shop: through the screens as a user
// would (registerShop, loginShop), or quickly with an account written past the
// screens (seedShop, seedAdmin) followed by loginShop.
import { expect, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
// @ts-expect-error: a plain JavaScript tool, shipped without declarations
import { hashAdminPassword as hashAdminPasswordUntyped } from '../../tools/admin-password.mjs';
import { ACCOUNT_DOMAIN, adminAuth, adminDb, createAccount, uniquePhone } from './backend';

const hashAdminPassword = hashAdminPasswordUntyped as (password: string) => string;

export interface ShopCredentials {
  uid: string;
  /** The ten digits typed at login. */
  phone: string;
  password: string;
  shopName: string;
}

export const accountEmail = (phone: string): string => `${phone}@${ACCOUNT_DOMAIN}`;

/** A password no other test uses (the account service wants at least 6 characters). */
export function uniquePassword(): string {
  return `Pw-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Marks the introduction as seen before the app loads, so that it routes at
 * once instead of playing its five seconds. Lasts for the page's whole life.
 */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('has_seen_intro', 'true'));
}

/** Opens the app and waits for the login screen (the introduction skipped). */
export async function openLogin(page: Page): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
}

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Connexion', exact: true });
export const registerHeading = (page: Page) => page.getByRole('heading', { name: 'Créer un compte', exact: true });
/** The shop's home: its greeting is the page's first heading. */
export const homeGreeting = (page: Page) => page.locator('.accueil-greeting');

/** Types into one of the entry fields, found by its hint. */
export async function fillField(page: Page, hint: string, text: string): Promise<void> {
  await page.getByPlaceholder(hint, { exact: true }).last().fill(text);
}

/**
 * Registers a new shop through the registration screen and waits for its home.
 * Opens the app itself when the login screen is not shown yet.
 */
export async function registerShop(
  page: Page,
  options: { shopName?: string; phone?: string; password?: string } = {},
): Promise<ShopCredentials> {
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? uniquePassword();
  const shopName = options.shopName ?? `Optique ${phone.slice(-4)}`;
  if (!(await registerHeading(page).isVisible())) {
    if (!(await loginHeading(page).isVisible())) await openLogin(page);
    await page.getByRole('button', { name: 'Inscription' }).click();
    await expect(registerHeading(page)).toBeVisible();
  }
  await fillField(page, 'Nom de la boutique', shopName);
  await fillField(page, 'Numéro de téléphone', phone);
  await fillField(page, 'Mot de passe', password);
  await fillField(page, 'Confirmer le mot de passe', password);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(homeGreeting(page)).toHaveText(shopName.trim());
  const uid = (await adminAuth().getUserByEmail(accountEmail(phone))).uid;
  return { uid, phone, password, shopName: shopName.trim() };
}

/** Fills in the login screen and presses "Connexion" (the login screen must be shown). */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  await fillField(page, 'Numéro de téléphone', phone);
  await fillField(page, 'Mot de passe', password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
}

/** Signs a shop in through the login screen and waits for its home. */
export async function loginShop(page: Page, phone: string, password: string): Promise<void> {
  if (!(await loginHeading(page).isVisible())) await openLogin(page);
  await submitLogin(page, phone, password);
  await expect(homeGreeting(page)).toBeVisible();
}

export interface SeedOptions {
  shopName?: string;
  phone?: string;
  password?: string;
  /** Extra or replacing fields of the users document (archived, role, …). */
  fields?: Record<string, unknown>;
}

/** An Authentication account and its users document, as registration writes it. */
export async function seedShop(options: SeedOptions = {}): Promise<ShopCredentials> {
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? uniquePassword();
  const shopName = options.shopName ?? `Optique ${phone.slice(-4)}`;
  const uid = await createAccount(accountEmail(phone), password);
  await adminDb()
    .doc(`users/${uid}`)
    .set({
      shopName,
      phoneNumber: `+225${phone}`,
      role: 'client',
      archived: false,
      createdAt: FieldValue.serverTimestamp(),
      ...options.fields,
    });
  return { uid, phone, password, shopName };
}

/**
 * An administrator, as tools/admin-create.mjs makes one: its second password is
 * stored only hashed, in admin_secrets. `fields.adminPasswordHash` (null: none)
 * replaces that hash.
 */
export async function seedAdmin(
  options: SeedOptions & { adminPassword?: string } = {},
): Promise<ShopCredentials & { adminPassword: string }> {
  const adminPassword = options.adminPassword ?? uniquePassword();
  const { adminPasswordHash = hashAdminPassword(adminPassword), ...fields } = options.fields ?? {};
  const shop = await seedShop({
    shopName: options.shopName ?? 'NORVELIA',
    ...options,
    fields: { role: 'admin', ...fields },
  });
  await adminDb().doc(`admin_secrets/${shop.uid}`).set({ adminPasswordHash });
  return { ...shop, adminPassword };
}
