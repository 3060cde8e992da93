import type { ReactNode } from 'react';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import type { HomeRailProps } from '@/ui/home/homeSlots';
import { SidebarShortcutItem } from '@/ui/home/SidebarItems';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import styles from './SidebarConversationList.module.css';
import { sidebarConversations } from './sidebarConversations';

const log = createLogger('HomeSidebar');

/** The rail's conversations: loading, a retry after a failed load, or one round entry each. */
export function SidebarConversationList(props: HomeRailProps): ReactNode {
  const container = useContainer();
  const conversations = useWatch(conversationsProvider);
  const users = useWatch(usersProvider);
  const session = useWatch(sessionViewProvider);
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
