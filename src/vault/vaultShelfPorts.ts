import {
  vaultShelfPageProvider as shelf,
  vaultGridTileProvider as tile,
  vaultMediaPageProvider as vaultPage,
} from './vaultShelfProviders';

/*
 * The vault home's contract with the pages it shows: the media subsystem gives the Shelf and the
 * open vault's page here (the vault may not import it), the chat views the vault's grid tile, and
 * the vault home places them.
 */

export type VaultShelfPageProps = Readonly<{
  /** Shows the vault side, where the user unlocks it. */
  onOpenVault: () => void;
}>;

/** The Shelf page; none until the media subsystem gives it. */
export const vaultShelfPageProvider = shelf;

/** What the vault's grid tile knows of one item. */
export type VaultTileProps = Readonly<{
  item: Readonly<{
    id: string;
    /** "video" for videos; anything else is a photo. */
    type: string;
    blobUrl: string;
    thumbUrl: string;
    blobNonce: string;
    keepOffline: boolean;
  }>;
}>;

/** The open vault's page; none until the media subsystem gives it. */
export const vaultMediaPageProvider = vaultPage;

/** The vault grid's tile; none until the chat views give it. */
export const vaultGridTileProvider = tile;
