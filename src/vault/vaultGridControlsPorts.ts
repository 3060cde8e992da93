import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { SelectionMoveBarProps } from './ui/grid/SelectionMoveBar';
import type { VaultFloatingActionsProps } from './ui/grid/VaultFloatingActions';

/*
 * The grid controls the Shelf and the vault's page share: the selection bar and the floating
 * actions. Their code comes with the first page that shows one.
 */

export type { SelectionMoveBarProps, VaultFloatingActionsProps };

export const SelectionMoveBar = lazyScreen<SelectionMoveBarProps>(
  async () => (await import('./ui/grid/SelectionMoveBar')).SelectionMoveBar,
);

export const VaultFloatingActions = lazyScreen<VaultFloatingActionsProps>(
  async () => (await import('./ui/grid/VaultFloatingActions')).VaultFloatingActions,
);
