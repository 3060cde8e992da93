import { VaultUnlockPanel as unlockPanel } from './ui/pin/VaultUnlockPanel';
import { SaveTargetOption as targetOption } from './ui/SaveTargetOption';
import { vaultErrorText as errorTextOf } from './ui/vaultErrorText';

/*
 * The vault's contract with features that save files into it (the browser's "Save image"
 * sheet): the destination tile, the PIN panel that unlocks the vault in place, and the vault's
 * words for an unlock that failed. Unlocking itself is `vaultKeysProvider.unlockWithPin`
 * (vaultKeyPorts); the files go in through `vaultUploadsProvider` (vaultPagePorts).
 */

/** One destination of a save sheet: a tinted icon tile, a title over a subtitle, a chevron. */
export const SaveTargetOption = targetOption;
/** The "Media Bank Vault" PIN panel: a back button, the title and a fresh pad per generation. */
export const VaultUnlockPanel = unlockPanel;
/** The vault's own words for an unlock that failed (too many tries, a server failure). */
export const vaultErrorText = errorTextOf;
