/*
 * Decides which actions one Media Bank item offers and draws them as a sheet of buttons. The
 * builder turns the item's type, the user's role, the number of listed items and whether a move
 * may start into an ordered list. The component renders that list as given and reports the tapped
 * action, leaving the work itself to its caller.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './MediaBank.module.css';

export type MediaBankItemAction = 'select' | 'save' | 'move' | 'wallpaper' | 'delete' | 'removeAll';

/** The entries of one item's card: the wallpaper store for admins' pictures, "Remove all" past one item. */
export function mediaBankItemActions(
  input: Readonly<{ type: string; isAdmin: boolean; listed: number; canMove: boolean }>,
): readonly MediaBankItemAction[] {
  // The order here is the order of the buttons. A non-admin with one listed image and a move
  // allowed gets select, save, move, delete.
  return [
    'select',
    'save',
    ...(input.canMove ? (['move'] as const) : []),
    ...(input.isAdmin && input.type === 'image' ? (['wallpaper'] as const) : []),
    'delete',
    ...(input.listed > 1 ? (['removeAll'] as const) : []),
  ];
}

/**
 * Keyed by the whole action union, so an action added there without a label does not compile.
 */
const labels: Readonly<Record<MediaBankItemAction, Readonly<{ en: string; hu: string }>>> = {
  select: { en: 'Select', hu: 'Kijelölés' },
  save: { en: 'Save to device', hu: 'Mentés az eszközre' },
  move: { en: 'Move to Vault', hu: 'Áthelyezés a Széfbe' },
  wallpaper: { en: 'Upload to wallpaper store', hu: 'Feltöltés a háttérkép-tárba' },
  delete: { en: 'Delete', hu: 'Törlés' },
  removeAll: { en: 'Remove all', hu: 'Összes törlése' },
};

/** The long-press card of one Media Bank item. */
export function MediaBankItemActions(
  props: Readonly<{ actions: readonly MediaBankItemAction[]; onPick: (action: MediaBankItemAction) => void }>,
): ReactNode {
  return (
    <AppSheetPanel style="frosted">
      <div className={styles.actionList}>
        {props.actions.map((a) => (
          <button
            key={a}
            type="button"
            className={styles.actionRow}
            data-destructive={a === 'delete' || a === 'removeAll'}
            onClick={() => props.onPick(a)}
          >
            {t(labels[a])}
          </button>
        ))}
      </div>
    </AppSheetPanel>
  );
}
