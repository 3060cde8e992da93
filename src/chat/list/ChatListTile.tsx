import { memo, type ReactNode, useMemo } from 'react';
import { GroupAvatar, UserAvatar } from '@/chat/avatar/UserAvatar';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import {
  canMessageProvider,
  conversationByIdProvider,
  userByIdProvider,
} from '@/chat/data/chatListProviders';
import { sameData } from '@/chat/data/keepUnchanged';
import { contactNicknameProvider } from '@/chat/people/LocalChatPrefs';
import { ConversationPreviewText } from '@/chat/render/snippets/ConversationPreviewText';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useWatch } from '@/core/state/react';
import { openChatRoute } from '@/ui/navigation/openChatRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ChatList.module.css';
import { BotBadge } from './ChatListStatus';
import { usePresenceText } from './presence';
import { TileTime } from './TileTime';
import { typingUserIdsProvider } from './visibleChatListProviders';

const log = createLogger('ChatListTile');

/** Counted renders, read by the list benchmark to show that one event re-renders one tile. */
export const tileRenders = { count: 0 };

/** The partner of a direct chat: the first member that is not me (me when there is none). */
export const partnerIdOf = (c: ChatConversation, myUserId: string): string =>
  c.members.find((id) => id !== myUserId) ?? myUserId;

/**
 * The unread count of one conversation, watched on its own: the count of the chat on screen goes
 * up with each message and back to zero once read, which redraws this pill and not its tile.
 */
function UnreadPill(props: Readonly<{ conversationId: string; drawnCount: number }>): ReactNode {
  const id = props.conversationId;
  const listed = useWatch(useMemo(() => conversationByIdProvider(id).select((c) => c?.unreadCount), [id]));
  // Until the whole list is in (a large one's first tiles come before it), the tile's own count.
  const count = listed ?? props.drawnCount;
  return count >= 1 ? (
    <span className={styles.unread} data-testid="unread-pill">
      {count}
    </span>
  ) : (
    <span className={styles.unreadSpace} />
  );
}

/** Records that draw the same tile: all but the unread count, which its pill watches itself. */
const sameTile = (
  a: Readonly<{ conversation: ChatConversation; myUserId: string }>,
  b: Readonly<{ conversation: ChatConversation; myUserId: string }>,
): boolean =>
  a.myUserId === b.myUserId &&
  (a.conversation === b.conversation ||
    sameData({ ...a.conversation, unreadCount: 0 }, { ...b.conversation, unreadCount: 0 }));

/**
 * One conversation row. Memoised on what the conversation record draws here and my id; typing,
 * presence, the partner and the unread count come from per-id providers, so an event re-renders
 * only the tile (or the pill) it concerns.
 */
export const ChatListTile = memo(function ChatListTile(
  props: Readonly<{ conversation: ChatConversation; myUserId: string }>,
): ReactNode {
  tileRenders.count += 1;
  const { conversation: c } = props;
  const ctx = useUiContext();
  const group = c.type === 'group';
  const partnerId = group ? '' : partnerIdOf(c, props.myUserId);
  const partner = useWatch(userByIdProvider(partnerId));
  // My nickname for the partner, kept on this device only.
  const nickname = useWatch(contactNicknameProvider(partnerId));
  const canSee = useWatch(canMessageProvider(partnerId));
  const panelHidden = useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const typing = useWatch(typingUserIdsProvider(c.id)).size > 0;
  const locale = t({ en: 'en', hu: 'hu' });
  const presence = usePresenceText(!group && panelHidden && canSee ? partner : undefined);
  const personTitle = nickname !== undefined && nickname !== '' ? nickname : (partner?.displayName ?? '...');
  const title = group ? (c.name ?? t({ en: 'Group', hu: 'Csoport' })) : personTitle;
  const bot = !group && partner?.isBot === true;
  const fallback = bot ? t({ en: `Say hi to ${title}`, hu: `Írj neki: ${title}` }) : 'Say hi!';
  const preview = c.lastMessagePreview?.trim() ?? '';
  const avatar = (dot: boolean) =>
    group ? (
      <GroupAvatar name={title} avatarUrl={c.avatarUrl} radius={22} />
    ) : (
      <UserAvatar user={partner} radius={22} showPresence={dot} />
    );
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="chat-tile"
      data-conversation={c.id}
      onClick={() => runDetached(openChatRoute(ctx, c.id), log, 'open chat')}
      onContextMenu={(e) => {
        // A long press on touch screens, a right click elsewhere.
        e.preventDefault();
        const options = {
          conversationId: c.id,
          avatar: avatar(false),
          title,
          preview: preview === '' ? fallback : preview,
          canDelete: !bot,
        };
        // The actions' code (the chat housekeeping with its dialogs) loads with the first press,
        // not with the home's list.
        runDetached(
          import('./chatActionSheet').then((m) => m.openChatActionSheet(ctx, options)),
          log,
          'chat actions',
        );
      }}
    >
      {avatar(true)}
      <span className={styles.tileMiddle}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          {bot && <BotBadge />}
          {presence !== '' && (
            <span className={styles.presence} data-online={partner?.online === true}>
              {presence}
            </span>
          )}
        </span>
        <ConversationPreviewText
          conversation={c}
          override={typing ? 'typing...' : undefined}
          fallback={fallback}
          className={typing ? `${styles.subtitle} ${styles.typing}` : styles.subtitle}
        />
      </span>
      <span className={styles.trailing}>
        {c.lastMessageAt !== undefined && <TileTime at={c.lastMessageAt} locale={locale} />}
        <UnreadPill conversationId={c.id} drawnCount={c.unreadCount} />
      </span>
    </button>
  );
}, sameTile);
