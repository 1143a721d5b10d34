// The order form rendered in the app's own navigator, its saving reaching a
// fake store and dialogs: what the shop sees of its account, the eye rows and
// their advice, and what a press of the button hands to the store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { account, orderForm, SHOP } from '../../../tests/fixtures/records';
import { AppNavigator } from '../../platform/navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { SessionProvider } from '../../providers/session';
import type { EditableOrderFields, NewOrder, OrderRecord } from '../../records/orders';
import type { UserRecord } from '../../records/users';
import { OrderFormScreen, type OrderFormScreenProps } from './order_form';
import type { OrderActionDeps } from './order_actions';

/** The account document as the session follows it: a value, none, or a failed listener. */
type AccountState = UserRecord | null | Error | 'loading';

/**
 * A session over fake doors. `onAuthChange` never calls back, so the signed-in account is whatever
 * `currentUid` returns.
 */
function sessionOf(uid: string | null, state: AccountState): AuthProvider {
  return new AuthProvider({
    onAuthChange: () => () => {},
    readAccount: async () => null,
    signOut: async () => {},
    currentUid: () => uid,
    // 'loading' calls neither callback, which leaves the session waiting; null goes through
    // `onNext`, as an account whose document does not exist.
    watchAccount: (_uid, onNext, onError) => {
      // As the store does: a refusal comes later than the subscription.
      if (state instanceof Error) queueMicrotask(() => onError(state));
      else if (state !== 'loading') onNext(state);
      return () => {};
    },
    signOutWasAsked: () => false,
    lastRunWasSignedIn: () => false,
  });
}

/**
 * Renders the form with fake actions and returns what they record. The session and the actions are
 * given the same uid and account state, so the two agree on who is signed in.
 */
function renderForm(props: OrderFormScreenProps = {}, options: { uid?: string | null; account?: AccountState } = {}) {
  const fakes = operationFakes();
  const created: NewOrder[] = [];
  const updated: [string, EditableOrderFields][] = [];
  // Compared with undefined and not defaulted with `??`, because null has a meaning of its own
  // here: no one signed in for `uid`, no document for `account`.
  const uid = options.uid === undefined ? SHOP.userId : options.uid;
  const stored = (options.account === undefined ? account() : options.account) as AccountState;
  // Both promises are already resolved, so a write counts as arrived at the server and
  // acknowledged without any wait.
  const written = { arrival: Promise.resolve('server' as const), acknowledged: Promise.resolve() };
  const actions: OrderActionDeps = {
    store: {
      // The comma expression records the step, then yields the answer. A failed or still loading
      // account reads as null, since those states are not records.
      readAccount: async (id) => (fakes.step('readAccount', id), stored instanceof Error || stored === 'loading' ? null : stored),
      // The order goes into `created` and only the name into `steps`, so the tests can compare the
      // sequence and the content separately.
      createOrder: async (order) => (created.push(order), fakes.step('createOrder'), { id: 'new-id', ...written }),
      updateOrder: (id, fields) => (updated.push([id, fields]), fakes.step('updateOrder', id), written),
      archiveOrder: () => written,
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
    currentUid: () => uid,
  };
  // `actions` comes after the props and so wins over any passed in them. The saving navigates
  // through the fake navigator, which records the move, so the form stays rendered after a save
  // and can still be looked at.
  render(
    <SessionProvider session={sessionOf(uid, stored)}>
      <AppNavigator initial={<OrderFormScreen {...props} actions={actions} />} build={() => <div />} />
    </SessionProvider>,
  );
  // `created` and `updated` are the arrays the fake store pushes to, so they fill up after this
  // return and are read once the presses are done.
  return { steps: fakes.steps, created, updated };
}

/** Types into an Ionic field the way its native input reports it. */
function type(field: Element, text: string): void {
  // The event carries the whole text of the field, so a second call replaces the first and does
  // not add to it. `void` drops the boolean of `dispatchEvent`, leaving the callback of `act`
  // without a return value.
  act(() => void field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } })));
}

const field = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!;
const wearerField = () => document.querySelector('#wearer-name')!;
/**
 * The container must be there even without advice, as `getByTestId` throws otherwise; an empty
 * list then means that no advice is shown.
 */
const hints = () => within(screen.getByTestId('prescription-hints')).queryAllByRole('listitem').map((li) => li.textContent);

/** Presses the button showing `name`, or else the one it names for screen readers. */
async function press(name: string): Promise<void> {
  // The pair buttons are found by their label, the save button by its text. When neither matches,
  // `getByLabelText` throws and the test stops here.
  const button = screen.queryByText(name) ?? screen.getByLabelText(name);
  // Awaiting an async `act` also lets the promise work started by the click go on, so the recorded
  // steps can be compared right after the press.
  await act(async () => void fireEvent.click(button));
}

/**
 * The order counts: the layout test compares it with the order of the fields in the document.
 */
const EYES = ['rightSph', 'rightCyl', 'rightAxe', 'rightAdd', 'leftSph', 'leftCyl', 'leftAxe', 'leftAdd'] as const;

// Keeps the console output of the screens and operations out of the test report; the spies are
// removed after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `field` and `wearerField` search the whole document, so a form left from an earlier test would
  // be found first.
  cleanup();
  vi.restoreAllMocks();
});

describe('the order form', () => {
  // Each row gives the session state and the text expected in place of the form. The save button
  // stands for the form: its absence shows that the form was not rendered.
  it.each<[string, { uid?: string | null; account?: AccountState }, string]>([
    ['no account signed in', { uid: null }, 'Vous devez être connecté pour créer une commande.'],
    ['an account without its document', { account: null }, 'Utilisateur non trouvé.'],
    ['a document that cannot be read', { account: new Error('permission-denied') }, 'Utilisateur non trouvé.'],
  ])('%s: says so instead of the form', async (_case, options, text) => {
    renderForm({}, options);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Enregistrer la commande')).toBeNull();
  });

  it('waits with a spinner while the account is read', async () => {
    // This state never settles, so the spinner cannot give way to the form or to a message during
    // the test.
    renderForm({}, { account: 'loading' });
    expect(await screen.findByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Enregistrer la commande')).toBeNull();
  });

  it('lays out the right eye, then the left, each with its four values', async () => {
    renderForm();
    await screen.findByText('Enregistrer la commande');
    const prescription = screen.getByRole('group', { name: 'Prescription' });
    // Ionic hands the field's label on to its native input.
    const labels = Array.from(prescription.querySelectorAll('ion-input input')).map((i) => i.getAttribute('aria-label'));
    // OD marks the right eye and OG the left. Together with the next check this ties each test id
    // to its label by position: the third field is both 'OD AXE' and `rightAxe`.
    expect(labels).toEqual(['OD SPH', 'OD CYL', 'OD AXE', 'OD ADD', 'OG SPH', 'OG CYL', 'OG AXE', 'OG ADD']);
    expect(Array.from(prescription.querySelectorAll('ion-input')).map((i) => i.getAttribute('data-testid'))).toEqual([...EYES]);
  });

  it('a blank wearer is refused with its message, and nothing is stored', async () => {
    const h = renderForm();
    await screen.findByText('Enregistrer la commande');
    type(wearerField(), '   ');
    // A valid sphere is typed so that the blank name is the only reason left for a refusal.
    type(field('rightSph'), '+1,25');
    await press('Enregistrer la commande');
    // The exact list also proves the order of the work: the name is checked before the account is
    // read, as no `readAccount` step appears.
    expect(h.steps).toEqual(['alert Alerte: Veuillez remplir le nom du porteur.']);
    expect(h.created).toEqual([]);
    expect(screen.getByText('Enregistrer la commande')).toBeTruthy();
  });

  // Each row types its values and lists the whole advice expected, so one extra line fails it too.
  // '+1,30' falls between the steps 1,25 and 1,50. The row with both separators fills in the axis
  // to keep the missing-axis advice out of the result. The last row accepts a point or a comma and
  // a degree sign.
  it.each<[string, Partial<Record<(typeof EYES)[number], string>>, string[]]>([
    ['a sphere off the quarter steps', { rightSph: '+1,30' }, ['Sphère OD : par pas de 0,25']],
    ['both separators', { leftCyl: '-0,5.0', leftAxe: '90' }, ['Cylindre OG : une virgule ou un point, pas les deux']],
    ['an axis beyond 180', { leftAxe: '200' }, ['Axe OG : entre 0 et 180']],
    ['an addition beyond 4', { rightAdd: '+4,25' }, ['Addition OD : entre 0,75 et 4,00']],
    ['a cylinder without its axis', { rightCyl: '-0,75' }, ['Axe OD : à indiquer avec le cylindre']],
    ['values as opticians write them', { rightSph: '+1.25', rightCyl: '-0,50', rightAxe: '90°', leftAdd: '2,00' }, []],
  ])('%s: advice under the table, right eye first', async (_case, typed, advice) => {
    renderForm();
    await screen.findByText('Enregistrer la commande');
    for (const [name, text] of Object.entries(typed)) type(field(name), text);
    expect(hints()).toEqual(advice);
  });

  it('keeps only what a prescription may hold', async () => {
    renderForm();
    await screen.findByText('Enregistrer la commande');
    type(field('leftSph'), 'moins 2,5 d');
    // The letters, the space and the parentheses are dropped, leaving '-2,50'; the text typed
    // before it leaves nothing behind.
    type(field('leftSph'), '-2,50 (environ)');
    expect((field('leftSph') as HTMLIonInputElement).value).toBe('-2,50');
  });

  it('hands the store the shop’s name and phone, the wearer trimmed, each eye in its own field, blanks as null', async () => {
    const h = renderForm();
    await screen.findByText('Enregistrer la commande');
    type(wearerField(), '  KOUASSI Jean ');
    // Covers both kinds of blank: `leftAxe` holds a space, while `rightAdd` and `leftCyl` are
    // never typed. All three are expected as null.
    const typed = { rightSph: '+1,25', rightCyl: '-0,50', rightAxe: '90', leftSph: '-2,00', leftAxe: ' ', leftAdd: '+2,00' };
    for (const [name, text] of Object.entries(typed)) type(field(name), text);
    // The test id is on the picker, so the text goes to the textarea inside it. The trailing space
    // checks that this value is trimmed as well.
    type(field('picker-typeVerre').querySelector('ion-textarea')!, 'PROGRESSIF FF ');
    // The count starts at one pair, so two presses give the 3 expected below.
    await press('Une paire de plus');
    await press('Une paire de plus');
    await press('Enregistrer la commande');

    // The untouched treatment and index are expected as empty strings, unlike the blank eye
    // values, which are null.
    expect(h.created).toEqual([
      {
        ...SHOP,
        wearerName: 'KOUASSI Jean',
        typeVerre: 'PROGRESSIF FF',
        treatmentOption: '',
        indice: '',
        nombrePaires: 3,
        rightSph: '+1,25',
        rightCyl: '-0,50',
        rightAxe: '90',
        rightAdd: null,
        leftSph: '-2,00',
        leftCyl: null,
        leftAxe: null,
        leftAdd: '+2,00',
      },
    ]);
    // The account is read before the order is created, and the shop is told of the success before
    // the form is left for the home.
    expect(h.steps).toEqual([`readAccount "${SHOP.userId}"`, 'createOrder', 'alert Alerte: Commande enregistrée avec succès !', 'reset /accueil']);
    // Busy until the home replaces the form: no second press can store it twice.
    expect(screen.queryByText('Enregistrer la commande')).toBeNull();
    expect(screen.getByLabelText('Enregistrement')).toBeTruthy();
  });

  // The count goes 1, still 1 after the refused press, 2, then 1 again, and that last value is the
  // one stored.
  it('does not go below one pair', async () => {
    const h = renderForm();
    await screen.findByText('Enregistrer la commande');
    type(wearerField(), 'Awa');
    await press('Une paire de moins');
    expect(screen.getByTestId('nombre-paires').textContent).toBe('1');
    // The state is read from `aria-disabled`, and the press above still reaches the button, so the
    // test covers both the lower limit and the way it is announced.
    expect(screen.getByLabelText('Une paire de moins').getAttribute('aria-disabled')).toBe('true');
    await press('Une paire de plus');
    expect(screen.getByLabelText('Une paire de moins').getAttribute('aria-disabled')).toBe('false');
    await press('Une paire de moins');
    await press('Enregistrer la commande');
    expect(h.created[0]?.nombrePaires).toBe(1);
  });

  it('corrects a pending order from its stored values and closes handing true back', async () => {
    // The double cast puts a number where the type says text, to stand for a stored axis of that
    // form.
    const orderData: OrderRecord = { ...orderForm({ rightSph: '+1,25', leftAxe: 90 as unknown as string }), nombrePaires: 2 };
    const h = renderForm({ orderId: 'o1', orderData });
    await screen.findByText('Enregistrer les modifications');
    expect(screen.getByRole('heading', { name: 'Modifier la commande' })).toBeTruthy();
    expect((field('rightSph') as HTMLIonInputElement).value).toBe('+1,25');
    // An axis stored as a number is edited, and saved back, as text.
    expect((field('leftAxe') as HTMLIonInputElement).value).toBe('90');
    expect(screen.getByTestId('nombre-paires').textContent).toBe('2');
    type(field('rightSph'), '+1,50');
    await press('Enregistrer les modifications');
    // One field was retyped, yet the whole set of editable fields is handed over: the new sphere,
    // the axis as '90' and the two pairs kept.
    expect(h.updated).toEqual([['o1', { ...orderForm({ rightSph: '+1,50', leftAxe: '90' }), nombrePaires: 2 }]]);
    // A correction does not read the account, unlike a creation, and ends with a pop whose true
    // goes back to the screen that opened the form.
    expect(h.steps).toEqual(['updateOrder "o1"', 'alert Alerte: Commande modifiée avec succès !', 'pop true']);
  });
});
