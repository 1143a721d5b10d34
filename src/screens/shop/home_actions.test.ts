/*
 * Checks the order of the logout steps, and that a refusal, a failure or a departure stops them at
 * the right place. Fakes write each call into one shared list, which is compared whole, so an
 * extra step fails a case as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { operationFakes } from '../../../tests/fixtures/operation-fakes';
import { logout, type ShopActionDeps } from './home_actions';

/**
 * The defaults describe the successful path; each case changes only the answer that matters to it.
 */
function harness(answer: boolean, signOutFails = false, shown = true) {
  const fakes = operationFakes({ confirm: answer });
  fakes.shown.value = shown;
  const deps: ShopActionDeps = {
    signOut: async () => {
      // Noted before the throw, so a failed sign-out still counts as attempted.
      fakes.note('signOut');
      if (signOutFails) throw new Error('offline');
    },
    navigator: fakes.navigator,
    dialogs: fakes.dialogs,
    isShown: fakes.isShown,
  };
  return { deps, steps: fakes.steps };
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  // Each row builds its own harness while the table is evaluated, so steps never mix between
  // cases.
  it.each<[string, ReturnType<typeof harness>, string[]]>([
    ['asks, signs out, then shows the login alone', harness(true), ['confirm Déconnexion', 'signOut', 'reset /login']],
    ['"Annuler" changes nothing', harness(false), ['confirm Déconnexion']],
    ['a failed sign-out leaves the shop on its home', harness(true, true), ['confirm Déconnexion', 'signOut']],
    ['a home already left is not replaced', harness(true, false, false), ['confirm Déconnexion', 'signOut']],
  ])('%s', async (_case, h, steps) => {
    await logout(h.deps);
    expect(h.steps).toEqual(steps);
  });
});
