/*
 * Provides in-memory versions of the session and biometric ports, with builders for the user
 * objects they carry. Every change of user ends in setUser, which swaps the held user and then
 * tells the listeners both the old and the new one. The biometric half keeps a single pair of
 * credentials, and being enabled means nothing more than that pair being present. The public
 * fields let a caller choose outcomes beforehand and inspect the recorded calls afterwards.
 */
import { readObject, readString } from '@/core/json';
import type { ValueSource } from '@/core/ValueSource';
import type { SignOutOptions } from '@/net/session/SessionContext';
import type { AccountUser, BiometricForProfile, SessionForAccount, VoiceSex } from './accountPorts';

/**
 * Overrides are spread last, so `{ voiceSex: 'male' }` changes that member and keeps id 'u1'.
 */
export function anAccountUser(o: Partial<AccountUser> = {}): AccountUser {
  return {
    id: 'u1',
    email: 'anna@example.org',
    displayName: 'Anna',
    avatarUrl: null,
    voiceSex: null,
    ...o,
  };
}

/** Reads the members the account pages use from a server user object. */
export function accountUserFromJson(json: unknown): AccountUser {
  const o = readObject(json);
  // Anything but the two accepted values, a missing member included, becomes null.
  const voice = o.voiceSex;
  return {
    id: readString(o, 'id', ''),
    email: readString(o, 'email', ''),
    displayName: readString(o, 'displayName', ''),
    avatarUrl: typeof o.avatarUrl === 'string' ? o.avatarUrl : null,
    voiceSex: voice === 'female' || voice === 'male' ? (voice as VoiceSex) : null,
  };
}

/** A session holding one user in memory; sign-outs and published users are recorded. */
export class FakeAccountSession implements SessionForAccount {
  private user: AccountUser | undefined;
  private readonly listeners = new Set<
    (prev: AccountUser | undefined, next: AccountUser | undefined) => void
  >();
  readonly signOuts: (SignOutOptions | undefined)[] = [];
  readonly published: AccountUser[] = [];
  sessionId: string | undefined = 'session-1';

  /**
   * An explicit undefined also selects the default user; to begin signed out, call
   * setUser(undefined) after construction.
   */
  constructor(user: AccountUser | undefined = anAccountUser()) {
    this.user = user;
  }

  readonly currentUser: ValueSource<AccountUser | undefined> = {
    get: () => this.user,
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  currentSessionId(): string | undefined {
    return this.sessionId;
  }

  async signOut(options?: SignOutOptions): Promise<void> {
    // Recorded before the user is cleared, so a listener reacting to the sign-out already finds
    // this entry.
    this.signOuts.push(options);
    this.setUser(undefined);
  }

  userFromJson(json: unknown): AccountUser {
    return accountUserFromJson(json);
  }

  persistSessionUser(user: AccountUser): void {
    this.published.push(user);
    this.setUser(user);
  }

  setUser(user: AccountUser | undefined): void {
    const prev = this.user;
    this.user = user;
    // Walks a copy: a listener added during the round is first called on the next change. The
    // field is already updated, so get() inside a listener returns the new user.
    for (const l of [...this.listeners]) l(prev, user);
  }
}

/** Biometric sign-in in memory: supported, off, and every check passes unless told otherwise. */
export class FakeBiometric implements BiometricForProfile {
  supported = true;
  verdict = true;
  saved: { email: string; password: string } | undefined;
  readonly reasons: string[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async isEnabled(): Promise<boolean> {
    return this.saved !== undefined;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.verdict;
  }
  async saveCredentials(email: string, password: string): Promise<void> {
    this.saved = { email: email.trim().toLowerCase(), password };
  }
  async clear(): Promise<void> {
    this.saved = undefined;
  }
}
