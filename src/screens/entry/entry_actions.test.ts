// The entry operations over fakes: the order of their steps, what each refusal
// or failure shows and what it leaves undone.
import { describe, expect, it } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { account } from '../../../tests/fixtures/records';
import type { AdminPasswordCheck } from '../../records/admin_password';
import type { UserRecord } from '../../records/users';
import { logIn, passSecondStep, registerShop, type EntryDeps, type EntryServices, type LoginView } from './entry_actions';
import { ADMIN_PASSWORD_LOCKED, ARCHIVED_REFUSAL, WRONG_ADMIN_PASSWORD, refusedTriesMessage } from './entry_rules';

/**
 * The steps a case can make fail. Each name must match the one its fake service passes to step, or
 * the failure would not happen.
 */
type Failing = 'signIn' | 'createAccount' | 'accountFromServer' | 'createShop' | 'checkAdminPassword' | 'markAdminVerified' | 'saveDeviceId';

/**
 * authError('invalid-credential') carries the code 'auth/invalid-credential'. The refused document
 * among the registration cases has its code without that prefix.
 */
const authError = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });

/**
 * Builds the dependencies and the view so that services, screen, dialogs and navigation all write
 * to one list; a case can then compare the order across them. `goneAfter` names the step during
 * which the screen is left.
 */
function harness(options: { account?: Record<string, unknown> | null; check?: AdminPasswordCheck; fail?: Partial<Record<Failing, Error>>; goneAfter?: string } = {}) {
  const fakes = operationFakes<string>({ fail: options.fail });
  const { steps, note, shown } = fakes;
  const step = (name: string, detail?: unknown) => {
    // The screen is gone before the step is noted and before it can fail, so the operation finds
    // isShown() false on its next check, whether the step succeeded or not.
    if (options.goneAfter === name) shown.value = false;
    fakes.step(name, detail);
  };
  const services: EntryServices = {
    // Notes the call, then answers through the comma expression. Only the digits are noted; the
    // password is not part of the transcript.
    signIn: async (digits) => (step('signIn', digits), { uid: 'u1' }),
    createAccount: async (digits) => (step('createAccount', digits), { uid: 'u1' }),
    signOut: async () => step('signOut'),
    // Compared with undefined and not defaulted with `??`, because null is a meaningful value: an
    // account without a document. Leaving the option out gives the ordinary account.
    accountFromServer: async (uid) => (step('accountFromServer', uid), (options.account === undefined ? account() : options.account) as UserRecord | null),
    createShop: async (uid, shopName, digits) => step('createShop', [uid, shopName, digits]),
    // The step comes first, so a planned failure wins over the planned answer. Without a `check`
    // the password passes with no refused tries, and so without a toast.
    checkAdminPassword: async (uid, typed) => (step('checkAdminPassword', [uid, typed]), options.check ?? { result: 'ok', refused: 0 }),
    markAdminVerified: async (uid) => step('markAdminVerified', uid),
    forgetAdminVerified: async () => step('forgetAdminVerified'),
    saveDeviceId: async () => step('saveDeviceId'),
    // Returns nothing to wait for, as in EntryServices: its place in the transcript is the moment
    // it was called.
    bindDevice: (uid, renew) => step('bindDevice', [uid, renew]),
    log: (line) => note(`log ${line}`),
  };
  const deps: EntryDeps = {
    services,
    // Brackets the registration with two lines, so a case shows which steps ran while the reads
    // were held. The finally writes the second line even if the registration throws.
    whileRegistering: async (registration) => {
      note('reads held');
      try {
        return await registration();
      } finally {
        note('reads free');
      }
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    alert: async (message) => note(`alert ${message}`),
    isShown: fakes.isShown,
  };
  const view: LoginView = {
    setLoading: (loading) => note(`loading ${loading}`),
    askSecondStep: (uid) => note(`second step ${uid}`),
    closeSecondStep: () => note('second step closed'),
  };
  // Background steps (the device binding after the second step) settle before the transcript is read.
  const settled = async () => {
    // Each await lets the promise callbacks already queued run. Five turns cover the short chain
    // from saveDeviceId to bindDevice; a longer background chain would need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return steps;
  };
  return { deps, view, steps, settled };
}

describe('the first step', () => {
  // Each list is the whole transcript, so an extra step fails a case as surely as a missing one.
  // In the last case the account is still read, since logIn does not ask isShown() after a
  // successful sign-in; the check after that read stops it before saveDeviceId.
  it.each([
    {
      name: 'a shop: the device is registered, then the home opens',
      options: {},
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'accountFromServer "u1"', 'saveDeviceId', 'bindDevice ["u1",false]', 'loading false', 'replace /accueil'],
    },
    {
      name: 'wrong identifiers: told, nothing else',
      options: { fail: { signIn: authError('invalid-credential') } },
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'loading false', 'alert Les identifiants ne sont pas corrects.'],
    },
    {
      name: 'an archived shop is signed out again and refused',
      options: { account: account({ archived: true }) },
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'accountFromServer "u1"', 'signOut', 'loading false', `alert ${ARCHIVED_REFUSAL}`],
    },
    {
      name: 'an administrator goes on to the second step, the device not yet bound',
      options: { account: account({ role: 'admin' }) },
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'accountFromServer "u1"', 'loading false', 'second step u1'],
    },
    {
      name: 'the device id not saved: told, and the home does not open',
      options: { fail: { saveDeviceId: new Error('quota') } },
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'accountFromServer "u1"', 'saveDeviceId', 'loading false', 'alert Une erreur inattendue est survenue.'],
    },
    {
      name: 'the screen left during the sign-in: nothing more is shown',
      options: { goneAfter: 'signIn' },
      steps: ['loading true', 'forgetAdminVerified', 'signIn "0701020304"', 'accountFromServer "u1"'],
    },
  ])('$name', async ({ options, steps }) => {
    const h = harness(options);
    await logIn(h.deps, h.view, '0701020304', 'secret1');
    expect(await h.settled()).toEqual(steps);
  });
});

describe('the second step', () => {
  // The dashboard opens before the binding is noted: passSecondStep does not await saveDeviceId,
  // and bindDevice runs in its `then`, after the rest of the function has finished.
  const passed = ['checkAdminPassword ["u1","Admin-1"]', 'markAdminVerified "u1"', 'saveDeviceId', 'replace /admin', 'bindDevice ["u1",true]'];
  // When the check throws, the result keeps its starting value 'wrong', which is why an
  // unreachable server ends in the same alert as a wrong password.
  it.each([
    { name: 'passed: the device becomes the administrator’s and the dashboard opens', options: {}, steps: passed },
    {
      name: 'passed after refused tries: the bar tells how many',
      options: { check: { result: 'ok', refused: 3 } as AdminPasswordCheck },
      steps: ['checkAdminPassword ["u1","Admin-1"]', 'markAdminVerified "u1"', 'saveDeviceId', `toast error 8000 ${refusedTriesMessage(3)}`, 'replace /admin', 'bindDevice ["u1",true]'],
    },
    {
      name: 'the preference not saved: only logged, the dashboard still opens',
      options: { fail: { markAdminVerified: new Error('disk') } },
      steps: ['checkAdminPassword ["u1","Admin-1"]', 'markAdminVerified "u1"', 'log Préférence administrateur non enregistrée : Error: disk', 'saveDeviceId', 'replace /admin', 'bindDevice ["u1",true]'],
    },
    {
      name: 'wrong: signed out, back to the first step',
      options: { check: { result: 'wrong' } as AdminPasswordCheck },
      steps: ['checkAdminPassword ["u1","Admin-1"]', 'signOut', 'second step closed', `alert ${WRONG_ADMIN_PASSWORD}`],
    },
    {
      name: 'locked: signed out, told to wait',
      options: { check: { result: 'locked' } as AdminPasswordCheck },
      steps: ['checkAdminPassword ["u1","Admin-1"]', 'signOut', 'second step closed', `alert ${ADMIN_PASSWORD_LOCKED}`],
    },
    {
      name: 'no answer from the server counts as a refusal',
      options: { fail: { checkAdminPassword: new Error('unavailable') } },
      steps: [
        'checkAdminPassword ["u1","Admin-1"]',
        'log Vérification du mot de passe administrateur impossible : Error: unavailable',
        'signOut',
        'second step closed',
        `alert ${WRONG_ADMIN_PASSWORD}`,
      ],
    },
  ])('$name', async ({ options, steps }) => {
    const h = harness(options);
    // The typed password is padded with blanks on purpose; the transcripts expect "Admin-1", so
    // the trimming is checked in every case.
    await passSecondStep(h.deps, h.view, 'u1', '  Admin-1 ');
    expect(await h.settled()).toEqual(steps);
  });
});

describe('registration', () => {
  // 'reads free' comes before the binding and the home, and also after a failure. If the document
  // is refused the account has already been created, yet neither the binding nor the home follows.
  it.each([
    {
      name: 'the account, then its document, then the home',
      options: {},
      steps: ['loading true', 'reads held', 'createAccount "0701020304"', 'createShop ["u1","Optique du Plateau","0701020304"]', 'reads free', 'bindDevice ["u1",false]', 'loading false', 'replace /accueil'],
    },
    {
      name: 'a number already used: told, no document',
      options: { fail: { createAccount: authError('email-already-in-use') } },
      steps: ['loading true', 'reads held', 'createAccount "0701020304"', 'reads free', 'loading false', 'alert Ce numéro de téléphone est déjà utilisé.'],
    },
    {
      name: 'the document refused: told, the home does not open',
      options: { fail: { createShop: Object.assign(new Error('denied'), { code: 'permission-denied' }) } },
      steps: ['loading true', 'reads held', 'createAccount "0701020304"', 'createShop ["u1","Optique du Plateau","0701020304"]', 'reads free', 'loading false', 'alert Une erreur inattendue est survenue.'],
    },
  ])('$name', async ({ options, steps }) => {
    const h = harness(options);
    // registerShop takes a bare setLoading, not a LoginView, so the loading lines are pushed by
    // hand, worded as the harness's view words them. The `void` drops the length that push
    // returns.
    await registerShop(h.deps, (loading) => void h.steps.push(`loading ${loading}`), {
      shopName: 'Optique du Plateau',
      digits: '0701020304',
      password: 'secret1',
    });
    expect(await h.settled()).toEqual(steps);
  });
});
