// The administrator's delivery-request operations over fakes: the order of their
// steps, what each failure leaves behind, the marking's failures told in
// French, and the marking given up in time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import type { DeliveryRequestFields, DeliveryRequestRecord } from '../../records/delivery_requests';
import {
  archiveRequest,
  exportPdf,
  markAsDone,
  printBon,
  saveEdits,
  shareBon,
  CONNECTION_FAILED,
  NO_ANSWER,
  type AdminDeliveryDeps,
  type DetailView,
} from './admin_delivery_actions';

type Step = 'correct' | 'markProcessed' | 'archive' | 'readCompany' | 'computeBonNumber' | 'note' | 'exportNotes' | 'print' | 'share';

function harness(options: { fail?: Partial<Record<Step, Error>>; confirm?: boolean; online?: boolean; bonNumber?: string } = {}) {
  const fakes = operationFakes<Step>({
    fail: options.fail,
    confirm: options.confirm,
    lines: { confirm: ({ title, message, confirm }) => `confirm ${title} / ${message} / ${confirm}` },
  });
  const { steps, step, note } = fakes;
  const view: DetailView = {
    setSaving: (b) => note(`saving ${b}`),
    setProcessing: (b) => note(`processing ${b}`),
    applySaved: (f) => note(`applied ${f.wearerName}`),
    applyProcessed: (n) => note(`processed ${n}`),
    keepNumber: (n) => note(`kept ${n}`),
  };
  const deps: AdminDeliveryDeps = {
    store: {
      correct: async (id, fields) => (step('correct', [id, fields.wearerName]), { ...fields, wearerName: fields.wearerName.trim() }),
      markProcessed: async (id) => (step('markProcessed', id), '03-0007'),
      archive: async (id) => step('archive', id),
      readCompany: async () => (step('readCompany', null), { name: 'NORVELIA' }),
      computeBonNumber: async (copy, id) => (step('computeBonNumber', [id, copy.wearerName]), options.bonNumber ?? '??-????'),
    },
    output: {
      note: async (request, company, n) => (step('note', [request.wearerName, company.name, n]), new Uint8Array([1])),
      exportNotes: async (requests) => (step('exportNotes', requests.map((r) => r.wearerName)), new Uint8Array([2])),
      print: async (jobName) => step('print', jobName),
      share: async (file) => step('share', [file.fileName, file.mimeType, file.text]),
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
    deviceSaysOffline: () => options.online === false,
    offlineOrAfter: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    markTimeoutMs: 15_000,
    now: () => new Date('2025-03-20T10:00:00'),
  };
  return { deps, steps, shown: fakes.shown, view };
}

const fields = (wearerName: string): DeliveryRequestFields => ({
  wearerName,
  typeVerre: '',
  treatmentOption: '',
  rightSph: '',
  rightCyl: '',
  rightAxe: '',
  rightAdd: '',
  leftSph: '',
  leftCyl: '',
  leftAxe: '',
  leftAdd: '',
});

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saveEdits', () => {
  it('stores, shows the stored values, then confirms', async () => {
    const h = harness();
    await saveEdits(h.deps, 'r1', fields(' Awa '), h.view);
    expect(h.steps).toEqual(['saving true', 'correct ["r1"," Awa "]', 'applied Awa', 'alert Succès: Modifications enregistrées']);
  });

  it('a refusal stays in editing with the error', async () => {
    const h = harness({ fail: { correct: new Error('Missing or insufficient permissions.') } });
    await saveEdits(h.deps, 'r1', fields('Awa'), h.view);
    expect(h.steps).toEqual(['saving true', 'correct ["r1","Awa"]', 'saving false', 'alert Erreur: Missing or insufficient permissions.']);
  });
});

describe('markAsDone', () => {
  it('numbers the request, records the number, then closes the screen', async () => {
    const h = harness();
    await markAsDone(h.deps, 'r1', h.view);
    expect(h.steps).toEqual(['processing true', 'markProcessed "r1"', 'processed 03-0007', 'pop']);
  });

  it('offline, the server is not even asked, and the administrator is told at once', async () => {
    const h = harness({ online: false });
    await markAsDone(h.deps, 'r1', h.view);
    expect(h.steps).toEqual(['processing true', 'processing false', `alert Erreur: ${CONNECTION_FAILED}`]);
  });

  const failure = (code: string, message: string, details?: unknown) => Object.assign(new Error(message), { code, details });
  it.each<[string, Error, string]>([
    ['a server out of reach', failure('functions/unavailable', 'unavailable'), NO_ANSWER],
    ['a call the phone stopped waiting for', failure('functions/deadline-exceeded', 'deadline-exceeded'), NO_ANSWER],
    ['a lost connection, which the call reports as "internal"', failure('functions/internal', 'internal'), NO_ANSWER],
    ['a request that no longer exists', failure('functions/not-found', 'Demande de bon introuvable. [404]'), "Cette demande de bon n'existe plus : elle n'a pas été numérotée."],
    [
      'a sign-in without the administrator password',
      failure('functions/permission-denied', 'Réservé aux administrateurs [403]'),
      'Réservé à un administrateur connecté avec son mot de passe administrateur : le bon n’a pas été numéroté.',
    ],
    ['an expired session', failure('functions/unauthenticated', 'Connexion requise. [401]'), 'Votre session a expiré : reconnectez-vous. Le bon n’a pas été numéroté.'],
    ['a malformed request id', failure('functions/invalid-argument', 'x [400]'), "Demande de bon invalide : elle n'a pas été numérotée."],
    [
      'a damaged counter, named by its month',
      failure('functions/failed-precondition', "Le compteur … [400]", { month: '2026-12' }),
      "Le compteur des bons de livraison du mois 2026-12 est endommagé : aucun numéro n'a été émis. Il doit être réparé avant de numéroter d'autres bons.",
    ],
    [
      'a damaged counter without its month',
      failure('functions/failed-precondition', 'x [400]'),
      "Le compteur des bons de livraison est endommagé : aucun numéro n'a été émis. Il doit être réparé avant de numéroter d'autres bons.",
    ],
    ['an answer without number', new Error('Réponse inattendue du serveur.'), 'Réponse inattendue du serveur.'],
  ])('%s: the error is told in French and the button comes back', async (_case, error, text) => {
    const h = harness({ fail: { markProcessed: error } });
    await markAsDone(h.deps, 'r1', h.view);
    expect(h.steps).toEqual(['processing true', 'markProcessed "r1"', 'processing false', `alert Erreur: ${text}`]);
    expect(console.error).toHaveBeenCalledWith('Error marking delivery request processed: ', error);
  });

  it('a device that goes offline while the call waits gives it up at once', async () => {
    const h = harness();
    let lose!: () => void;
    h.deps.offlineOrAfter = () => new Promise((resolve) => (lose = resolve));
    h.deps.store.markProcessed = () => new Promise<string>(() => {});
    const done = markAsDone(h.deps, 'r1', h.view);
    await Promise.resolve();
    lose();
    await done;
    expect(h.steps).toEqual(['processing true', 'processing false', `alert Erreur: ${NO_ANSWER}`]);
  });

  it('a call without answer is given up after 15 s, saying that marking again is safe', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.deps.store.markProcessed = () => new Promise<string>(() => {});
    const done = markAsDone(h.deps, 'r1', h.view);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(h.steps).toEqual(['processing true']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.steps).toEqual(['processing true', 'processing false', `alert Erreur: ${NO_ANSWER}`]);
  });

  it('a screen closed meanwhile gets neither state nor navigation', async () => {
    const h = harness();
    h.deps.store.markProcessed = async () => {
      h.shown.value = false;
      return '03-0001';
    };
    await markAsDone(h.deps, 'r1', h.view);
    expect(h.steps).toEqual(['processing true']);
  });
});

describe('archiveRequest', () => {
  const question = "confirm Archiver la demande / Cette demande n'apparaîtra plus dans la liste. Continuer ? / Archiver";
  it.each<[string, Parameters<typeof harness>[0], string[]]>([
    ['archives once confirmed, then closes', {}, [question, 'archive "r1"', 'pop']],
    ['a declined question leaves everything', { confirm: false }, [question]],
    ['a refusal stays open with the error', { fail: { archive: new Error('refusé') } }, [question, 'archive "r1"', 'alert Erreur: refusé']],
  ])('%s', async (_case, options, steps) => {
    const h = harness(options);
    await archiveRequest(h.deps, 'r1');
    expect(h.steps).toEqual(steps);
  });
});

describe('printBon and shareBon', () => {
  const opened: DeliveryRequestRecord = { wearerName: 'KOUASSI Jean' };
  const source = { requestId: 'r1', opened, workingCopy: { ...opened, wearerName: 'KOUASSI Jean-Marc' } };

  it('print lays out the working copy, named after the wearer as opened, blanks kept', async () => {
    const h = harness();
    await printBon(h.deps, source, h.view);
    expect(h.steps).toEqual([
      'readCompany null',
      'computeBonNumber ["r1","KOUASSI Jean-Marc"]',
      'note ["KOUASSI Jean-Marc","NORVELIA","??-????"]',
      'print "Bon_livraison_??-????_KOUASSI Jean"',
    ]);
  });

  it('share names the file with "_" for blanks and "patient" for a missing wearer', async () => {
    const h = harness({ bonNumber: '03-0007' });
    await shareBon(h.deps, source, h.view);
    await shareBon(h.deps, { requestId: 'r2', opened: {}, workingCopy: {} }, h.view);
    expect(h.steps.filter((s) => s.startsWith('share'))).toEqual([
      'share ["Bon_livraison_03-0007_KOUASSI_Jean.pdf","application/pdf","Bon de livraison - 03-0007"]',
      'share ["Bon_livraison_03-0007_patient.pdf","application/pdf","Bon de livraison - 03-0007"]',
    ]);
  });

  it.each<[Step]>([['readCompany'], ['computeBonNumber'], ['note'], ['print']])('a failure of %s ends the print with its error', async (failing) => {
    const h = harness({ fail: { [failing]: new Error(`échec ${failing}`) } });
    await printBon(h.deps, source, h.view);
    expect(h.steps.at(-1)).toBe(`alert Erreur: échec ${failing}`);
    expect(h.steps.some((s) => s.startsWith('print '))).toBe(failing === 'print');
  });

  it.each([
    { name: 'a stored number found for a copy without one', copy: {}, found: '03-0007', kept: ['kept 03-0007'] },
    { name: 'nothing when the copy has only an empty text and the store none', copy: { bonNumber: '' }, found: '??-????', kept: [] },
    { name: 'nothing when the copy already holds its number', copy: { bonNumber: '03-0007' }, found: '03-0007', kept: [] },
  ])('print and share hand the screen $name', async ({ copy, found, kept }) => {
    for (const produce of [printBon, shareBon]) {
      const h = harness({ bonNumber: found });
      await produce(h.deps, { requestId: 'r1', opened, workingCopy: { ...opened, ...copy } }, h.view);
      expect(h.steps.filter((s) => s.startsWith('kept'))).toEqual(kept);
    }
  });
});

describe('exportPdf', () => {
  const requests: DeliveryRequestRecord[] = [{ wearerName: 'AWA' }, { wearerName: 'BINTA' }];
  const start = new Date('2025-03-01T00:00:00');
  const end = new Date('2025-03-15T00:00:00');

  it('shares one file of the listed requests in their order, named by the period', async () => {
    const h = harness();
    const busy: boolean[] = [];
    await exportPdf(h.deps, requests, () => ({ start, end }), (b) => void busy.push(b));
    expect(h.steps).toEqual([
      'readCompany null',
      'exportNotes ["AWA","BINTA"]',
      'share ["Bons_livraison_01032025_15032025.pdf","application/pdf","Bons de livraison — export"]',
    ]);
    expect(busy).toEqual([true, false]);
  });

  it('a date cleared while it ran names the file by today; an empty list does nothing', async () => {
    const h = harness();
    await exportPdf(h.deps, requests, () => ({ start, end: null }), () => {});
    await exportPdf(h.deps, [], () => ({ start, end }), () => h.steps.push('busy'));
    expect(h.steps.at(-1)).toBe('share ["Bons_livraison_20032025.pdf","application/pdf","Bons de livraison — export"]');
    expect(h.steps).not.toContain('busy');
  });

  it('a failure is shown and the button comes back', async () => {
    const h = harness({ fail: { exportNotes: new Error('Le champ rightSph n’est pas un texte') } });
    const busy: boolean[] = [];
    await exportPdf(h.deps, requests, () => ({ start, end }), (b) => void busy.push(b));
    expect(h.steps.at(-1)).toBe('alert Erreur: Le champ rightSph n’est pas un texte');
    expect(busy).toEqual([true, false]);
  });
});
