import { vaultAfterUnlockProvider as afterUnlock, vaultKeysProvider as keys } from './vaultKeyProviders';

/*
 * The vault's key contract: creating, unlocking and replacing the vault's PIN. Later vault work
 * (sync, uploads) plugs into `vaultAfterUnlockProvider`, which runs after every unlock.
 */

export type { ServerVaultStatus, VaultKeyError, VaultKeyErrorKind, VaultKeyService } from './VaultKeyService';

/** The signed-in account's vault keys. */
export const vaultKeysProvider = keys;

/** What follows an unlock: one sync pass, then the pending uploads resumed. */
export const vaultAfterUnlockProvider = afterUnlock;
