/*
 * Puts a session's tokens into secure storage through the store's queue, with repeated tries, and
 * parks what could not be written in the store's `unsaved` slot. A sign-in writes its entries key
 * by key, a refresh writes its tokens as one operation, and `retryUnsaved` later gives parked
 * tokens one more try. The hand-over number kept with them ties them to their session, so a retry
 * under a different hand-over drops them.
 */
import { createLogger } from '@/core/log';
import type { SignInAnswer } from '@/net/SignInAnswer';
import type { AppSecureStorage } from '@/storage/AppSecureStorage';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { persistRefreshedTokens, type RefreshedTokens } from '@/storage/sessionTokens';
import { type SessionTokenStore, tokenWriteAttempts } from './SessionTokenStore';

const log = createLogger('SessionController');

export type SessionTokenWritesDeps = Readonly<{
  store: SessionTokenStore;
  storage: AppSecureStorage;
  /** The session's hand-over now: work of an earlier one writes nothing. */
  currentHandover: () => number;
}>;

/** The session's token writes, in the store's one order; a failed write keeps the tokens for later. */
export class SessionTokenWrites {
  private readonly deps: SessionTokenWritesDeps;
  private readonly store: SessionTokenStore;

  constructor(deps: SessionTokenWritesDeps) {
    this.deps = deps;
    this.store = deps.store;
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
      // Each try is queued separately, so another caller's operation may run in between. With a
      // limit of 3, a key that fails twice and then succeeds does not count as failed.
      for (let attempt = 0; attempt < tokenWriteAttempts && !ok; attempt++) {
        ok = await this.store.run(() =>
          value === undefined ? storage.delete(key) : storage.write(key, value),
        );
      }
      if (!ok) failed.push(key);
    }
    if (failed.length === 0) return;
    log.error(`sign-in could not store ${failed.join(', ')}; they are stored again later`);
    // One failed token is enough to park all three, so the retry writes them as a set.
    this.store.unsaved = {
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
      // The hand-over is compared inside the queued operation because it can change while earlier
      // operations run. If it did, the operation answers true without writing, so a true result
      // does not prove that the tokens were stored.
      const ok = await this.store.run(
        async () =>
          this.deps.currentHandover() !== handover ||
          (await persistRefreshedTokens(this.deps.storage, tokens)),
      );
      if (ok) {
        // Older parked tokens of this hand-over must go, or a later retry would overwrite the
        // newer ones just stored.
        if (this.store.unsaved?.handover === handover) this.store.unsaved = undefined;
        return true;
      }
    }
    log.error('refreshed tokens could not be stored; they stay in use and are stored again later');
    this.store.unsaved = { tokens, handover };
    return false;
  }

  async retryUnsaved(): Promise<void> {
    const pending = this.store.unsaved;
    if (!pending) return;
    if (pending.handover !== this.deps.currentHandover()) {
      this.store.unsaved = undefined;
      return;
    }
    const ok = await this.store.run(async () =>
      this.deps.currentHandover() === pending.handover
        ? persistRefreshedTokens(this.deps.storage, pending.tokens)
        : true,
    );
    // Compared by identity: a refresh that failed during the wait may have parked newer tokens,
    // which must stay.
    if (ok && this.store.unsaved === pending) {
      this.store.unsaved = undefined;
      log.info('tokens kept from a failed write are stored now');
    }
  }
}
