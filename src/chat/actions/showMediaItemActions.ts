/*
 * Gathers what the long-press card of one shared-media tile shows, then opens it. The sender's
 * name and the locale come from the container first, the media rows are awaited next, and the card
 * opens last, if the screen is still there. The row builder takes all its values as arguments, so
 * it works without a container, and derives the media rows from the item itself when no details
 * are passed.
 */
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { usersProvider } from '@/chat/data/chatListProviders';
import { findUserById } from '@/chat/data/UsersNotifier';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { mediaDetailsProbeProvider } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import type { UiContext } from '@/ui/navigation/UiContext';
import { type ActionCardInfoRow, accent } from './actionCard';
import { mediaDetailRows, mediaDetailRowsWithFile } from './mediaDetailRows';
import { conversationMediaSender } from './mediaItemSender';
import { forwardIcon, replyIcon } from './messageActionItems';
import { formatShortDate } from './messageStatusRows';
import { showActionCard } from './showActionCard';

/** The two actions of a shared-media tile. */
export type MediaTileAction = 'reply' | 'forward';

/** "Sent" and "From" over the media details of a shared-media tile. */
export function mediaItemInfoRows(
  item: ConversationMediaItem,
  sender: string,
  locale: string,
  timeZone?: string,
  details: readonly ActionCardInfoRow[] = mediaDetailRows(item.media, item.type),
): ActionCardInfoRow[] {
  return [
    {
      label: t({ en: 'Sent', hu: 'Elküldve' }),
      value: formatShortDate(item.createdAt, locale, timeZone),
      icon: 0xf012b,
      colour: accent.violet,
    },
    { label: t({ en: 'From', hu: 'Feladó' }), value: sender, icon: 0xf006c, colour: accent.blue },
    ...details,
  ];
}

/** The long-press card of a shared-media tile: Reply and Forward, no reactions. */
export async function showMediaItemActions(
  ctx: UiContext,
  item: ConversationMediaItem,
  onAction: (action: MediaTileAction) => void,
): Promise<void> {
  // Everything is read once, so a name or language that changes while the card is open does not
  // alter its rows.
  const { container } = ctx;
  const myId = container.read(sessionProvider).user?.id;
  const users = AsyncValue.valueOf(container.read(usersProvider));
  // The signed-in user's own id gives "You" whatever the lookup finds; a missing or unknown sender
  // gives "…".
  const sender = conversationMediaSender(item.senderId, myId, (id) => findUserById(users, id)?.displayName);
  const locale = container.read(appLocaleProvider);
  const details = await mediaDetailRowsWithFile(item.media, item.type, {
    source: container.read(mediaDetailsProbeProvider),
    clock: container.read(clockProvider),
    locale,
  });
  // The undefined time zone leaves the choice to the date formatter; it is passed only to reach
  // the details argument.
  const infoRows = mediaItemInfoRows(item, sender, locale, undefined, details);
  // The screen may have closed while the media rows were awaited, and a card must not open over
  // one that is gone.
  if (!ctx.isMounted()) return;
  await showActionCard(
    ctx,
    [
      {
        icon: replyIcon,
        label: t({ en: 'Reply', hu: 'Válasz' }),
        colour: accent.violet,
        mirrored: true,
        onTap: () => onAction('reply'),
      },
      {
        icon: forwardIcon,
        label: t({ en: 'Forward', hu: 'Továbbítás' }),
        colour: accent.blue,
        mirrored: true,
        onTap: () => onAction('forward'),
      },
    ],
    t({ en: 'Cancel', hu: 'Mégse' }),
    { infoRows },
  );
}
