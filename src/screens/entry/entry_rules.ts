// What the entry screens (login, registration) check and say: field rules and
// the French messages for failures of the account service.

/** Shown before the ten digits; the stored number has no space ("+225" + digits). */
export const PHONE_PREFIX = '+225 ';
export const PHONE_DIGITS = 10;
/** The account service refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;

export type Validator = (text: string) => string | null;

/** The phone field's input filter: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

export const validatePhone: Validator = (text) => {
  if (text === '') return 'Veuillez entrer votre numéro de téléphone';
  if (!/^\d{10}$/.test(text)) return 'Veuillez entrer un numéro de téléphone valide (10 chiffres)';
  return null;
};

/** A name of blanks only is no name: it would be stored trimmed, as the empty text, which the store refuses. */
export const validateShopName: Validator = (text) => (text.trim() === '' ? 'Veuillez entrer le nom de la boutique' : null);

export const validateLoginPassword: Validator = (text) => (text === '' ? 'Veuillez entrer votre mot de passe' : null);

export const validateNewPassword: Validator = (text) => {
  if (text === '') return 'Veuillez choisir un mot de passe';
  if (text.length < MIN_PASSWORD_LENGTH) return `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;
  return null;
};

export function confirmationValidator(password: string): Validator {
  return (text) => {
    if (text === '') return 'Veuillez confirmer votre mot de passe';
    if (text !== password) return 'Les deux mots de passe ne correspondent pas';
    return null;
  };
}

export const UNEXPECTED_ERROR = 'Une erreur inattendue est survenue.';

/**
 * The account service's error code without its "auth/" prefix, or null when
 * `error` is not one of its errors. The service's own errors always carry the
 * prefix; an unprefixed code counts only for a failure of the account call
 * itself (`fromAccountCall`), since the store's errors have unprefixed codes too.
 */
export function authErrorCode(error: unknown, fromAccountCall: boolean): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return null;
  if (code.startsWith('auth/')) return code.slice('auth/'.length);
  return fromAccountCall ? code : null;
}

function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function messageFor(table: Readonly<Record<string, string>>, error: unknown, fromAccountCall: boolean): string {
  const code = authErrorCode(error, fromAccountCall);
  if (code === null) return UNEXPECTED_ERROR;
  return table[code] ?? `Une erreur est survenue : ${errorMessage(error)}`;
}

const LOGIN_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-credential': 'Les identifiants ne sont pas corrects.',
  'wrong-password': 'Les identifiants ne sont pas corrects.',
  'user-not-found': "Aucun compte n'existe pour ce numéro de téléphone.",
  'user-disabled': 'Ce compte a été désactivé.',
};

const REGISTER_MESSAGES: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Ce numéro de téléphone est déjà utilisé.',
  'invalid-email': 'Le format du numéro de téléphone est incorrect.',
  'operation-not-allowed': "L'inscription n'est pas activée.",
  'weak-password': `Le mot de passe est trop faible : au moins ${MIN_PASSWORD_LENGTH} caractères.`,
};

export function loginErrorMessage(error: unknown, fromAccountCall: boolean): string {
  return messageFor(LOGIN_MESSAGES, error, fromAccountCall);
}

export function registerErrorMessage(error: unknown, fromAccountCall: boolean): string {
  return messageFor(REGISTER_MESSAGES, error, fromAccountCall);
}

export const ARCHIVED_REFUSAL = "Ce compte a été désactivé. Veuillez contacter l'administrateur.";
export const WRONG_ADMIN_PASSWORD = 'Mot de passe administrateur incorrect.';
export const ADMIN_PASSWORD_LOCKED = 'Trop de tentatives. Réessayez dans 15 minutes.';

/** Told at a successful second step when other tries were refused since the last one. */
export const refusedTriesMessage = (count: number): string => `Tentatives refusées depuis votre dernière connexion : ${count}`;
/** Longer than the usual bar: it is read on a screen that has just opened. */
export const REFUSED_TRIES_BAR_MS = 8000;
