import { createLogger, errorText } from '@/core/log';
import type { E2eIdentityStore } from '@/e2e/E2eIdentityStore';

const log = createLogger('importIdentitySeed');

export type ImportIdentitySeedDeps = Readonly<{
  store: Pick<E2eIdentityStore, 'importSeed'>;
  /** Drops the ids of messages given up on: they may open with the adopted identity. */
  forgetDecryptFailures(): Promise<void>;
  /** The key-mismatch warning may show again. */
  rearmWarning(): void;
  publishOwnKeys(options: Readonly<{ allowIdentityReplace: boolean }>): Promise<void>;
}>;

/**
 * Makes a 32-byte seed this device's identity and publishes it as the account's. Each step waits
 * for the one before; a failed publish leaves the new identity stored (the caller reports it).
 *
 * The journal's vault key is kept: it is also the key that seals this device's cache, and
 * dropping it would leave every queued message, draft and vault index row unreadable after the
 * next start. It belongs to this device, not to the identity being replaced.
 */
export async function importIdentitySeed(deps: ImportIdentitySeedDeps, seed: Uint8Array): Promise<void> {
  await deps.store.importSeed(seed);
  // A message that failed here before the link (the list's preview, an open chat) is tried again.
  // The identity is adopted either way: a failure here is only logged.
  await deps
    .forgetDecryptFailures()
    .catch((error: unknown) => log.warn(`given-up messages not forgotten: ${errorText(error)}`));
  deps.rearmWarning();
  await deps.publishOwnKeys({ allowIdentityReplace: true });
}
