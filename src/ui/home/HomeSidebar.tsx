import type { ReactNode } from 'react';
import { sessionStateProvider } from '@/account/signInPorts';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { openTicketCountsProvider } from '@/support/tickets/ticketProviders';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import styles from './HomeSidebar.module.css';
import { boardPaneId, mediaBankPaneId, notesPaneId } from './homeTabs';
import { SidebarFooterItem, SidebarIconDisc, SidebarShortcutItem } from './SidebarItems';
import { sidebarConversations } from './sidebarConversations';

const log = createLogger('HomeSidebar');

/**
 * The tablet rail: the Media Bank, board and notes shortcuts, then the conversations (none in
 * this build), and the footer with Home, bug reports and settings.
 */
export function HomeSidebar(
  props: Readonly<{ selectedId: string | undefined; onSelect: (id: string | undefined) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const open = (kind: string) => runDetached(pushAppRoute(ctx, createScreen(kind)), log, `open ${kind}`);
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
        <SidebarConversationList selectedId={props.selectedId} onSelect={props.onSelect} />
      </div>
      <div className={styles.footer}>
        <SidebarShortcutItem
          icon={<SidebarIconDisc kind="home" />}
          label={t({ en: 'Home', hu: 'Kezdőlap' })}
          selected={props.selectedId === undefined}
          onTap={() => props.onSelect(undefined)}
        />
        <hr className={styles.divider} />
        <TicketsFooterItem onTap={() => open('SupportTicketsScreen')} />
        <SidebarFooterItem
          label={t({ en: 'Settings', hu: 'Beállítások' })}
          icon="settings"
          onTap={() => open('SettingsScreen')}
        />
      </div>
    </nav>
  );
}

/** "Bugs & feature requests" with the open bugs in red and the open feature requests in orange. */
function TicketsFooterItem(props: Readonly<{ onTap: () => void }>): ReactNode {
  const counts = useWatch(openTicketCountsProvider);
  return (
    <SidebarFooterItem
      label={t({ en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' })}
      icon="bug"
      onTap={props.onTap}
      redCount={counts.bugs}
      orangeCount={counts.features}
    />
  );
}

/** The rail's conversations: loading, a retry after a failed load, or one round entry each. */
function SidebarConversationList(
  props: Readonly<{ selectedId: string | undefined; onSelect: (id: string | undefined) => void }>,
): ReactNode {
  const container = useContainer();
  const conversations = useWatch(conversationsProvider);
  const users = useWatch(usersProvider);
  const session = useWatch(sessionStateProvider);
  const prefs = useWatch(localChatPrefsProvider);
  if (conversations.status === 'loading')
    return (
      <div className={styles.center}>
        <AppBirdLoader size={36} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
      </div>
    );
  if (conversations.status === 'error')
    return (
      <div className={styles.center}>
        <button
          type="button"
          className={styles.retry}
          onClick={() =>
            runDetached(container.read(conversationsProvider.notifier).refresh(), log, 'refresh')
          }
        >
          Retry
        </button>
      </div>
    );
  const me = session.user?.id ?? '';
  const people = users.status === 'data' ? users.value : [];
  const entries = sidebarConversations(
    conversations.value,
    people,
    me,
    t({ en: 'Group', hu: 'Csoport' }),
    (id) => prefs.nickname(id),
  );
  return entries.map((entry) => (
    <SidebarShortcutItem
      key={entry.id}
      icon={<span className={styles.avatar}>{entry.initials}</span>}
      label={entry.title}
      selected={props.selectedId === entry.id}
      onTap={() => props.onSelect(entry.id)}
      badgeCount={entry.unread}
    />
  ));
}
