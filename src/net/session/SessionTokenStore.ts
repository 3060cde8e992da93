import { createLogger } from '@/core/log';
import type { SignInAnswer } from '@/net/SignInAnswer';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { persistRefreshedTokens, type RefreshedTokens } from '@/storage/sessionTokens';

const log = createLogger('SessionController');

/** Writes of one token are tried this often before they wait for the next chance. */
export const tokenWriteAttempts = 3;

export type SessionTokenStoreDeps = Readonly<{
  storage: AppSecureStorage;
  /** The session's hand-over now: work of an earlier one writes nothing. */
  currentHandover: () => number;
}>;

/**
 * The session's token persistence: every secure-store operation runs after the previous one, in
 * the order started, and tokens whose write failed stay in use and are stored again later.
 */
export class SessionTokenStore {
  private readonly deps: SessionTokenStoreDeps;
  private chain: Promise<unknown> = Promise.resolve();
  private unsaved: Readonly<{ tokens: RefreshedTokens; handover: number }> | undefined;

  constructor(deps: SessionTokenStoreDeps) {
    this.deps = deps;
  }

  /** True while tokens of the current session could not be stored yet. */
  get hasUnsaved(): boolean {
    return this.unsaved !== undefined;
  }

  /** After a sign-out: tokens of an earlier hand-over are never stored. */
  forgetUnsavedOfEarlierHandovers(): void {
    if (this.unsaved?.handover !== this.deps.currentHandover()) this.unsaved = undefined;
  }

  /** Writes tokens, session id (removing an older one when the answer has none) and profile. */
  async storeSignIn(answer: SignInAnswer, handover: number): Promise<void> {
    const { storage } = this.deps;
    const entries: readonly (readonly [string, string | undefined])[] = [
      [SecureStoreKeys.accessToken, answer.accessToken],
      [SecureStoreKeys.refreshToken, answer.refreshToken],
      [SecureStoreKeys.sessionId, answer.sessionId],
      [SecureStoreKeys.me, JSON.stringify(answer.userJson)],
    ];
    const failed: string[] = [];
    for (const [key, value] of entries) {
      let ok = false;
      for (let attempt = 0; attempt < tokenWriteAttempts && !ok; attempt++) {
        ok = await this.run(() => (value === undefined ? storage.delete(key) : storage.write(key, value)));
      }
      if (!ok) failed.push(key);
    }
    if (failed.length === 0) return;
    log.error(`sign-in could not store ${failed.join(', ')}; they are stored again later`);
    this.unsaved = {
      tokens: {
        accessToken: answer.accessToken,
        refreshToken: answer.refreshToken,
        sessionId: answer.sessionId,
      },
      handover,
    };
  }

  async persistRefreshed(tokens: RefreshedTokens, handover: number): Promise<boolean> {
    for (let attempt = 0; attempt < tokenWriteAttempts; attempt++) {
      const ok = await this.run(
        async () =>
          this.deps.currentHandover() !== handover ||
          (await persistRefreshedTokens(this.deps.storage, tokens)),
      );
      if (ok) {
        if (this.unsaved?.handover === handover) this.unsaved = undefined;
        return true;
      }
    }
    log.error('refreshed tokens could not be stored; they stay in use and are stored again later');
    this.unsaved = { tokens, handover };
    return false;
  }

  async retryUnsaved(): Promise<void> {
    const pending = this.unsaved;
    if (!pending) return;
    if (pending.handover !== this.deps.currentHandover()) {
      this.unsaved = undefined;
      return;
    }
    const ok = await this.run(async () =>
      this.deps.currentHandover() === pending.handover
        ? persistRefreshedTokens(this.deps.storage, pending.tokens)
        : true,
    );
    if (ok && this.unsaved === pending) {
      this.unsaved = undefined;
      log.info('tokens kept from a failed write are stored now');
    }
  }

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation, operation);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
