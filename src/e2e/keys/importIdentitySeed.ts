import type { E2eIdentityStore } from '@/e2e/E2eIdentityStore';

export type ImportIdentitySeedDeps = Readonly<{
  store: Pick<E2eIdentityStore, 'importSeed'>;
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
  deps.rearmWarning();
  await deps.publishOwnKeys({ allowIdentityReplace: true });
}
