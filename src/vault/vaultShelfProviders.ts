import type { ComponentType } from 'react';
import { provider } from '@/core/state/container';
import type { VaultShelfPageProps, VaultTileProps } from './vaultShelfPorts';

/** The Shelf page; none until the media subsystem gives it. */
export const vaultShelfPageProvider = provider<ComponentType<VaultShelfPageProps> | undefined>(
  () => undefined,
  { name: 'vaultShelfPage' },
);

/** The open vault's page of media; none until the media subsystem gives it. */
export const vaultMediaPageProvider = provider<ComponentType | undefined>(() => undefined, {
  name: 'vaultMediaPage',
});

/** One decrypted tile of the vault's grid; none until the chat views give it. */
export const vaultGridTileProvider = provider<ComponentType<VaultTileProps> | undefined>(() => undefined, {
  name: 'vaultGridTile',
});
