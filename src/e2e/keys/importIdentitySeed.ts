import type { E2eIdentityStore } from '@/e2e/E2eIdentityStore';

export type ImportIdentitySeedDeps = Readonly<{
  store: Pick<E2eIdentityStore, 'importSeed'>;
  /** Drops the journal vault key, which belonged to the old identity's account state. */
  forgetJournalVaultKey(): Promise<void>;
  /** The key-mismatch warning may show again. */
  rearmWarning(): void;
  publishOwnKeys(options: Readonly<{ allowIdentityReplace: boolean }>): Promise<void>;
}>;

/**
 * Makes a 32-byte seed this device's identity and publishes it as the account's. Each step waits
 * for the one before; a failed publish leaves the new identity stored (the caller reports it).
 */
export async function importIdentitySeed(deps: ImportIdentitySeedDeps, seed: Uint8Array): Promise<void> {
  await deps.store.importSeed(seed);
  await deps.forgetJournalVaultKey();
  deps.rearmWarning();
  await deps.publishOwnKeys({ allowIdentityReplace: true });
}
