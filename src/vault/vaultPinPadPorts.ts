import { VaultPinPad as pad } from './ui/pin/VaultPinPad';
import { vaultErrorText as errorTextOf } from './ui/vaultErrorText';

/** The vault's six-digit PIN pad, for features that unlock the vault in place (a save sheet). */
export const VaultPinPad = pad;
/** The vault's own words for an unlock that failed (too many tries, a server failure). */
export const vaultErrorText = errorTextOf;
