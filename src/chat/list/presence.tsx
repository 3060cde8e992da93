import type { ReactNode } from 'react';
import { canMessageProvider, userByIdProvider } from '@/chat/data/chatListProviders';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import type { ChatUser } from '@/net/ChatUser';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './ChatList.module.css';
import { ListGlyph } from './ListGlyph';
import { lastSeenText } from './shortTimes';

/** The short presence text of a user now; the elapsed time is recomputed when the view renders. */
export function usePresenceText(user: ChatUser | undefined): string {
  const container = useContainer();
  const locale = t({ en: 'en', hu: 'hu' });
  if (!user) return '';
  return lastSeenText({
    inCar: user.inCar,
    online: user.online,
    lastSeenAt: user.lastSeenAt,
    now: container.read(shellHostProvider).clock.now(),
    locale,
    text: t,
  });
}

/** One centred line of a person's presence, for someone I may message. */
export function UserPresenceLine(props: Readonly<{ userId: string }>): ReactNode {
  const canSee = useWatch(canMessageProvider(props.userId));
  const user = useWatch(userByIdProvider(props.userId));
  const text = usePresenceText(user);
  if (!canSee || !user || text === '') return null;
  const driving = user.online && user.inCar;
  return (
    <div className={styles.presenceLine} data-state={driving ? 'driving' : user.online ? 'online' : 'seen'}>
      {driving && <ListGlyph name="car" size={15} />}
      <span>{text}</span>
    </div>
  );
}
