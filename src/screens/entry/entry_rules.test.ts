import { describe, expect, it } from 'vitest';
import { applyInputRules } from '../../widgets/filtered_input';
import {
  confirmationValidator,
  digitsOnly,
  loginErrorMessage,
  registerErrorMessage,
  validateNewPassword,
  validatePhone,
  validateShopName,
} from './entry_rules';

const authError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('field rules', () => {
  it.each([
    ['', 'Veuillez entrer votre numéro de téléphone'],
    ['070000000', 'Veuillez entrer un numéro de téléphone valide (10 chiffres)'],
    ['07000000000', 'Veuillez entrer un numéro de téléphone valide (10 chiffres)'],
    [' 0700000000', 'Veuillez entrer un numéro de téléphone valide (10 chiffres)'],
    ['07000a0000', 'Veuillez entrer un numéro de téléphone valide (10 chiffres)'],
    ['0700000000', null],
  ])('phone %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  it.each([
    ['', 'Veuillez entrer le nom de la boutique'],
    ['   ', 'Veuillez entrer le nom de la boutique'],
    ['\u00a0\t', 'Veuillez entrer le nom de la boutique'],
    [' Optique du Plateau ', null],
    ['Optique du Plateau', null],
  ])('shop name %j', (text, message) => {
    expect(validateShopName(text)).toBe(message);
  });

  it.each([
    ['', 'Veuillez choisir un mot de passe'],
    ['12345', 'Le mot de passe doit contenir au moins 6 caractères'],
    ['123456', null],
  ])('new password %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  it.each([
    ['', 'Veuillez confirmer votre mot de passe'],
    ['secret1 ', 'Les deux mots de passe ne correspondent pas'],
    ['Secret1', 'Les deux mots de passe ne correspondent pas'],
    ['secret1', null],
  ])('confirmation %j of "secret1"', (text, message) => {
    expect(confirmationValidator('secret1')(text)).toBe(message);
  });
});

describe('input rules of a digits-only field of 10', () => {
  const filters = [digitsOnly];
  it.each([
    ['', '07', '07'],
    ['07', '07a', '07'],
    ['', '+225 07-12.34', '225071234'],
    ['071234567', '0712345678', '0712345678'],
    // an eleventh digit is refused, wherever it is typed
    ['0712345678', '07123456789', '0712345678'],
    ['0712345678', '90712345678', '0712345678'],
    // a paste into a field with room is cut to the limit after the filter
    ['', '07 12 34 56 78 90', '0712345678'],
  ])('%j then %j keeps %j', (previous, next, kept) => {
    expect(applyInputRules(previous, next, filters, 10)).toBe(kept);
  });
});

describe('login failures', () => {
  it.each([
    [authError('auth/invalid-credential'), true, 'Les identifiants ne sont pas corrects.'],
    [authError('auth/wrong-password'), true, 'Les identifiants ne sont pas corrects.'],
    [authError('wrong-password'), true, 'Les identifiants ne sont pas corrects.'],
    [authError('auth/user-not-found'), true, "Aucun compte n'existe pour ce numéro de téléphone."],
    [authError('user-not-found'), true, "Aucun compte n'existe pour ce numéro de téléphone."],
    [authError('auth/user-disabled'), true, 'Ce compte a été désactivé.'],
    [
      authError('auth/too-many-requests'),
      true,
      'Une erreur est survenue : Firebase: Error (auth/too-many-requests).',
    ],
    // the store's own errors after a sign-in (a missing account document, a refused write)
    [authError('not-found'), false, 'Une erreur inattendue est survenue.'],
    [authError('permission-denied'), false, 'Une erreur inattendue est survenue.'],
    [new Error('offline'), false, 'Une erreur inattendue est survenue.'],
    [new Error('offline'), true, 'Une erreur inattendue est survenue.'],
    // an account-service error is one wherever it comes from
    [authError('auth/network-request-failed'), false, 'Une erreur est survenue : Firebase: Error (auth/network-request-failed).'],
  ])('%s (from the sign-in: %s)', (error, fromSignIn, message) => {
    expect(loginErrorMessage(error, fromSignIn)).toBe(message);
  });
});

describe('registration failures', () => {
  it.each([
    [authError('auth/email-already-in-use'), true, 'Ce numéro de téléphone est déjà utilisé.'],
    [authError('auth/invalid-email'), true, 'Le format du numéro de téléphone est incorrect.'],
    [authError('operation-not-allowed'), true, "L'inscription n'est pas activée."],
    [authError('auth/weak-password'), true, 'Le mot de passe est trop faible : au moins 6 caractères.'],
    [authError('auth/internal-error'), true, 'Une erreur est survenue : Firebase: Error (auth/internal-error).'],
    [authError('permission-denied'), false, 'Une erreur inattendue est survenue.'],
  ])('%s (from the account creation: %s)', (error, fromCreation, message) => {
    expect(registerErrorMessage(error, fromCreation)).toBe(message);
  });
});
