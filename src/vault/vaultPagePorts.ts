import { vaultItemCreatedAtMs as createdAtMs } from './items/vaultItem';
import { personalVaultProvider as items } from './sync/personalVaultProviders';
import {
  vaultUploadsProvider as uploads,
  vaultViewFilesProvider as viewFiles,
} from './uploads/vaultPageProviders';

/*
 * The vault's contract with the page that shows its media (the media subsystem draws it): the
 * items, deleting one, files into the vault and the decrypted copies the viewer opens.
 */

export type { VaultViewFiles } from './files/VaultViewFiles';
export type { PersonalVaultState, VaultItem } from './items/vaultItem';
export type { PersonalVaultNotifier } from './sync/PersonalVaultNotifier';
export type { PendingVaultUpload } from './uploads/pendingVaultUploads';
export type { VaultUploadRequest, VaultUploadSession, VaultUploads } from './uploads/VaultUploads';

/** The signed-in account's vault items, tombstones apart in `visibleItems`, with the last sync error. */
export const personalVaultProvider = items;

/** Files into the vault: the body of a "personal-vault" upload job. */
export const vaultUploadsProvider = uploads;

/** Decrypted full files for the viewer, emptied on every lock. */
export const vaultViewFilesProvider = viewFiles;

/** An item's creation time in epoch milliseconds (0 when unreadable). */
export const vaultItemCreatedAtMs = createdAtMs;
