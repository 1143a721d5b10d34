// Opening the chat: the link handed to the system, and a refusal told to the shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { openWhatsApp, type AboutActionDeps } from './about_actions';

/**
 * Builds the dependencies around a scripted opener: a boolean is returned as the system's answer,
 * an Error is thrown. Links and alerts land in one step list, so a case checks their order too.
 */
function harness(answer: boolean | Error) {
  const fakes = operationFakes({ lines: { alert: (title, message, action) => `alert ${title} | ${message} | ${action}` } });
  const deps: AboutActionDeps = {
    openUrl: async (url) => {
      // Noted before the answer is given, so a failing opener still leaves its link in the steps.
      fakes.note(`open ${url}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    chatLinkBase: 'https://wa.me/',
    dialogs: fakes.dialogs,
    isShown: () => true,
  };
  return { deps, steps: fakes.steps };
}

/**
 * The phone used below loses its spaces, brackets, dot, slash and plus, giving 2250777889900.
 * encodeURIComponent turns the comma into %2C and spaces into %20, but leaves the apostrophe and
 * the full stop alone.
 */
const LINK = "open https://wa.me/2250777889900?text=Bonjour%2C%20je%20souhaite%20obtenir%20plus%20d'informations.";

// openWhatsApp logs each failure; the silent spy keeps those expected errors out of the test
// output.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('openWhatsApp', () => {
  // A false answer and a thrown error must look identical to the shop: the same single alert.
  it.each<[string, boolean | Error, string[]]>([
    ['opened: nothing more', true, [LINK]],
    ['the system could not open it', false, [LINK, "alert Information | Impossible d'ouvrir WhatsApp | OK"]],
    ['the opener failed', new Error('no activity'), [LINK, "alert Information | Impossible d'ouvrir WhatsApp | OK"]],
  ])('%s', async (_case, answer, steps) => {
    const h = harness(answer);
    await openWhatsApp(h.deps, { phone: '+225 (07) 77.88/99 00' });
    expect(h.steps).toEqual(steps);
  });
});
