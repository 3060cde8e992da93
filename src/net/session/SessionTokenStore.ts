import type { RefreshedTokens } from '@/storage/sessionTokens';

/** Writes of one token are tried this often before they wait for the next chance. */
export const tokenWriteAttempts = 3;

export type SessionTokenStoreDeps = Readonly<{
  /** The session's hand-over now: work of an earlier one writes nothing. */
  currentHandover: () => number;
}>;

/** Tokens in use whose write failed, and the hand-over they belong to. */
export type UnsavedTokens = Readonly<{ tokens: RefreshedTokens; handover: number }>;

/**
 * The session's token persistence: every secure-store operation runs after the previous one, in
 * the order started, and tokens whose write failed stay in use and are stored again later (the
 * writes themselves are in `SessionTokenWrites`, which a signed-out start does not run).
 */
export class SessionTokenStore {
  private readonly deps: SessionTokenStoreDeps;
  private chain: Promise<unknown> = Promise.resolve();
  /** Set and cleared by the writes. */
  unsaved: UnsavedTokens | undefined;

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

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation, operation);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
