// The shop operations over fakes: their steps in order, and what a refusal leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { confirmArchiveShop, copyToClipboard, resetPassword, type ShopsActionDeps } from './shop_admin_actions';

/**
 * The names serve twice: as the key under which a case scripts a failure in `fail`, and as the
 * first word of the recorded step.
 */
type Write = 'archiveShop' | 'resetShopPassword';

/**
 * Builds the dependencies of one case around a shared recorder. With no options the question is
 * accepted, the write succeeds, the device is online and the screen stays shown; each option
 * changes one of these.
 */
function harness(options: { confirm?: boolean; fail?: Partial<Record<Write, unknown>>; leaveDuringWrite?: boolean; offline?: boolean } = {}) {
  const fakes = operationFakes({
    confirm: options.confirm,
    lines: { confirm: ({ title, message, confirm }) => `confirm ${title} | ${message} | ${confirm}` },
  });
  // Notes the step before it may throw, so a refused write still appears in the expected steps.
  // The screen is marked as left during the write, so the operation finds it gone when it resumes.
  const write = (name: Write, id: string) => {
    fakes.note(`${name} ${id}`);
    if (options.leaveDuringWrite) fakes.shown.value = false;
    const error = options.fail?.[name];
    if (error) throw error;
  };
  const deps: ShopsActionDeps = {
    store: {
      // The async arrow turns a throw of `write` into a rejected promise. The offline path calls
      // `.catch` on the result without awaiting it, so a synchronous throw would escape it.
      archiveShop: async (id) => write('archiveShop', id),
      // The comma runs the write first; when that throws, no password is handed back.
      resetShopPassword: async (id) => (write('resetShopPassword', id), 'Kx7pQm2ZtR'),
    },
    copy: async (text) => fakes.note(`copy ${text}`),
    dialogs: fakes.dialogs,
    navigator: fakes.navigator,
    isShown: fakes.isShown,
    isOnline: () => !options.offline,
  };
  return { deps, steps: fakes.steps, busy: fakes.busy, onBusy: fakes.onBusy };
}

/**
 * The whole question as one recorded step, in the form `lines.confirm` gives it: title, message,
 * button.
 */
const ASK = 'confirm Archiver la boutique | Voulez-vous archiver "Optique A" ?\nElle sera désactivée et ne pourra plus se connecter. | Archiver';
/** An error as Firebase's clients reject with: a message and a code. */
const refusal = (code: string, message: string) => Object.assign(new Error(message), { code });
/**
 * The English message appears in no expected toast: the French text follows from the code.
 */
const denied = refusal('permission-denied', 'Missing or insufficient permissions.');

// Refusals are logged, so the console is muted. `void` matters: vitest takes a function returned
// by `beforeEach` as a cleanup to run, and a spy is a function.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('confirmArchiveShop', () => {
  // Columns: case name, harness options, flags, resolved value, steps. True also covers a write
  // merely queued offline and one whose screen was left meanwhile.
  it.each<[string, Parameters<typeof harness>[0], { closeFirst?: boolean }, boolean, string[]]>([
    ['from the list: asks, archives, green bar', {}, {}, true, [ASK, 'archiveShop s1', 'toast success 2000 "Optique A" archivée avec succès']],
    ['from the details: closes before the green bar', {}, { closeFirst: true }, true, [ASK, 'archiveShop s1', 'pop', 'toast success 2000 "Optique A" archivée avec succès']],
    ['declined: nothing written', { confirm: false }, { closeFirst: true }, false, [ASK]],
    [
      'refused: red bar in French, the details stay open',
      { fail: { archiveShop: denied } },
      { closeFirst: true },
      false,
      [ASK, 'archiveShop s1', 'toast error 4000 Erreur : action refusée par le serveur (droits insuffisants).'],
    ],
    ['a screen closed meanwhile shows nothing', { leaveDuringWrite: true }, { closeFirst: true }, true, [ASK, 'archiveShop s1']],
    [
      'offline: queued, not waited for, and said so',
      { offline: true },
      { closeFirst: true },
      true,
      [ASK, 'archiveShop s1', 'pop', 'toast info 4000 Hors connexion : l’archivage de "Optique A" sera envoyé au retour de la connexion.'],
    ],
  ])('%s', async (_case, options, flags, result, steps) => {
    const h = harness(options);
    await expect(confirmArchiveShop(h.deps, 's1', 'Optique A', flags)).resolves.toBe(result);
    // The whole list is compared, so an extra or misplaced step fails as a missing one does.
    expect(h.steps).toEqual(steps);
  });
});

describe('copyToClipboard', () => {
  it('copies the text, then says "… copié !" on a blue bar for 2 seconds', async () => {
    const h = harness();
    await copyToClipboard(h.deps, 'Non renseigné', 'Numéro de téléphone');
    expect(h.steps).toEqual(['copy Non renseigné', 'toast info 2000 Numéro de téléphone copié !']);
  });
});

describe('resetPassword', () => {
  const ask = 'confirm Réinitialiser le mot de passe | Un nouveau mot de passe sera créé pour "Optique A". L’ancien ne fonctionnera plus. | Réinitialiser';
  // The last column lists the busy signals: none when declined, because busy is raised only after
  // the answer, and true then false whether the server accepts or refuses.
  it.each<[string, Parameters<typeof harness>[0], string | null, string[], boolean[]]>([
    ['asks, then hands the new password back', {}, 'Kx7pQm2ZtR', [ask, 'resetShopPassword s1'], [true, false]],
    ['declined: nothing asked of the server', { confirm: false }, null, [ask], []],
    [
      'refused by the server: its reason in French',
      { fail: { resetShopPassword: refusal('functions/failed-precondition', 'Ce compte n’est pas une boutique.') } },
      null,
      [ask, 'resetShopPassword s1', 'toast error 4000 Erreur : ce compte n’est pas une boutique.'],
      [true, false],
    ],
    [
      'unreachable',
      { fail: { resetShopPassword: refusal('functions/unavailable', 'TypeError: Failed to fetch') } },
      null,
      [ask, 'resetShopPassword s1', 'toast error 4000 Erreur : serveur injoignable. Vérifiez la connexion et réessayez.'],
      [true, false],
    ],
  ])('%s', async (_case, options, result, steps, busy) => {
    const h = harness(options);
    await expect(resetPassword(h.deps, 's1', 'Optique A', h.onBusy)).resolves.toBe(result);
    expect(h.steps).toEqual(steps);
    expect(h.busy).toEqual(busy);
  });
});
