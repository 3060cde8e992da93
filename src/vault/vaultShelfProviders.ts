import type { ComponentType } from 'react';
import { provider } from '@/core/state/container';
import type { VaultShelfPageProps } from './vaultShelfPorts';

/** The Shelf page; none until the media subsystem gives it. */
export const vaultShelfPageProvider = provider<ComponentType<VaultShelfPageProps> | undefined>(
  () => undefined,
  { name: 'vaultShelfPage' },
);
