// Accounts on the device store: e-mail accounts with hashed passwords, the one signed-in
// session, and the auth listeners, kept in step with other tabs through a BroadcastChannel.
import { BackendError, type BackendUser, type Unsubscribe } from '../types';
import { randomId, type DeviceDatabase, type StoredAccount } from './database';
import { hashPassword, verifyAgainstNothing, verifyPassword } from './passwords';
import { isConstraintError, writing } from './writing';

const UID_LENGTH = 28;
const MIN_PASSWORD_LENGTH = 6;
// One "@", no blanks, and a domain of non-empty dot-separated labels.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;

interface AuthListener {
  readonly callback: (user: BackendUser | null) => void;
  active: boolean;
  /** The uid this listener was last told; undefined until its first call. */
  told: string | null | undefined;
}

function normaliseEmail(email: string): string {
  return String(email ?? '')
    .trim()
    .toLowerCase();
}

function toUser(account: StoredAccount): BackendUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: null,
    photoURL: null,
    providerIds: Object.freeze([...account.providerIds]),
    creationTime: new Date(account.createdAt),
  });
}

function report(error: unknown): void {
  // A listener's own failure must not stop the others; it still surfaces as an uncaught error.
  queueMicrotask(() => {
    throw error;
  });
}

export class DeviceAccounts {
  private user: BackendUser | null = null;
  /** Bumped by every change of the signed-in user, so a slower earlier read cannot undo it. */
  private authVersion = 0;
  private readonly listeners = new Set<AuthListener>();
  private channel: BroadcastChannel | null = null;

  /**
   * @param name the database name, which also names the channel to other tabs
   * @param ready opens the database (once) before any account work
   */
  constructor(
    private readonly db: DeviceDatabase,
    private readonly name: string,
    private readonly ready: () => Promise<void>,
  ) {}

  /** Stops following other tabs and forgets every listener. */
  close(): void {
    this.channel?.close();
    this.channel = null;
    this.listeners.clear();
  }

  currentUser(): BackendUser | null {
    return this.user;
  }

  onAuthStateChanged(callback: (user: BackendUser | null) => void): Unsubscribe {
    const listener: AuthListener = { callback, active: true, told: undefined };
    this.listeners.add(listener);
    void this.ready()
      .catch(() => undefined)
      .then(() => {
        if (!listener.active || listener.told !== undefined) return;
        listener.told = this.user?.uid ?? null;
        this.tell(listener, this.user);
      });
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  async createUserWithEmail(email: string, password: string): Promise<BackendUser> {
    await this.ready();
    const normalised = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(normalised)) throw invalidEmail();
    if ((await this.db.accounts.where('email').equals(normalised).count()) > 0) {
      throw emailInUse();
    }
    if (Array.from(String(password ?? '')).length < MIN_PASSWORD_LENGTH) {
      throw new BackendError('weak-password', 'Password should be at least 6 characters.');
    }
    // Hash before the transaction: IndexedDB ends a transaction that waits on anything else.
    const hashed = await hashPassword(password);
    const account: StoredAccount = {
      uid: randomId(UID_LENGTH),
      email: normalised,
      salt: hashed.salt,
      hash: hashed.hash,
      iterations: hashed.iterations,
      createdAt: Date.now(),
      providerIds: ['password'],
    };
    try {
      await writing(() =>
        this.db.transaction('rw', this.db.accounts, this.db.session, async () => {
          await this.db.accounts.add(account);
          await this.db.session.put({ key: 'current', uid: account.uid });
        }),
      );
    } catch (error) {
      // Another tab created the same e-mail meanwhile; the unique index caught it.
      if (isConstraintError(error)) throw emailInUse();
      throw error;
    }
    const user = toUser(account);
    this.signedInHere(user);
    return user;
  }

  async signInWithEmail(email: string, password: string): Promise<BackendUser> {
    await this.ready();
    const normalised = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(normalised)) throw invalidEmail();
    const account = await this.db.accounts.where('email').equals(normalised).first();
    const given = String(password ?? '');
    const matches = account
      ? await verifyPassword(given, account)
      : await verifyAgainstNothing(given);
    if (!account || !matches) {
      throw new BackendError('invalid-credential', 'The email or password is incorrect.');
    }
    await writing(() => this.db.session.put({ key: 'current', uid: account.uid }));
    const user = toUser(account);
    this.signedInHere(user);
    return user;
  }

  async signInWithGoogleIdToken(_idToken: string): Promise<BackendUser | null> {
    throw new BackendError(
      'operation-not-allowed',
      'Google sign-in is not available with the on-device store.',
    );
  }

  async signOut(): Promise<void> {
    await this.ready();
    await this.db.session.delete('current');
    this.signedInHere(null);
  }

  async refreshIdToken(): Promise<void> {
    // The device store has no tokens to refresh.
  }

  private signedInHere(user: BackendUser | null): void {
    this.authVersion += 1;
    this.setUser(user);
    this.channel?.postMessage('session');
  }

  /** Reads who is signed in from the database, as on opening or after another tab changed it. */
  async reloadSession(): Promise<void> {
    const version = ++this.authVersion;
    const user = await this.db.transaction('r', this.db.session, this.db.accounts, async () => {
      const session = await this.db.session.get('current');
      const account = session ? await this.db.accounts.get(session.uid) : undefined;
      return account ? toUser(account) : null;
    });
    if (version === this.authVersion) this.setUser(user);
  }

  followOtherTabs(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(`mirelda-device-session:${this.name}`);
    // Node keeps a process alive for an open channel; a browser tab has no such notion.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    channel.onmessage = () => {
      this.reloadSession().catch(() => undefined);
    };
    this.channel = channel;
  }

  private setUser(user: BackendUser | null): void {
    this.user = user;
    const uid = user?.uid ?? null;
    for (const listener of [...this.listeners]) {
      if (!listener.active || listener.told === undefined || listener.told === uid) continue;
      listener.told = uid;
      this.tell(listener, user);
    }
  }

  private tell(listener: AuthListener, user: BackendUser | null): void {
    try {
      listener.callback(user);
    } catch (error) {
      report(error);
    }
  }
}

function invalidEmail(): BackendError {
  return new BackendError('invalid-email', 'The email address is badly formatted.');
}

function emailInUse(): BackendError {
  return new BackendError('email-already-in-use', 'The email address is already in use.');
}
