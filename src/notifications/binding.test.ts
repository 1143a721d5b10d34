// The device's binding to the signed-in account, over fake doors: when it
// joins, tries again, gives up, and leaves.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDeviceToAccount, reconcileDevice, unbindDevice, type BindingDeps } from './binding';

function callError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

function harness(identities: Array<Error | string> = ['u1']) {
  const steps: string[] = [];
  let bound: string | null = null;
  const deps: BindingDeps = {
    identity: async () => {
      const next = identities.length > 1 ? identities.shift()! : identities[0]!;
      steps.push('identity');
      if (next instanceof Error) throw next;
      return { externalId: next, token: `token-${next}` };
    },
    login: async (externalId, token) => {
      steps.push(`login ${externalId} ${token}`);
      bound = externalId;
    },
    logout: async () => {
      steps.push('logout');
      bound = null;
    },
    boundTo: async () => bound,
    sleep: async (ms) => void steps.push(`wait ${ms}`),
  };
  return { deps, steps, bind: (id: string | null) => (bound = id), bound: () => bound };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('binding the device to an account', () => {
  it('logs in under the account with the server’s token', async () => {
    const h = harness();
    expect(await bindDeviceToAccount('u1', h.deps)).toBe(true);
    expect(h.steps).toEqual(['identity', 'login u1 token-u1']);
  });

  it('tries again when the server cannot be reached, or the account’s document is not written yet', async () => {
    const h = harness([new Error('network'), callError('functions/failed-precondition'), 'u1']);
    expect(await bindDeviceToAccount('u1', h.deps)).toBe(true);
    expect(h.steps).toEqual(['identity', 'wait 2000', 'identity', 'wait 10000', 'identity', 'login u1 token-u1']);
  });

  it('gives up after a few tries, without failing its caller', async () => {
    const h = harness([new Error('network')]);
    expect(await bindDeviceToAccount('u1', h.deps)).toBe(false);
    expect(h.steps.filter((s) => s === 'identity')).toHaveLength(4);
  });

  it('a refusal (an administrator before the second password) is final, and the device leaves the account it was in', async () => {
    const h = harness([callError('functions/permission-denied')]);
    h.bind('previous-shop');
    expect(await bindDeviceToAccount('admin-1', h.deps)).toBe(false);
    expect(h.steps).toEqual(['identity', 'logout']);
    expect(h.bound()).toBeNull();
  });

  it('once the second password passed, a binding refused just before is followed by a new one', async () => {
    const h = harness([callError('functions/permission-denied'), 'admin-1']);
    const before = bindDeviceToAccount('admin-1', h.deps);
    const after = bindDeviceToAccount('admin-1', h.deps, { renew: true });
    expect(await before).toBe(false);
    expect(await after).toBe(true);
    expect(h.steps).toEqual(['identity', 'identity', 'login admin-1 token-admin-1']);
  });

  it('one binding at a time for the same account', async () => {
    const h = harness();
    const [a, b] = await Promise.all([bindDeviceToAccount('u1', h.deps), bindDeviceToAccount('u1', h.deps)]);
    expect([a, b]).toEqual([true, true]);
    expect(h.steps).toEqual(['identity', 'login u1 token-u1']);
  });
});

describe('reconciling with the session', () => {
  it.each<[string, string | null, string | null, string[]]>([
    ['signed out, bound: leaves', null, 'u1', ['logout']],
    ['signed out, not bound: nothing to do', null, null, []],
    ['signed in, bound to it: nothing to do', 'u1', 'u1', []],
    ['signed in, bound to another account: joins its own', 'u1', 'u0', ['identity', 'login u1 token-u1']],
    ['signed in, not bound: joins', 'u1', null, ['identity', 'login u1 token-u1']],
  ])('%s', async (_case, session, bound, steps) => {
    const h = harness();
    h.bind(bound);
    await reconcileDevice(session, h.deps);
    expect(h.steps).toEqual(steps);
  });

  it('a failing push service at logout is only logged', async () => {
    const h = harness();
    h.bind('u1');
    h.deps.logout = async () => {
      throw new Error('down');
    };
    await expect(unbindDevice(h.deps)).resolves.toBeUndefined();
  });
});
