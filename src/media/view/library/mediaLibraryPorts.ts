import * as providers from './mediaLibraryProviders';

/*
 * The media library views that the vault home places (the Media Bank's grid draws the header,
 * the section headers and the mosaic itself). Loaded with the first screen that shows one.
 */
/** One option of the vault home's Shelf / Vault switch. */
export const VaultSwitchOption = providers.VaultSwitchOption;
