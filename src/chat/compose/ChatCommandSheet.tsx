/*
 * Lists the entries of chatCommandEntries in a picker sheet and lets the caller wait for that
 * sheet to go away. showChatCommandSheet opens it through showAppSheet, whose close function
 * reaches the component as onClose and is called by the Cancel button. No state is kept between
 * openings.
 */
import { createElement, type ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './ChatComposer.module.css';
import { ComposerIcon } from './ComposerIcon';
import { chatCommandEntries } from './chatCommands';

/** The list of chat commands; it only explains, its rows do nothing. English only, in both languages. */
export function ChatCommandSheet(props: Readonly<{ onClose: () => void }>): ReactNode {
  // The kind of an entry is its React key, so two entries must not share one. Cancel is the one
  // label here that goes through t.
  return (
    <AppSheetPanel style="picker">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTile}>
          <ComposerIcon name="code" size={22} />
        </span>
        <div>
          <h2 className={styles.sheetTitle}>Chat commands</h2>
          <p className={styles.sheetSubtitle}>Type a command alone and send</p>
        </div>
      </div>
      <ul className={styles.sheetList}>
        {chatCommandEntries.map((e) => (
          <li key={e.kind} className={styles.sheetEntry}>
            <span className={styles.sheetEntryIcon}>
              <ComposerIcon name={e.icon} size={22} />
            </span>
            <div>
              <code className={styles.sheetLabel}>{e.label}</code>
              <p className={styles.sheetDescription}>{e.description}</p>
            </div>
          </li>
        ))}
      </ul>
      <SheetCloseButton label={t({ en: 'Cancel', hu: 'Mégse' })} onTap={props.onClose} />
    </AppSheetPanel>
  );
}

/** Shows the command list and waits until it is closed. */
export async function showChatCommandSheet(ctx: UiContext): Promise<void> {
  // close is wrapped so that whatever the button passes to onTap is not taken for the sheet's
  // result, which is void.
  await showAppSheet<void>(ctx, (close) => createElement(ChatCommandSheet, { onClose: () => close() }), {
    label: 'Chat commands',
    style: 'picker',
  });
}
