import * as providers from './vaultMediaProviders';

/*
 * The vault's contract for showing its encrypted media: decrypting an item's thumbnail or full
 * file into a local file. The vault's screens and tiles read it; the vault owns it.
 */

export type VaultMediaVariant = 'thumb' | 'full';

export type VaultDecryptRequest = Readonly<{
  vaultKey: Uint8Array;
  itemId: string;
  variant: VaultMediaVariant;
  url: string;
  /** The blob nonce; only the full file needs it. */
  nonce?: string;
  /** ".jpg" for a thumbnail, none for the full file. */
  extension?: string;
  /** A kept-offline item's file is stored as pinned, any other as temporary. */
  pinned: boolean;
}>;

/** A decrypted file: where it is kept and an address a picture can show. */
export type VaultDecryptedFile = Readonly<{ path: string; src: string }>;

export type VaultMediaFiles = Readonly<{
  /** Concurrent requests for the same item, variant and pinned choice share one decryption. */
  decryptToFile(request: VaultDecryptRequest): Promise<VaultDecryptedFile>;
}>;

/** The request's sharing key: id, variant and "pin" or "tmp", joined by "|". */
export const vaultDecryptKey = providers.vaultDecryptKey;

/**
 * The account's decrypted vault media, in memory (large files in the view folder); every lock, sign-out or change of
 * account releases them. The store's code loads with the first tile that asks.
 */
export const vaultMediaFilesProvider = providers.vaultMediaFilesProvider;
