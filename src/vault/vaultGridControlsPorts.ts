import { VaultFloatingActions as actions, SelectionMoveBar as bar } from './ui/grid/gridControlViews';
import type { SelectionMoveBarProps } from './ui/grid/SelectionMoveBar';
import type { VaultFloatingActionsProps } from './ui/grid/VaultFloatingActions';

/*
 * The grid controls the Shelf and the vault's page share: the selection bar and the floating
 * actions.
 */

export type { SelectionMoveBarProps, VaultFloatingActionsProps };

export const SelectionMoveBar = bar;

export const VaultFloatingActions = actions;
