import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { SelectionMoveBarProps } from './SelectionMoveBar';
import type { VaultFloatingActionsProps } from './VaultFloatingActions';

// The grid controls' code comes with the first page that shows one.

export const SelectionMoveBar = lazyScreen<SelectionMoveBarProps>(
  async () => (await import('./SelectionMoveBar')).SelectionMoveBar,
);

export const VaultFloatingActions = lazyScreen<VaultFloatingActionsProps>(
  async () => (await import('./VaultFloatingActions')).VaultFloatingActions,
);
