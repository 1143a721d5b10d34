// The delivery operations over fakes: the order of their steps, and what each failure leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import type { Arrival } from '../../records/queued_writes';
import type { UserRecord } from '../../records/users';
import { previewNote, QUEUED_MESSAGE, SENT_MESSAGE, shareNote, submitDeliveryRequest, type BusyFlag, type DeliveryActionDeps } from './delivery_actions';
import { emptyDeliveryRequestForm, type DeliveryRequestForm } from './delivery_request_logic';

type Failing = 'readAccount' | 'queueRequest' | 'arrival' | 'fetchBonNumber' | 'fetchCompanyInfo' | 'buildNote' | 'print' | 'share';

interface Options {
  uid?: string | null;
  account?: UserRecord | null;
  arrival?: Arrival;
  fail?: Partial<Record<Failing, Error>>;
  bonNumber?: string;
}

function harness(options: Options = {}) {
  const fakes = operationFakes<Failing>({ fail: options.fail });
  const { steps, step, busy } = fakes;
  let acknowledge: () => void = () => {};
  const fail = options.fail ?? {};
  const account = options.account === undefined ? { shopName: 'Optique A', phoneNumber: '+2250102030405' } : options.account;
  const deps: DeliveryActionDeps = {
    store: {
      readAccount: async (uid) => (step('readAccount', uid), account),
      queueRequest: async (r) => {
        step('queueRequest', [r.userId, r.shopName, r.phoneNumber, r.wearerName]);
        const acknowledged = new Promise<void>((resolve) => (acknowledge = resolve));
        const arrival = fail.arrival ? Promise.reject(fail.arrival) : Promise.resolve(options.arrival ?? 'server');
        return { id: 'r1', arrival, acknowledged };
      },
      fetchBonNumber: async (id) => (step('fetchBonNumber', id), options.bonNumber ?? '03-0001'),
      fetchCompanyInfo: async () => (step('fetchCompanyInfo', null), { name: 'NORVELIA' }),
      buildNote: async (input) => (step('buildNote', input.variant === 'order' ? null : [input.variant, input.bonNumber, input.company]), new Uint8Array([1])),
      print: async (jobName) => step('print', jobName),
      share: async (file) => step('share', [file.fileName, file.mimeType, file.text]),
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
    currentUid: () => (options.uid === undefined ? 'u1' : options.uid),
  };
  let flag = false;
  const busyFlag: BusyFlag = { isBusy: () => flag, set: (b) => void (flag = b, busy.push(b)) };
  return { deps, steps, busy, shown: fakes.shown, busyFlag, onBusy: fakes.onBusy, acknowledge: () => acknowledge() };
}

const form = (overrides: Partial<DeliveryRequestForm> = {}): DeliveryRequestForm => ({ ...emptyDeliveryRequestForm(), wearerName: ' KOUASSI Jean ', ...overrides });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('submitDeliveryRequest', () => {
  it('stores the request, confirms, then opens the home alone', async () => {
    const h = harness();
    await submitDeliveryRequest(h.deps, form(), h.onBusy);
    expect(h.steps).toEqual([
      'readAccount "u1"',
      'queueRequest ["u1","Optique A","+2250102030405","KOUASSI Jean"]',
      `alert Succès: ${SENT_MESSAGE}`,
      'reset /accueil',
    ]);
    // Still busy when the home replaces the form: a second press cannot send it twice.
    expect(h.busy).toEqual([true]);
  });

  it('a request kept on the device: the shop is told and sent home at once', async () => {
    const h = harness({ arrival: 'device' });
    await submitDeliveryRequest(h.deps, form(), h.onBusy);
    expect(h.steps.slice(2)).toEqual([`alert Information: ${QUEUED_MESSAGE}`, 'reset /accueil']);
  });

  it.each<[string, Options, DeliveryRequestForm, string[]]>([
    ['blanks only are refused before anything', {}, form({ wearerName: '   ' }), ['alert Information: Veuillez remplir le nom du porteur.']],
    ['a signed-out shop is told so', { uid: null }, form(), ['alert Information: Vous devez être connecté.']],
    [
      'an unreadable account stores nothing',
      { fail: { readAccount: new Error('offline') } },
      form(),
      ['readAccount "u1"', "alert Information: Erreur lors de l'envoi : offline"],
    ],
    [
      'a write refused by the server keeps the form',
      { fail: { arrival: new Error('Missing or insufficient permissions.') } },
      form(),
      ['readAccount "u1"', 'queueRequest ["u1","Optique A","+2250102030405","KOUASSI Jean"]', "alert Information: Erreur lors de l'envoi : Missing or insufficient permissions."],
    ],
  ])('%s', async (_case, options, typed, steps) => {
    const h = harness(options);
    await submitDeliveryRequest(h.deps, typed, h.onBusy);
    expect(h.steps).toEqual(steps);
    expect(h.busy.at(-1) ?? false).toBe(false);
  });

  it('a shop that left the form still stores its request, but sees nothing and is not moved', async () => {
    const h = harness();
    h.deps.store.readAccount = async () => {
      h.shown.value = false;
      return { shopName: 'Optique A' };
    };
    await submitDeliveryRequest(h.deps, form(), h.onBusy);
    expect(h.steps).toEqual(['queueRequest ["u1","Optique A","","KOUASSI Jean"]']);
  });
});

describe('producing the shop’s note', () => {
  const request = { wearerName: 'KOUASSI Jean Marc', bonNumber: '03-0001' };

  it('reads the number, then the company, lays the shop’s variant out, and previews it', async () => {
    const h = harness({ bonNumber: '03-0042' });
    await previewNote(h.deps, h.busyFlag, 'r1', request);
    expect(h.steps).toEqual(['fetchBonNumber "r1"', 'fetchCompanyInfo null', 'buildNote ["shop","03-0042",{"name":"NORVELIA"}]', 'print "Bon_livraison_03-0042"']);
    expect(h.busy).toEqual([true, false]);
  });

  it('shares one PDF named by the number and the wearer', async () => {
    const h = harness({ bonNumber: '' });
    await shareNote(h.deps, h.busyFlag, 'r1', request);
    expect(h.steps.at(-1)).toBe('share ["Bon_livraison__KOUASSI_Jean_Marc.pdf","application/pdf","Bon de livraison N° "]');
  });

  it.each<[Failing, string]>([
    ['fetchBonNumber', 'fetchBonNumber "r1"'],
    ['fetchCompanyInfo', 'fetchCompanyInfo null'],
    ['buildNote', 'buildNote ["shop","03-0001",{"name":"NORVELIA"}]'],
    ['share', 'share ["Bon_livraison_03-0001_KOUASSI_Jean_Marc.pdf","application/pdf","Bon de livraison N° 03-0001"]'],
  ])('a failure of %s ends the action with "Erreur : " and frees the buttons', async (failing, last) => {
    const h = harness({ fail: { [failing]: new Error('boom') } });
    await shareNote(h.deps, h.busyFlag, 'r1', request);
    expect(h.steps.slice(-2)).toEqual([last, 'alert Erreur: Erreur : boom']);
    expect(h.busy).toEqual([true, false]);
  });

  it('does nothing while a note is being produced, and leaves a closed page untouched', async () => {
    const h = harness();
    const first = previewNote(h.deps, h.busyFlag, 'r1', request);
    await shareNote(h.deps, h.busyFlag, 'r1', request);
    await first;
    expect(h.steps.filter((s) => s.startsWith('print') || s.startsWith('share'))).toEqual(['print "Bon_livraison_03-0001"']);

    const gone = harness({ fail: { print: new Error('boom') } });
    gone.deps.store.fetchBonNumber = async () => ((gone.shown.value = false), '03-0001');
    await previewNote(gone.deps, gone.busyFlag, 'r1', request);
    expect(gone.steps.some((s) => s.startsWith('alert'))).toBe(false);
    expect(gone.busy).toEqual([true]);
  });
});
