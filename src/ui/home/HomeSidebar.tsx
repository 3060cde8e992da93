/*
 * Builds the rail from two sources: fixed shortcuts written here, and components other parts
 * supply through the watched home slots. The selection lives with the parent: a tap on a shortcut
 * reports an id through onSelect, and the highlight moves once the new selectedId comes back.
 * Undefined stands for Home. Settings goes another way, pushing a route and leaving the selection
 * as it is.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './HomeSidebar.module.css';
import { homeSlotsProvider } from './homeSlots';
import { boardPaneId, mediaBankPaneId, notesPaneId } from './homeTabs';
import { SidebarFooterItem, SidebarIconDisc, SidebarShortcutItem } from './SidebarItems';

const log = createLogger('HomeSidebar');

/**
 * The tablet rail: the Media Bank, board and notes shortcuts, then the header chip (compact, while it
 * has something to say) and the conversations (the rail's slot), and the footer with Home, the footer slot (bug reports) and settings.
 */
export function HomeSidebar(
  props: Readonly<{ selectedId: string | undefined; onSelect: (id: string | undefined) => void }>,
): ReactNode {
  const ctx = useUiContext();
  // Renamed with capitals because JSX reads a lower-case tag as an HTML element. A slot may be
  // empty, so each is checked before it is rendered.
  const { rail: Rail, sidebarFooter: FooterItem, headerChip: Chip } = useWatch(homeSlotsProvider);
  // The tap handler does not wait for the push; it runs detached, with the log and a label such as
  // "open SettingsScreen".
  const open = (kind: string) =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, kind)), log, `open ${kind}`);
  // A plain function called during render, not a component, so it must not use hooks. The same id
  // is compared for the highlight and reported on tap, which keeps the two in step.
  const shortcut = (id: string, kind: 'mediaBank' | 'board' | 'notes', label: string) => (
    <SidebarShortcutItem
      icon={<SidebarIconDisc kind={kind} />}
      label={label}
      selected={props.selectedId === id}
      onTap={() => props.onSelect(id)}
    />
  );
  return (
    <nav className={styles.rail} aria-label={t({ en: 'Sidebar', hu: 'Oldalsáv' })}>
      <div className={styles.list}>
        {shortcut(mediaBankPaneId, 'mediaBank', t({ en: 'Media Bank', hu: 'Média bank' }))}
        {shortcut(boardPaneId, 'board', t({ en: 'Board', hu: 'Tábla' }))}
        {shortcut(notesPaneId, 'notes', t({ en: 'Notes', hu: 'Jegyzetek' }))}
        <hr className={styles.divider} />
        {Chip && (
          <div className={styles.chip}>
            <Chip compact />
          </div>
        )}
        {Rail && <Rail selectedId={props.selectedId} onSelect={props.onSelect} />}
      </div>
      <div className={styles.footer}>
        <SidebarShortcutItem
          icon={<SidebarIconDisc kind="home" />}
          label={t({ en: 'Home', hu: 'Kezdőlap' })}
          selected={props.selectedId === undefined}
          onTap={() => props.onSelect(undefined)}
        />
        <hr className={styles.divider} />
        {FooterItem && <FooterItem />}
        <SidebarFooterItem
          label={t({ en: 'Settings', hu: 'Beállítások' })}
          icon="settings"
          onTap={() => open('SettingsScreen')}
        />
      </div>
    </nav>
  );
}
