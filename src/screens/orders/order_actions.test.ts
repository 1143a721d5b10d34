// The order operations over fakes: the order of their steps, and what each failure leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { account } from '../../../tests/fixtures/records';
import type { Arrival } from '../../records/queued_writes';
import type { UserRecord } from '../../records/users';
import { confirmAndArchiveOrder, openEditOrder, submitNewOrder, submitOrderChange, type OrderActionDeps } from './order_actions';
import { emptyOrderForm, type OrderForm } from './order_form_logic';

interface Harness {
  deps: OrderActionDeps;
  /** Every step in the order it happened. */
  steps: string[];
  /**
   * Each value passed to `onBusy`, in order. `[true]` means the form was left locked, `[true,
   * false]` that it was released, and `[]` that the operation stopped before it began any work.
   */
  busy: boolean[];
  onBusy: (busy: boolean) => void;
  /**
   * An object rather than a plain boolean, so that a test can flip it in the middle of an
   * operation and the next `isShown()` sees the change.
   */
  shown: { value: boolean };
  /** Without network: the server's answer to the last write, given when the test says. */
  answer: { accept(): void; refuse(): void };
}

/**
 * The steps a test can make fail. Each name is also the word its step starts with in `steps`.
 */
type Failing = 'readAccount' | 'createOrder' | 'updateOrder' | 'archiveOrder';

/**
 * Builds the dependencies of one test. For `uid` and `account`, leaving the option out means the
 * usual signed-in shop, while an explicit `null` means nobody signed in or no account document, so
 * the two must not be merged.
 */
function harness(options: {
  uid?: string | null;
  account?: UserRecord | null;
  fail?: Partial<Record<Failing, Error>>;
  confirm?: boolean;
  popped?: unknown;
  /** Writes wait in the device's queue instead of reaching the server. */
  offline?: boolean;
} = {}): Harness {
  const fakes = operationFakes<Failing>({
    fail: options.fail,
    confirm: options.confirm,
    popped: options.popped,
    lines: { alert: (_title, message) => `alert ${message}` },
  });
  const { step } = fakes;
  // Both functions do nothing until an offline write puts its own in their place. The harness
  // hands out this same object, so a test calling `h.answer.refuse()` after the write reaches the
  // replaced function.
  const answer = { accept: () => {}, refuse: () => {} };
  // A write as the store client settles it: on the server at once, refused, or queued until answered.
  const written = (name: 'createOrder' | 'updateOrder' | 'archiveOrder', detail: unknown) => {
    let arrival: Promise<Arrival>;
    let acknowledged: Promise<void>;
    try {
      // Inside the `try` because a configured failure is thrown from here: the store must hand it
      // over as rejected promises, not as an exception out of `updateOrder` or `archiveOrder`.
      step(name, detail);
      if (options.offline) {
        // The promise runs this function at once, so `answer` is already wired when `written`
        // returns. The promise then stays pending until the test answers, as a queued write does.
        acknowledged = new Promise<void>((resolve, reject) => {
          answer.accept = resolve;
          answer.refuse = () => reject(new Error('denied'));
        });
        // Settles straight away although `acknowledged` is still pending: this is what lets the
        // operations go on without a connection.
        arrival = Promise.resolve('device');
      } else {
        acknowledged = Promise.resolve();
        arrival = Promise.resolve('server');
      }
    } catch (e) {
      // A refused write rejects both promises with the same error. `arrival` is derived from
      // `acknowledged`, so its callback never runs here and only gives the promise its type.
      acknowledged = Promise.reject(e as Error);
      arrival = acknowledged.then((): Arrival => 'server');
    }
    // The operations await only `arrival` when a write is refused at once. Without this handler
    // the rejection of `acknowledged` would count as unhandled and fail the test run. It hides
    // nothing: whoever uses `acknowledged` itself still sees the rejection.
    acknowledged.catch(() => undefined);
    return { arrival, acknowledged };
  };
  // Compared with `undefined` instead of using `??`, which would turn the `null` of a missing
  // account into the default one.
  const stored = options.account === undefined ? account() : options.account;
  const deps: OrderActionDeps = {
    store: {
      // The comma expression records the step first, then yields the account. As the function is
      // async, a failure thrown by `step` becomes a rejected read.
      readAccount: async (uid) => (step('readAccount', uid), stored),
      // Resolves to the new id even for a refused write; the refusal only shows once `arrival` is
      // awaited. The recorded list holds five chosen fields, enough to see the account's texts and
      // the trimmed form values.
      createOrder: async (order) => ({
        id: 'new-id',
        ...written('createOrder', [order.userId, order.shopName, order.phoneNumber, order.wearerName, order.rightSph]),
      }),
      // Returns its two promises directly, not inside another promise, since the operations read
      // `arrival` from the result without awaiting the call first.
      updateOrder: (id, fields) => written('updateOrder', [id, fields.wearerName, fields.nombrePaires]),
      archiveOrder: (id) => written('archiveOrder', id),
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
    currentUid: () => (options.uid === undefined ? 'u1' : options.uid),
  };
  return { deps, steps: fakes.steps, busy: fakes.busy, onBusy: fakes.onBusy, shown: fakes.shown, answer };
}

/**
 * The wearer and the sphere carry spaces on purpose: the steps expect "Awa K." and "+1.25", which
 * shows that the operations store trimmed values.
 */
const form = (overrides: Partial<OrderForm> = {}): OrderForm => ({ ...emptyOrderForm(), wearerName: ' Awa K. ', rightSph: ' +1.25 ', ...overrides });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps expected failures out of the test output, and gives the late refusal test a spy to
  // check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('submitNewOrder', () => {
  it('stores the order with the account’s name and phone, then opens the home', async () => {
    const h = harness();
    await submitNewOrder(h.deps, form(), h.onBusy);
    // Compares the whole list, so an extra, missing or misplaced step fails the test, not only a
    // wrong text.
    expect(h.steps).toEqual([
      'readAccount "u1"',
      'createOrder ["u1","Optique A","+2250700000001","Awa K.","+1.25"]',
      'alert Commande enregistrée avec succès !',
      'reset /accueil',
    ]);
    // Still busy when the home replaces the form: a second press cannot store it twice.
    expect(h.busy).toEqual([true]);
  });

  it('copies "Inconnu" for an account without name or phone', async () => {
    const h = harness({ account: { role: 'client' } });
    await submitNewOrder(h.deps, form(), h.onBusy);
    expect(h.steps).toContain('createOrder ["u1","Inconnu","Inconnu","Awa K.","+1.25"]');
  });

  // Each row gives the case's name, the harness options and the complete list of steps. A step
  // missing from a row is therefore a claim too: no row here ends with a `reset`.
  it.each<[string, Parameters<typeof harness>[0], string[]]>([
    ['a blank wearer is refused before anything is stored', {}, ['alert Veuillez remplir le nom du porteur.']],
    ['a signed-out shop is told so', { uid: null }, ['alert Vous devez être connecté pour créer une commande.']],
    ['an account without a document stores nothing', { account: null }, ['readAccount "u1"', "alert Les informations de l'utilisateur sont introuvables."]],
    [
      'an unreadable account stores nothing',
      { fail: { readAccount: new Error('offline') } },
      ['readAccount "u1"', "alert Erreur lors de l'enregistrement de la commande."],
    ],
    [
      'a refused write is reported',
      { fail: { createOrder: new Error('denied') } },
      ['readAccount "u1"', 'createOrder ["u1","Optique A","+2250700000001","Awa K.","+1.25"]', "alert Erreur lors de l'enregistrement de la commande."],
    ],
  ])('%s', async (_case, options, steps) => {
    const h = harness(options);
    // The form is chosen by the start of the case's name, so renaming the first row would hand it
    // a valid form and break it.
    const typed = _case.startsWith('a blank') ? form({ wearerName: '   ' }) : form();
    await submitNewOrder(h.deps, typed, h.onBusy);
    expect(h.steps).toEqual(steps);
    // The blank wearer is refused before `onBusy` is ever called, so the list is empty and
    // `at(-1)` is undefined; the other rows must end with `false`.
    expect(h.busy.at(-1) ?? false).toBe(false);
  });

  it('a shop that left the form gets no alert and no navigation', async () => {
    const h = harness();
    // Replaces the recording fake, which is why no `createOrder` step is expected below. The
    // screen closes while the write runs, so the operation finds it gone at its next check and
    // returns.
    h.deps.store.createOrder = async () => {
      h.shown.value = false;
      return { id: 'new-id', arrival: Promise.resolve('server'), acknowledged: Promise.resolve() };
    };
    await submitNewOrder(h.deps, form(), h.onBusy);
    expect(h.steps).toEqual(['readAccount "u1"']);
  });

  it('without network, says the order will be sent and goes home at once; a later refusal is only logged', async () => {
    const h = harness({ offline: true });
    await submitNewOrder(h.deps, form(), h.onBusy);
    expect(h.steps).toEqual([
      'readAccount "u1"',
      'createOrder ["u1","Optique A","+2250700000001","Awa K.","+1.25"]',
      'alert Commande enregistrée : elle sera envoyée dès le retour de la connexion.',
      'reset /accueil',
    ]);
    expect(h.busy).toEqual([true]);
    // Refused only after the operation has returned. The log is written by a promise handler that
    // runs later, hence the wait in the next line.
    h.answer.refuse();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Queued order refused: ', expect.any(Error)));
  });
});

describe('submitOrderChange', () => {
  it('stores the change, confirms, then closes the form handing true back', async () => {
    const h = harness();
    // The form holds the number of pairs as text: '3' goes in and the number 3 reaches the store.
    // The tests below leave it as the empty form has it and expect 1.
    await submitOrderChange(h.deps, 'o1', form({ nombrePaires: '3' }), h.onBusy);
    expect(h.steps).toEqual(['updateOrder ["o1","Awa K.",3]', 'alert Commande modifiée avec succès !', 'pop true']);
    expect(h.busy).toEqual([true, false]);
  });

  it('without network, says the change will be sent and closes the form handing true back', async () => {
    const h = harness({ offline: true });
    await submitOrderChange(h.deps, 'o1', form(), h.onBusy);
    expect(h.steps).toEqual(['updateOrder ["o1","Awa K.",1]', 'alert Modification enregistrée : elle sera envoyée dès le retour de la connexion.', 'pop true']);
    expect(h.busy).toEqual([true, false]);
  });

  it('a refused change keeps the form open with its explanation', async () => {
    const h = harness({ fail: { updateOrder: new Error('denied') } });
    await submitOrderChange(h.deps, 'o1', form(), h.onBusy);
    // No `pop` follows the alert, so the shop keeps what it typed and can try again.
    expect(h.steps).toEqual(['updateOrder ["o1","Awa K.",1]', 'alert Erreur lors de la modification. La commande a peut-être déjà été prise en charge.']);
    expect(h.busy).toEqual([true, false]);
  });

  it('a blank wearer is refused before anything is stored', async () => {
    const h = harness();
    await submitOrderChange(h.deps, 'o1', form({ wearerName: '' }), h.onBusy);
    expect(h.steps).toEqual(['alert Veuillez remplir le nom du porteur.']);
    // The wearer is checked before `onBusy(true)`, so there is no lock to release.
    expect(h.busy).toEqual([]);
  });
});

describe('openEditOrder', () => {
  it.each([
    [true, true],
    [undefined, false],
    ['yes', false],
  ])('the form popping %j counts as saved: %j', async (popped, saved) => {
    const h = harness({ popped });
    const order = { orderId: 'o1', orderData: { wearerName: 'Awa' } };
    // Only the boolean `true` counts: a form closed without a result gives undefined, and a truthy
    // text such as 'yes' is not taken for a saved change either.
    await expect(openEditOrder(h.deps, order)).resolves.toBe(saved);
    expect(h.steps).toEqual([`push edit_order ${JSON.stringify(order)}`]);
  });
});

describe('confirmAndArchiveOrder', () => {
  // The boolean column is what the details page acts on. A withdrawal queued on the device counts
  // as done (`true`), while a declined question and a refusal both give `false`.
  it.each<[string, Parameters<typeof harness>[0], boolean, string[]]>([
    ['archives once confirmed', {}, true, ['confirm Supprimer la commande', 'archiveOrder "o1"']],
    ['does nothing when the shop declines', { confirm: false }, false, ['confirm Supprimer la commande']],
    [
      'without network, says the withdrawal will be sent',
      { offline: true },
      true,
      ['confirm Supprimer la commande', 'archiveOrder "o1"', 'alert Suppression enregistrée : elle sera envoyée dès le retour de la connexion.'],
    ],
    [
      'explains a refusal',
      { fail: { archiveOrder: new Error('denied') } },
      false,
      ['confirm Supprimer la commande', 'archiveOrder "o1"', 'alert Impossible de supprimer la commande. Elle a peut-être déjà été prise en charge.'],
    ],
  ])('%s', async (_case, options, result, steps) => {
    const h = harness(options);
    await expect(confirmAndArchiveOrder(h.deps, 'o1')).resolves.toBe(result);
    expect(h.steps).toEqual(steps);
  });
});
