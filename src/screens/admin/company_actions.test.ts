// Loading and saving the company information over a fake store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { companyInfoForEditor, type CompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import { loadCompany, saveCompany, type CompanyActionDeps } from './company_actions';

/**
 * Builds the dependencies of one case: by default the read gives an empty record, the write
 * succeeds and the device is online. Writes and toasts land in the same `steps` list, so a case
 * can check their order.
 */
function harness(options: { stored?: CompanyInfoRecord; readFails?: boolean; saveFails?: boolean; offline?: boolean } = {}) {
  const fakes = operationFakes();
  const deps: CompanyActionDeps = {
    store: {
      read: async () => {
        if (options.readFails) throw new Error('offline');
        return options.stored ?? {};
      },
      save: async (typed) => {
        // Noted before the possible throw, so a refused write still appears among the steps.
        fakes.note(`save ${JSON.stringify(typed)}`);
        if (options.saveFails) throw new Error('denied');
        return typed;
      },
    },
    dialogs: fakes.dialogs,
    // The screen counts as shown throughout, so an awaited save goes on to release the button and
    // show its bar.
    isShown: () => true,
    isOnline: () => !options.offline,
  };
  return { deps, steps: fakes.steps, busy: fakes.busy, onBusy: fakes.onBusy };
}

/**
 * The spaces around the name and inside the number come back unchanged in the expected steps:
 * `saveCompany` hands the store the text as typed.
 */
const typed: CompanyInfo = { ...companyInfoForEditor(null), name: ' Lumetra ', whatsapp: '+225 07 77 88 99 00' };

let consoleError: ReturnType<typeof vi.spyOn>;
// Keeps the expected error logs out of the test output and lets a case inspect them.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('loadCompany', () => {
  it('fills the form with the stored texts, empty where absent, without defaults', async () => {
    // A stored empty name and the absent fields must give the same empty text; only the phone
    // differs from the blank form.
    const h = harness({ stored: { name: '', phone: '+225 07' } });
    await expect(loadCompany(h.deps)).resolves.toEqual({ ...companyInfoForEditor(null), phone: '+225 07' });
  });

  it('a failed read is logged and answers null', async () => {
    const h = harness({ readFails: true });
    await expect(loadCompany(h.deps)).resolves.toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Erreur chargement infos entreprise : ', expect.any(Error));
  });
});

describe('saveCompany', () => {
  // The columns are the title, the harness options, whether the stored values were loaded, the
  // answer, the steps in order and the values given to `onBusy`. Offline answers true with no busy
  // value, as the write is not awaited; the refused case has no save step at all.
  it.each<[string, Parameters<typeof harness>[0], boolean, boolean, string[], boolean[]]>([
    [
      'saves what was typed, busy meanwhile, then a blue bar for 4 seconds',
      {},
      true,
      true,
      [`save ${JSON.stringify(typed)}`, "toast info 4000 Informations de l'entreprise mises à jour avec succès"],
      [true, false],
    ],
    [
      'offline: queued without freezing the button, and said so',
      { offline: true },
      true,
      true,
      [`save ${JSON.stringify(typed)}`, 'toast info 4000 Hors connexion : les informations seront envoyées au retour de la connexion.'],
      [],
    ],
    ['a failed write: red bar for 4 seconds', { saveFails: true }, true, false, [`save ${JSON.stringify(typed)}`, 'toast error 4000 Erreur lors de la sauvegarde'], [true, false]],
    [
      'refused without writing while the stored values were never read',
      {},
      false,
      false,
      ["toast error 4000 Enregistrement impossible : les informations actuelles n'ont pas pu être chargées. Réessayez le chargement pour ne pas les effacer."],
      [],
    ],
  ])('%s', async (_case, options, loaded, result, steps, busy) => {
    const h = harness(options);
    await expect(saveCompany(h.deps, typed, loaded, h.onBusy)).resolves.toBe(result);
    expect(h.steps).toEqual(steps);
    expect(h.busy).toEqual(busy);
  });
});
