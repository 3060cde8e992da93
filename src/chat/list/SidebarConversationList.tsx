import type { ReactNode } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import {
  canMessageProvider,
  conversationsHeadProvider,
  conversationsProvider,
  usersProvider,
} from '@/chat/data/chatListProviders';
import { localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { sessionViewProvider } from '@/net/sessionViews';
import type { HomeRailProps } from '@/ui/home/homeSlots';
import { SidebarShortcutItem } from '@/ui/home/SidebarItems';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import styles from './SidebarConversationList.module.css';
import { type SidebarConversation, sidebarConversations } from './sidebarConversations';

const log = createLogger('HomeSidebar');

/**
 * The rail's conversations: loading, a retry after a failed load, or one round entry each. A
 * large list's first entries show as soon as they are in, as the phone's list shows them: the
 * rail does not wait with its loader in the place of its first entry until the whole list is in.
 */
export function SidebarConversationList(props: HomeRailProps): ReactNode {
  const container = useContainer();
  const conversations = useWatch(conversationsProvider);
  const head = useWatch(conversationsHeadProvider);
  const users = useWatch(usersProvider);
  const session = useWatch(sessionViewProvider);
  const prefs = useWatch(localChatPrefsProvider);
  if (conversations.status === 'loading' && head.length === 0)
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
          <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
          </svg>
          Retry
        </button>
      </div>
    );
  const me = session.user?.id ?? '';
  const people = users.status === 'data' ? users.value : [];
  const entries = sidebarConversations(
    conversations.status === 'data' ? conversations.value : head,
    people,
    me,
    t({ en: 'Group', hu: 'Csoport' }),
    (id) => prefs.nickname(id),
  );
  return entries.map((entry) => (
    <SidebarShortcutItem
      key={entry.id}
      icon={<RailAvatar entry={entry} people={people} />}
      label={entry.title}
      selected={props.selectedId === entry.id}
      onTap={() => props.onSelect(entry.id)}
      badgeCount={entry.unread}
    />
  ));
}

/** A group's picture, or the partner's avatar with the presence dot for someone I may message. */
function RailAvatar(props: Readonly<{ entry: SidebarConversation; people: readonly ChatUser[] }>): ReactNode {
  const { avatar, title } = props.entry;
  const partnerId = avatar.kind === 'person' ? avatar.userId : '';
  const canMessage = useWatch(canMessageProvider(partnerId));
  if (avatar.kind === 'group') return <GroupAvatar name={title} avatarUrl={avatar.avatarUrl} radius={22.5} />;
  const user = props.people.find((u) => u.id === partnerId);
  return (
    <UserAvatar user={user} radius={22.5} showPresence={canMessage} nameOverride={user ? undefined : title} />
  );
}
