/*
 * Builds the action sheet of a vault item in two steps: a pure function picks the rows, and the
 * component draws each as a button. The tapped row's action goes straight to onPick, and carrying
 * it out is left to the caller. Titles stay as language pairs in module constants and pass through
 * t while rendering.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './VaultItemSheet.module.css';

/** What the sheet closes with. */
export type VaultItemAction = 'online' | 'offline' | 'select' | 'move-shelf' | 'delete';

type Row = Readonly<{
  action: VaultItemAction;
  icon: AppIconName;
  title: Readonly<{ en: string; hu: string }>;
  subtitle?: Readonly<{ en: string; hu: string }>;
  /**
   * Written to data-tone for the stylesheet; a row without a tone gets no such attribute.
   */
  tone?: 'accent' | 'destructive';
}>;

const offlineRow: Row = {
  action: 'offline',
  icon: 'download',
  title: { en: 'Keep on this device', hu: 'Megtartás ezen az eszközön' },
  subtitle: {
    en: 'Encrypted copy stays on this device after cache clears — re-downloads on other devices when opened.',
    hu: 'A titkosított másolat megmarad ezen az eszközön cache törlés után is — más eszközön megnyitáskor töltődik le.',
  },
};

const onlineRow: Row = {
  action: 'online',
  icon: 'cloudSync',
  title: { en: 'Online only', hu: 'Csak online' },
  subtitle: {
    en: 'Downloads when you open it; gone from this device when cache is cleared.',
    hu: 'Megnyitáskor töltődik le; cache törléskor eltűnik erről az eszközről.',
  },
};

/**
 * These rows appear whatever the item's state, in this order. The action is also the React key, so
 * two rows of one sheet must not share it.
 */
const otherRows: readonly Row[] = [
  { action: 'select', icon: 'check', title: { en: 'Select', hu: 'Kijelölés' } },
  {
    action: 'move-shelf',
    icon: 'forward',
    title: { en: 'Move to Shelf', hu: 'Áthelyezés a Polcra' },
    tone: 'accent',
  },
  { action: 'delete', icon: 'delete', title: { en: 'Delete', hu: 'Törlés' }, tone: 'destructive' },
];

/** The rows for one item: the keep-offline row says what a tap changes to. */
export function vaultItemSheetRows(
  input: Readonly<{ keepOffline: boolean; offlineRows: boolean }>,
): readonly Row[] {
  // Without the offline choice the shared array itself is returned, hence the readonly type.
  if (!input.offlineRows) return otherRows;
  // An item with keepOffline true gets online, select, move-shelf, delete; with false the first is
  // offline instead. Both storage rows never appear together.
  return [input.keepOffline ? onlineRow : offlineRow, ...otherRows];
}

/** The long-press sheet of one vault item. */
export function VaultItemSheet(
  props: Readonly<{ rows: readonly Row[]; onPick: (action: VaultItemAction) => void }>,
): ReactNode {
  return (
    <AppSheetPanel style="frosted">
      <div className={styles.list}>
        {props.rows.map((row) => (
          <button
            key={row.action}
            type="button"
            className={styles.row}
            data-tone={row.tone}
            onClick={() => props.onPick(row.action)}
          >
            <AppIcon name={row.icon} size={22} className={styles.icon} />
            <span className={styles.texts}>
              <span className={styles.title}>{t(row.title)}</span>
              {row.subtitle && <span className={styles.subtitle}>{t(row.subtitle)}</span>}
            </span>
          </button>
        ))}
      </div>
    </AppSheetPanel>
  );
}
