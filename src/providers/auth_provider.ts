// The session holder: watches the authentication state for the whole run,
// signs out accounts that an administrator has archived, tells when a session
// ends on its own, and follows the signed-in account's document once for every
// screen that shows it.
import { currentUser, onAuthChange, signOut, signOutWasAsked, type AuthUser } from '../platform/auth';
import { lastSessionWasSignedIn, rememberSession } from './session_hint';
import type { OnError, Unsubscribe } from '../records/docs';
import type { UserRecord } from '../records/users';

type Observer = () => void;

/**
 * A session that ended without this app asking (not a logout, not a refused
 * login): `whileRunning` false when it ended while the app was closed and the
 * start found it gone.
 */
export interface SessionEnd {
  whileRunning: boolean;
}

/** Fields that never reach the console: passwords and their hashes. */
const SECRET_FIELDS = new Set(['adminPassword', 'password', 'adminPasswordHash']);

/** The account's data as a console line shows it, secrets left out. */
export function describeAccountData(data: Record<string, unknown> | null | undefined): string {
  if (!data) return 'null';
  const shown = Object.fromEntries(Object.entries(data).filter(([key]) => !SECRET_FIELDS.has(key)));
  return JSON.stringify(shown);
}

/** The type name shown beside `archived` in the console. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return (value as object).constructor?.name ?? typeof value;
}

export interface AuthProviderDeps {
  onAuthChange: (listener: (user: AuthUser | null) => void) => () => void;
  readAccount: (uid: string) => Promise<Record<string, unknown> | null>;
  signOut: () => Promise<void>;
  /** The account signed in at this moment, as the authentication service knows it. */
  currentUid: () => string | null;
  watchAccount: (uid: string, onNext: (account: UserRecord | null) => void, onError: OnError) => Unsubscribe;
  /** Whether this app asked for the end of `uid`'s session (answers once per sign-out). */
  signOutWasAsked: (uid: string) => boolean;
  /** Whether the device was signed in when the app last ran. */
  lastRunWasSignedIn: () => boolean;
}

// The store's module is fetched on first use: a signed-out start needs only Auth.
const users = () => import('../records/users');

const defaultDeps: AuthProviderDeps = {
  onAuthChange,
  readAccount: async (uid) => (await (await users()).getUser(uid)) as Record<string, unknown> | null,
  signOut,
  currentUid: () => currentUser()?.uid ?? null,
  signOutWasAsked,
  lastRunWasSignedIn: lastSessionWasSignedIn,
  watchAccount: (uid, onNext, onError) => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    users().then(
      ({ watchUser }) => {
        if (!stopped) stop = watchUser(uid, onNext, onError);
      },
      (e: unknown) => !stopped && onError(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

interface AccountListener {
  onNext(account: UserRecord | null): void;
  onError(error: Error): void;
}

/** One live read of an account document, shared by every screen that follows it. */
interface SharedAccount {
  uid: string;
  stop: Unsubscribe;
  last: { account: UserRecord | null } | null;
  listeners: Set<AccountListener>;
}

export class AuthProvider {
  private readonly observers = new Set<Observer>();
  private shared: SharedAccount | null = null;
  private accountRead: { uid: string; read: Promise<UserRecord | null> } | null = null;
  // Set while a registration writes the new account's document (see whileRegistering).
  private registering: Promise<void> | null = null;
  // The account the last auth-state event reported; undefined until the saved session is restored.
  private reportedUid: string | null | undefined = undefined;
  private readonly endObservers = new Set<(end: SessionEnd) => void>();
  // An end that no one was listening for yet (the start can find one before the frame is drawn).
  private untoldEnd: SessionEnd | null = null;

  constructor(private readonly deps: AuthProviderDeps = defaultDeps) {
    this._loadAuthState();
  }

  addListener(observer: Observer): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private notifyListeners(): void {
    for (const observer of this.observers) observer();
  }

  /**
   * Tells `observer` of each session that ends on its own (at once of one the
   * start already found); a logout or a refused login is not told.
   */
  onSessionEnded(observer: (end: SessionEnd) => void): () => void {
    this.endObservers.add(observer);
    const untold = this.untoldEnd;
    this.untoldEnd = null;
    if (untold) observer(untold);
    return () => this.endObservers.delete(observer);
  }

  private _loadAuthState(): void {
    this.notifyListeners();
    // Read before this run's first event overwrites it.
    const wasSignedIn = this.deps.lastRunWasSignedIn();
    // Kept for the whole run: the session holder never stops observing.
    this.deps.onAuthChange((user) => {
      const before = this.reportedUid;
      this.reportedUid = user?.uid ?? null;
      rememberSession(user !== null);
      if (!user) this.noticeEnd(before, wasSignedIn);
      void this._updateUser(user);
    });
  }

  /** `before`: the account signed in until now (undefined: this is the start's restored session). */
  private noticeEnd(before: string | null | undefined, wasSignedIn: boolean): void {
    let end: SessionEnd | null = null;
    // Whoever signs out, the app or the service, the account service reports the end as null.
    if (before) end = this.deps.signOutWasAsked(before) ? null : { whileRunning: true };
    // A device signed in when last used whose saved session is gone: it ended while the app was closed.
    else if (before === undefined && wasSignedIn) end = { whileRunning: false };
    if (!end) return;
    console.log('⌛ [AuthProvider] Session terminée sans déconnexion');
    if (this.endObservers.size === 0) this.untoldEnd = end;
    for (const observer of [...this.endObservers]) observer(end);
  }

  /** The signed-in account's id at this moment, or null. */
  uid(): string | null {
    return this.deps.currentUid();
  }

  /**
   * Follows the account's document. Every caller shares one store listener,
   * kept until the signed-in account changes; a late caller is told the last
   * value at once. After an error the listener is dropped, so that the next
   * caller tries again.
   */
  watchAccount(uid: string, onNext: (account: UserRecord | null) => void, onError: OnError): Unsubscribe {
    if (this.shared?.uid !== uid) this.stopSharedAccount();
    let shared = this.shared;
    if (!shared) {
      const entry: SharedAccount = { uid, stop: () => {}, last: null, listeners: new Set() };
      this.shared = shared = entry;
      entry.stop = this.deps.watchAccount(
        uid,
        (account) => {
          entry.last = { account };
          for (const l of [...entry.listeners]) l.onNext(account);
        },
        (error) => {
          if (this.shared === entry) this.stopSharedAccount();
          for (const l of [...entry.listeners]) l.onError(error);
        },
      );
    }
    const listener: AccountListener = { onNext, onError };
    shared.listeners.add(listener);
    if (shared.last) onNext(shared.last.account);
    const entry = shared;
    return () => void entry.listeners.delete(listener);
  }

  /**
   * The account's document, read once per sign-in and shared by whoever asks
   * (the sign-in check below, the introduction's routing, the home's device
   * tags). A failed read is forgotten, so that the next caller tries again.
   */
  readAccount(uid: string): Promise<UserRecord | null> {
    if (this.accountRead?.uid === uid) return this.accountRead.read;
    const gate = this.registering;
    const read = (gate ? gate.then(() => this.deps.readAccount(uid)) : this.deps.readAccount(uid)) as Promise<UserRecord | null>;
    const entry = { uid, read };
    this.accountRead = entry;
    read.catch(() => {
      if (this.accountRead === entry) this.accountRead = null;
    });
    return read;
  }

  /**
   * Runs a registration, the account's creation and then its document's
   * write, with the account's reads held back until it ends. Creating the
   * account signs it in, and the read that the sign-in starts would otherwise
   * race the document's write: the emulator has been seen answering such a
   * read "no such document" after acknowledging the write, which the store
   * client then keeps as the latest state, and the new shop's home greeted
   * "Bienvenue" instead of its name.
   */
  async whileRegistering<T>(registration: () => Promise<T>): Promise<T> {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.registering = gate;
    try {
      return await registration();
    } finally {
      release();
      if (this.registering === gate) this.registering = null;
    }
  }

  private stopSharedAccount(): void {
    const shared = this.shared;
    this.shared = null;
    shared?.stop();
  }

  async _updateUser(user: AuthUser | null): Promise<void> {
    if (this.shared && this.shared.uid !== user?.uid) this.stopSharedAccount();
    if (this.accountRead && this.accountRead.uid !== user?.uid) this.accountRead = null;
    if (!user) {
      console.log('🔄 [AuthProvider] _updateUser appelé avec user = null (déconnecté)');
      this.notifyListeners();
      return;
    }
    console.log(`🔄 [AuthProvider] _updateUser appelé pour UID: ${user.uid}`);
    try {
      const data = await this.readAccount(user.uid);
      console.log(`📄 [AuthProvider] Données Firestore: ${describeAccountData(data as Record<string, unknown> | null)}`);
      const archived = data?.archived ?? null;
      console.log(`🚫 [AuthProvider] Champ 'archived': ${String(archived)} (type: ${typeName(archived)})`);
      if (archived === true) {
        console.log('❌ [AuthProvider] Compte archivé → signOut() forcé');
        await this.deps.signOut();
        // The sign-out raises its own event without a user, which notifies.
        return;
      }
      console.log('✅ [AuthProvider] Compte actif, session maintenue');
    } catch (e) {
      console.log(`⚠️ [AuthProvider] Erreur chargement données user: ${String(e)}`);
    }
    this.notifyListeners();
  }
}
