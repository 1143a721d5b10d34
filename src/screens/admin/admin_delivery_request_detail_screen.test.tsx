// The administrators' request detail rendered in the app's own navigator, its
// buttons reaching a fake store, fake documents and fake dialogs: what it shows
// of a request, which buttons a pending and a processed request offer, and
// what marking, correcting and archiving do to the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { storedDeliveryRequest, storeTime } from '../../../tests/fixtures/records';
import { AppNavigator } from '../../platform/navigation';
import type { DeliveryRequestFields, DeliveryRequestRecord } from '../../records/delivery_requests';
import { DELIVERY_PROCESSED } from '../../records/delivery_status';
import type { AdminDeliveryDeps } from './admin_delivery_actions';
import { AdminDeliveryRequestDetailScreen } from './admin_delivery_request_detail_screen';

/**
 * The operations that the fakes log by name; renderDetail can also be given an error for any of
 * them.
 */
type Step = 'correct' | 'markProcessed' | 'archive' | 'note' | 'print';

/**
 * Month 2 is March, since Date counts months from 0. The left axis is filled in so that one
 * left-eye value is present by default.
 */
const request = (overrides: Record<string, unknown> = {}) =>
  storedDeliveryRequest({ createdAt: storeTime(new Date(2025, 2, 14, 9, 30)), leftAxe: '90', ...overrides }) as DeliveryRequestRecord;

/**
 * Renders the screen on fakes that write to one shared step log, so a case can check the order of
 * store calls, dialogs and navigation together. The opened request is passed in directly, as the
 * list does when a card is tapped.
 */
function renderDetail(opened: DeliveryRequestRecord, options: { fail?: Partial<Record<Step, Error>>; confirm?: boolean } = {}) {
  const fakes = operationFakes<Step>({
    fail: options.fail,
    confirm: options.confirm,
    lines: { confirm: ({ title, confirm }) => `confirm ${title} / ${confirm}` },
  });
  // Kept apart from the step log, which records only the id of a correction, so that a case can
  // compare the full set of fields sent.
  const corrections: [string, DeliveryRequestFields][] = [];
  // The marking's answer, given when the case says.
  let answer: { number(n: string): void; fail(e: Error): void } = { number: () => {}, fail: () => {} };
  const deps: AdminDeliveryDeps = {
    store: {
      // Returns the fields with the wearer's name trimmed, so what the store kept differs from
      // what was typed and a case can tell which one the screen shows.
      correct: async (id, fields) => {
        corrections.push([id, fields]);
        fakes.step('correct', id);
        return { ...fields, wearerName: fields.wearerName.trim() };
      },
      // The promise stays pending until the case calls number or fail, which holds the screen in
      // its waiting state long enough to be examined.
      markProcessed: (id) => {
        fakes.step('markProcessed', id);
        return new Promise<string>((resolve, reject) => (answer = { number: resolve, fail: reject }));
      },
      archive: async (id) => fakes.step('archive', id),
      readCompany: async () => ({ name: 'NORVELIA' }),
      // Gives back the copy's own number when it has one, so a printed '03-0007' shows that the
      // number came from the request.
      computeBonNumber: async (copy) => (typeof copy.bonNumber === 'string' ? copy.bonNumber : '??-????'),
    },
    output: {
      // Logs the wearer, one eye value and the number it was given, which is enough to tell
      // whether the corrected copy or the opened one was laid out.
      note: async (r, _company, n) => (fakes.step('note', [r.wearerName, r.rightSph, n]), new Uint8Array([1])),
      exportNotes: async () => new Uint8Array([2]),
      print: async (jobName) => fakes.step('print', jobName),
      share: async () => {},
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
    deviceSaysOffline: () => false,
    // Never settles, so in these cases the marking can end only through the answer the case gives.
    offlineOrAfter: () => new Promise<void>(() => {}),
    markTimeoutMs: 15_000,
    now: () => new Date(2025, 2, 20, 10),
  };
  render(<AppNavigator initial={<AdminDeliveryRequestDetailScreen requestId="r1" request={opened} deps={deps} />} build={() => <div />} />);
  // The answer is handed out through a function because markProcessed replaces the variable when
  // it is called; reading it here would capture the initial no-op pair.
  return { steps: fakes.steps, corrections, answer: () => answer };
}

/** Types into an Ionic field the way its native input reports it. */
function type(field: Element, text: string): void {
  // The text travels in the event's detail.value, and act lets React apply the resulting state
  // before the next line reads the screen.
  act(() => void field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } })));
}

/**
 * Listed in the order the screen shows them, since the cases compare whole arrays.
 */
const BUTTONS = ['Modifier la demande', 'Imprimer', 'Partager', 'Marquer comme traité', 'Archiver la demande'];
const shownButtons = () => Array.from(document.querySelectorAll('.adr-actions ion-button')).map((b) => b.textContent?.trim());
const cell = (field: string) => screen.getByTestId(`rx-${field}`);
/**
 * Returns a list because a label can appear in more than one card, as "Nom" does for the shop and
 * the wearer.
 */
const infos = (label: string) => screen.getAllByTestId(`info-${label}`).map((e) => e.textContent);

/**
 * The async act also lets already resolved promises and the updates they cause run, so the fakes'
 * immediate answers are on screen when it returns.
 */
async function press(button: Element): Promise<void> {
  await act(async () => void fireEvent.click(button));
}
/**
 * The ! only quiets the type checker: a selector that matches nothing gives null, and the click
 * then fails the case.
 */
const button = (selector: string) => document.querySelector(`.adr-detail ${selector}`)!;

// Silences console.error for each case; restoreAllMocks below puts the real one back.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the request detail', () => {
  // The second row expects the same buttons minus the marking one, so a processed request can
  // still be corrected, printed, shared and archived.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a pending request', {}, 'En attente de traitement', BUTTONS],
    ['a processed request', { status: DELIVERY_PROCESSED, bonNumber: '03-0007' }, 'Traité', BUTTONS.filter((b) => b !== 'Marquer comme traité')],
  ])('%s: its status, and only the buttons it allows', async (_case, overrides, status, buttons) => {
    renderDetail(request(overrides));
    expect((await screen.findByTestId('detail-status')).textContent).toBe(status);
    expect(shownButtons()).toEqual(buttons);
  });

  it('shows the shop, the wearer, both eyes and the lens as stored', async () => {
    renderDetail(request({ typeVerre: 'PROGRESSIF', treatmentOption: undefined, rightCyl: '-0,50', leftSph: '-2,00' }));
    await screen.findByTestId('detail-status');
    // The shop's card first, then the wearer's: both rows are named "Nom".
    expect(infos('Nom')).toEqual(['Optique A', 'KOUASSI Jean']);
    expect(infos('Téléphone')).toEqual(['+2250700000001']);
    expect(infos('Date')).toEqual(['14/03/2025 à 09:30']);
    expect(['rightSph', 'rightCyl', 'rightAxe', 'rightAdd', 'leftSph', 'leftCyl', 'leftAxe', 'leftAdd'].map((f) => cell(f).textContent)).toEqual([
      '+1,25',
      '-0,50',
      '',
      '',
      '-2,00',
      '',
      '90',
      '',
    ]);
    expect(screen.getByTestId('line-typeVerre').textContent).toBe('Type de verre : PROGRESSIF');
    expect(screen.getByTestId('line-treatmentOption').textContent).toBe('Traitements : Non spécifié');
  });

  it('a request missing its shop and time shows dashes, not blanks', async () => {
    renderDetail(request({ shopName: undefined, phoneNumber: undefined, createdAt: undefined, wearerName: undefined }));
    await screen.findByTestId('detail-status');
    // In order: the shop's name, the wearer's name, the phone number and the date.
    expect([...infos('Nom'), ...infos('Téléphone'), ...infos('Date')]).toEqual(['—', '—', '—', '—']);
  });

  it('marking: a spinner instead of the button while the server numbers, then processed and closed', async () => {
    const h = renderDetail(request());
    await press(await screen.findByText('Marquer comme traité'));
    // The marking has been sent but not answered, so the button must be gone, which also keeps a
    // second press from starting another numbering.
    expect(screen.queryByText('Marquer comme traité')).toBeNull();
    expect(screen.getByLabelText('Numérotation en cours')).toBeTruthy();
    await act(async () => h.answer().number('03-0007'));
    expect(screen.getByTestId('detail-status').textContent).toBe('Traité');
    expect(screen.queryByLabelText('Numérotation en cours')).toBeNull();
    expect(shownButtons()).not.toContain('Marquer comme traité');
    // The screen closes by itself once the number arrives, and no dialog is logged on success.
    expect(h.steps).toEqual(['markProcessed "r1"', 'pop']);
  });

  it('marking refused: the button comes back, with the reason', async () => {
    const h = renderDetail(request());
    await press(await screen.findByText('Marquer comme traité'));
    // The message text is deliberately unlike the alert expected below: the wording shown to the
    // user is chosen from the code, not copied from the error.
    await act(async () => h.answer().fail(Object.assign(new Error('x [404]'), { code: 'functions/not-found' })));
    expect(screen.getByText('Marquer comme traité')).toBeTruthy();
    expect(screen.getByTestId('detail-status').textContent).toBe('En attente de traitement');
    // There is no 'pop' after the alert, so a refused marking leaves the screen open for another
    // try.
    expect(h.steps).toEqual(['markProcessed "r1"', "alert Erreur: Cette demande de bon n'existe plus : elle n'a pas été numérotée."]);
  });

  it('correcting: the fields start from the request, the store gets what was typed, the screen shows what it kept', async () => {
    const h = renderDetail(request());
    await press(await screen.findByText('Modifier la demande'));
    expect(screen.getByRole('heading', { name: 'Modifier la demande' })).toBeTruthy();
    // The label leads to the inner field, but the value and the ionInput event belong to the
    // ion-input around it.
    const wearer = screen.getByLabelText('Nom du porteur').closest('ion-input')!;
    expect((wearer as HTMLIonInputElement).value).toBe('KOUASSI Jean');
    type(wearer, ' KOUASSI Jean-Marc ');
    type(cell('leftAdd').querySelector('ion-input')!, '+2,00');
    await press(button('.adr-save'));

    // All eleven fields are sent, including those left untouched, and the wearer's name still has
    // its outer spaces: trimming is left to the store.
    expect(h.corrections).toEqual([
      [
        'r1',
        {
          wearerName: ' KOUASSI Jean-Marc ',
          typeVerre: 'UNIFOCAUX',
          treatmentOption: 'BLANC',
          rightSph: '+1,25',
          rightCyl: '',
          rightAxe: '',
          rightAdd: '',
          leftSph: '',
          leftCyl: '',
          leftAxe: '90',
          leftAdd: '+2,00',
        },
      ],
    ]);
    expect(h.steps).toEqual(['correct "r1"', 'alert Succès: Modifications enregistrées']);
    expect(screen.getByRole('heading', { name: 'Détail demande' })).toBeTruthy();
    // The name appears without the spaces that were typed, so the screen has taken the store's
    // answer and not its own inputs.
    expect(infos('Nom')).toEqual(['Optique A', 'KOUASSI Jean-Marc']);
    expect(cell('leftAdd').textContent).toBe('+2,00');
  });

  it('a correction given up with "Annuler" leaves the request as it was, and stores nothing', async () => {
    const h = renderDetail(request());
    await press(await screen.findByText('Modifier la demande'));
    type(screen.getByLabelText('Nom du porteur').closest('ion-input')!, 'AUTRE');
    await press(screen.getByText('Annuler'));
    expect(infos('Nom')).toEqual(['Optique A', 'KOUASSI Jean']);
    // Opening the form again fills the inputs afresh from the request, so the abandoned 'AUTRE'
    // must not reappear.
    await press(screen.getByText('Modifier la demande'));
    expect((screen.getByLabelText('Nom du porteur').closest('ion-input') as HTMLIonInputElement).value).toBe('KOUASSI Jean');
    expect(h.steps).toEqual([]);
  });

  it('printing after a correction lays out the corrected copy, named after the wearer as opened', async () => {
    const h = renderDetail(request({ status: DELIVERY_PROCESSED, bonNumber: '03-0007' }));
    await press(await screen.findByText('Modifier la demande'));
    type(screen.getByLabelText('Nom du porteur').closest('ion-input')!, 'KOUASSI Jean-Marc');
    await press(button('.adr-save'));
    await press(screen.getByText('Imprimer'));
    // The note is laid out with the corrected name, while the print job keeps "KOUASSI Jean" from
    // the request as it was opened. Only the last two steps are compared, which leaves out those
    // of the correction.
    expect(h.steps.slice(-2)).toEqual(['note ["KOUASSI Jean-Marc","+1,25","03-0007"]', 'print "Bon_livraison_03-0007_KOUASSI Jean"']);
  });

  // The confirmation is logged in both rows; declining must leave it as the sole step, with no
  // store call and no closing.
  it.each<[string, boolean, string[]]>([
    ['archived once confirmed, then closed', true, ['confirm Archiver la demande / Archiver', 'archive "r1"', 'pop']],
    ['declined: nothing', false, ['confirm Archiver la demande / Archiver']],
  ])('archiving: %s', async (_case, confirm, steps) => {
    const h = renderDetail(request(), { confirm });
    await press(await screen.findByText('Archiver la demande'));
    expect(h.steps).toEqual(steps);
  });
});
