import { vaultShelfPageProvider as shelf } from './vaultShelfProviders';

/*
 * The vault home's contract with the Media Bank page it shows beside the vault: the media
 * subsystem gives its page here (the vault may not import it), and the vault home places it.
 */

export type VaultShelfPageProps = Readonly<{
  /** Shows the vault side, where the user unlocks it. */
  onOpenVault: () => void;
}>;

/** The Shelf page; none until the media subsystem gives it. */
export const vaultShelfPageProvider = shelf;
