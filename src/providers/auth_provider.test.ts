import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { AuthProvider, type AuthProviderDeps } from './auth_provider';

// The real store is not involved: every test hands the provider its own account reader.
vi.mock('../records/users', () => ({ getUser: vi.fn() }));

/** A fake auth stream whose events the test fires, and a store of account documents. */
function harness(accounts: Record<string, Record<string, unknown> | null | Error>, lastRunWasSignedIn = false) {
  let listener: (user: AuthUser | null) => void = () => {};
  // The app's own sign-outs, as the auth door remembers them until the end is reported.
  let asked = false;
  const deps: AuthProviderDeps = {
    onAuthChange: (l) => {
      listener = l;
      return () => {};
    },
    readAccount: async (uid) => {
      const a = accounts[uid];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
    signOut: vi.fn(async () => {
      asked = true;
      listener(null);
    }),
    currentUid: () => null,
    watchAccount: () => () => {},
    signOutWasAsked: () => {
      const was = asked;
      asked = false;
      return was;
    },
    lastRunWasSignedIn: () => lastRunWasSignedIn,
  };
  const provider = new AuthProvider(deps);
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, deps, notified, emit: (uid: string | null) => listener(uid ? ({ uid } as AuthUser) : null) };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AuthProvider', () => {
  it('holds the account reads of a sign-in that happens during a registration until the registration ends', async () => {
    const accounts: Record<string, Record<string, unknown> | null> = { u1: null };
    const h = harness(accounts);
    let write: () => void = () => {};
    const registered = h.provider.whileRegistering(async () => {
      // Creating the account signs it in; its document is written after.
      h.emit('u1');
      await new Promise<void>((resolve) => (write = resolve));
      accounts.u1 = { shopName: 'Optique du Plateau' };
    });
    await settle();
    expect(lines.some((l) => l.includes('Données Firestore'))).toBe(false);
    write();
    await registered;
    await settle();
    expect(await h.provider.readAccount('u1')).toEqual({ shopName: 'Optique du Plateau' });
    expect(lines).toContain('📄 [AuthProvider] Données Firestore: {"shopName":"Optique du Plateau"}');
  });

  it('reads the account once per sign-in for everyone who asks, again after a failure or a new sign-in', async () => {
    const h = harness({ u1: { shopName: 'A' } });
    const read = vi.spyOn(h.deps, 'readAccount');
    const failing = vi.fn<AuthProviderDeps['readAccount']>().mockRejectedValueOnce(new Error('offline'));
    h.emit('u1');
    await settle();
    expect(await h.provider.readAccount('u1')).toEqual({ shopName: 'A' });
    await h.provider.readAccount('u1');
    expect(read).toHaveBeenCalledTimes(1);

    h.emit(null);
    h.emit('u1');
    await settle();
    expect(read).toHaveBeenCalledTimes(2);

    read.mockImplementationOnce(failing);
    h.emit(null);
    await expect(h.provider.readAccount('u1')).rejects.toThrow('offline');
    expect(await h.provider.readAccount('u1')).toEqual({ shopName: 'A' });
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('signs out an archived account without notifying, then notifies on the sign-out', async () => {
    const h = harness({ u1: { shopName: 'A', archived: true } });
    h.emit('u1');
    await settle();
    expect(h.deps.signOut).toHaveBeenCalledOnce();
    expect(lines).toEqual([
      '🔄 [AuthProvider] _updateUser appelé pour UID: u1',
      '📄 [AuthProvider] Données Firestore: {"shopName":"A","archived":true}',
      "🚫 [AuthProvider] Champ 'archived': true (type: bool)",
      '❌ [AuthProvider] Compte archivé → signOut() forcé',
      '🔄 [AuthProvider] _updateUser appelé avec user = null (déconnecté)',
    ]);
    expect(h.notified).toHaveBeenCalledOnce();
  });

  it.each([
    ['the text "true"', { archived: 'true' }, "🚫 [AuthProvider] Champ 'archived': true (type: String)"],
    ['no document', null, "🚫 [AuthProvider] Champ 'archived': null (type: Null)"],
    ['false', { archived: false }, "🚫 [AuthProvider] Champ 'archived': false (type: bool)"],
  ])('keeps the session when archived is %s', async (_label, account, archivedLine) => {
    const h = harness({ u1: account });
    h.emit('u1');
    await settle();
    expect(h.deps.signOut).not.toHaveBeenCalled();
    expect(lines).toContain(archivedLine);
    expect(lines.at(-1)).toBe('✅ [AuthProvider] Compte actif, session maintenue');
    expect(h.notified).toHaveBeenCalledOnce();
  });

  it('never prints passwords or their hash', async () => {
    const h = harness({ u1: { role: 'admin', adminPassword: 'p1', password: 'p2', adminPasswordHash: 'pbkdf2-sha256$1$a$b' } });
    h.emit('u1');
    await settle();
    expect(lines.join('\n')).not.toMatch(/p1|p2|pbkdf2/);
    expect(lines).toContain('📄 [AuthProvider] Données Firestore: {"role":"admin"}');
  });

  it('keeps the session and notifies when the account cannot be read', async () => {
    const h = harness({ u1: new Error('offline') });
    h.emit('u1');
    await settle();
    expect(lines.at(-1)).toBe('⚠️ [AuthProvider] Erreur chargement données user: Error: offline');
    expect(h.notified).toHaveBeenCalledOnce();
  });
});

describe('AuthProvider.watchAccount', () => {
  /** A fake store listener per call of the account watcher, which the test drives. */
  function watched() {
    const h = harness({});
    const listeners: { uid: string; next(a: Record<string, unknown> | null): void; fail(e: Error): void; stopped: boolean }[] = [];
    h.deps.watchAccount = (uid, next, fail) => {
      const l = { uid, next, fail, stopped: false };
      listeners.push(l);
      return () => void (l.stopped = true);
    };
    return { ...h, listeners };
  }

  it('shares one store listener between screens and tells a late one the last value at once', async () => {
    const h = watched();
    const first = vi.fn();
    const second = vi.fn();
    h.provider.watchAccount('u1', first, vi.fn());
    h.listeners[0]?.next({ shopName: 'A' });
    const stopSecond = h.provider.watchAccount('u1', second, vi.fn());
    expect(second).toHaveBeenCalledWith({ shopName: 'A' });
    h.listeners[0]?.next({ shopName: 'B' });
    stopSecond();
    h.listeners[0]?.next(null);
    expect(first.mock.calls).toEqual([[{ shopName: 'A' }], [{ shopName: 'B' }], [null]]);
    expect(second.mock.calls).toEqual([[{ shopName: 'A' }], [{ shopName: 'B' }]]);
    expect(h.listeners).toHaveLength(1);
  });

  it('stops following the account once another account signs in or the session ends', async () => {
    const h = watched();
    h.provider.watchAccount('u1', vi.fn(), vi.fn());
    h.emit('u1');
    await settle();
    expect(h.listeners[0]?.stopped).toBe(false);
    h.emit(null);
    await settle();
    expect(h.listeners[0]?.stopped).toBe(true);
    h.provider.watchAccount('u2', vi.fn(), vi.fn());
    expect(h.listeners.map((l) => l.uid)).toEqual(['u1', 'u2']);
  });

  it('reports an error to the screens shown, and the next screen tries again', () => {
    const h = watched();
    const failed = vi.fn();
    h.provider.watchAccount('u1', vi.fn(), failed);
    h.listeners[0]?.fail(new Error('denied'));
    expect(failed).toHaveBeenCalledWith(new Error('denied'));
    const next = vi.fn();
    h.provider.watchAccount('u1', next, vi.fn());
    expect(h.listeners).toHaveLength(2);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('AuthProvider.onSessionEnded', () => {
  type Step = 'signIn' | 'sessionGone' | 'logout';
  it.each<[string, boolean, Step[], { whileRunning: boolean }[]]>([
    ['a session that the service ends while the app runs', false, ['signIn', 'sessionGone'], [{ whileRunning: true }]],
    ['a start that finds the last run’s session gone', true, ['sessionGone'], [{ whileRunning: false }]],
    ['a start signed out, as the last run ended', false, ['sessionGone'], []],
    ['a logout', true, ['signIn', 'logout'], []],
    ['a logout, then a new session that ends on its own', false, ['signIn', 'logout', 'signIn', 'sessionGone'], [{ whileRunning: true }]],
  ])('%s', async (_label, lastRunWasSignedIn, steps, told) => {
    const h = harness({ u1: { shopName: 'A' } }, lastRunWasSignedIn);
    const ends = vi.fn();
    h.provider.onSessionEnded(ends);
    for (const step of steps) {
      if (step === 'signIn') h.emit('u1');
      else if (step === 'sessionGone') h.emit(null);
      else await h.deps.signOut();
      await settle();
    }
    expect(ends.mock.calls.map(([end]) => end)).toEqual(told);
  });

  it('says nothing of an archived account signed out at once', async () => {
    const h = harness({ u1: { archived: true } }, true);
    const ends = vi.fn();
    h.provider.onSessionEnded(ends);
    h.emit('u1');
    await settle();
    expect(h.deps.signOut).toHaveBeenCalledOnce();
    expect(ends).not.toHaveBeenCalled();
  });

  it('tells an end found before anyone listened to the first listener only, once', () => {
    const h = harness({}, true);
    h.emit(null);
    const first = vi.fn();
    const second = vi.fn();
    h.provider.onSessionEnded(first);
    h.provider.onSessionEnded(second);
    expect(first).toHaveBeenCalledExactlyOnceWith({ whileRunning: false });
    expect(second).not.toHaveBeenCalled();
  });
});
