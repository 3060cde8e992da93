import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { VaultSwitchOptionProps } from './VaultSwitchOption';

/*
 * The media library views that the vault home places (the Media Bank's grid draws the header,
 * the section headers and the mosaic itself). Loaded with the first screen that shows one.
 */

/** One option of the vault home's Shelf / Vault switch. */
export const VaultSwitchOption = lazyScreen<VaultSwitchOptionProps>(
  async () => (await import('./VaultSwitchOption')).VaultSwitchOption,
);
