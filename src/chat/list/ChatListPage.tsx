import type { ReactNode } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { usersProvider } from '@/chat/data/chatListProviders';
import { ChatListBody } from '@/chat/people/ChatListBody';
import { NoPeopleYet } from '@/chat/people/NoPeopleYet';
import { sortedPeople } from '@/chat/people/peopleRules';
import { t } from '@/core/i18n/t';
import { appSettings } from '@/core/settings/appSettings';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import styles from './ChatList.module.css';
import { ConnectionRequestsCard } from './ChatListCards';
import { ChatSectionTitle } from './ChatListStatus';
import { ChatListTile } from './ChatListTile';
import { PeopleStrip } from './PersonRow';

const tile = (conversation: ChatConversation, myUserId: string) => (
  <ChatListTile conversation={conversation} myUserId={myUserId} />
);

/**
 * The People section: active people other than me, bots first, then online, then by name. It
 * has one height from its first frame on, loading, with people or with nobody else yet.
 */
export function PeopleSection(): ReactNode {
  const users = useWatch(usersProvider);
  const myId = useWatch(sessionProvider).user?.id ?? '';
  if (users.status === 'error') return null;
  const title = <ChatSectionTitle title={t({ en: 'People', hu: 'Emberek' })} />;
  if (users.status === 'loading')
    return (
      <div aria-busy="true">
        {title}
        <div className={styles.stripPlaceholder} aria-hidden="true" />
      </div>
    );
  const people = sortedPeople(users.value, myId);
  return (
    <div data-testid="people-section">
      {title}
      {people.length === 0 ? <NoPeopleYet /> : <PeopleStrip people={people} />}
    </div>
  );
}

/** The chat list's own sections of the home page: people, requests, the "Chats" title and tiles. */
export function ChatListSections(): ReactNode {
  const showPeople = !useWatch(appSettings.hidePeoplePanelOnHome.provider);
  return (
    <>
      {showPeople && <PeopleSection />}
      <ConnectionRequestsCard />
      <ChatSectionTitle title={t({ en: 'Chats', hu: 'Csevegések' })} />
      <ChatListBody tile={tile} />
    </>
  );
}
