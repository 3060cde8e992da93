import { provider } from '@/core/state/container';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { readStoredTokens } from '@/storage/sessionTokens';

export type StoredTokens = Awaited<ReturnType<typeof readStoredTokens>>;

/**
 * The session start's read of the stored tokens, which decide the first screen. The entry starts
 * it beside the session's code (`start`, in a chunk of its own that is in long before that code),
 * so the secure store's answers arrive while that code loads rather than after it; the start
 * takes it (`take`). Only the first take gets the early read: every later one reads afresh, so
 * nothing written since is missed.
 */
export class StoredTokensRead {
  private readonly read: () => Promise<StoredTokens>;
  private early: Promise<StoredTokens> | undefined;
  private taken = false;

  constructor(read: () => Promise<StoredTokens>) {
    this.read = read;
  }

  /** Begins the read now, once; its failure is the taker's. */
  start(): void {
    if (this.taken || this.early) return;
    this.early = this.read();
    this.early.catch(() => undefined);
  }

  /** The early read when it was started and not yet taken; a fresh read otherwise. */
  take(): Promise<StoredTokens> {
    const early = this.early;
    this.early = undefined;
    this.taken = true;
    return early ?? this.read();
  }
}

export const storedTokensReadProvider = provider(
  (ref) => new StoredTokensRead(() => readStoredTokens(ref.read(appSecureStorageProvider))),
  { name: 'storedTokensRead' },
);
