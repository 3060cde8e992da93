/*
 * Turns one message into a long-press card. Identity, ownership and the pinned message decide the
 * action entries, which become card items; the media rows are then awaited, and the card opens
 * with them under the delivery rows. The items and media rows are fixed from then on, while the
 * delivery rows follow the conversation's controller. Copy and reactions are carried out here; the
 * other actions go back to the caller.
 */
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { MessageAction } from '@/chat/data/chatEnums';
import { conversationByIdProvider } from '@/chat/data/chatListProviders';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { mediaDetailsProbeProvider } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import type { UiContext } from '@/ui/navigation/UiContext';
import { type ActionCardItem, quickReactionEmojis } from './actionCard';
import { copyTextToClipboard } from './copyText';
import { mediaDetailRowsWithFile } from './mediaDetailRows';
import { canReact, currentReactionOf, messageActionEntries } from './messageActionItems';
import { answeredAtOf, messageStatusRows } from './messageStatusRows';
import { liveInfoRows, showActionCard } from './showActionCard';

const log = createLogger('MessageActions');

export type ShowMessageActionsArgs = Readonly<{
  message: ChatMessage;
  /** One photo or video of a grouped run, passed apart from the bubble's own message. */
  explicit?: boolean;
  /** The conversation's messages on screen, newest first: whoever answered has read. */
  loaded?: readonly ChatMessage[];
  /**
   * Gets the message as it was at the long press; "copy" never arrives here, since the card
   * handles it itself.
   */
  onAction: (action: MessageAction, message: ChatMessage) => void;
}>;

/** The long-press card of a message: its actions, delivery and media rows, and quick reactions. */
export async function showMessageActions(ctx: UiContext, args: ShowMessageActionsArgs): Promise<void> {
  const { container } = ctx;
  const m = args.message;
  const myId = container.read(sessionProvider).user?.id;
  // The undefined check keeps a signed-out user from owning a message that has no sender id, as
  // two undefined values would compare equal.
  const mine = myId !== undefined && myId === m.senderId;
  const pinnedMessageId = container.read(conversationByIdProvider(m.conversationId))?.pinnedMessageId;
  const entries = messageActionEntries(m, { myId, explicit: args.explicit ?? false, pinnedMessageId });
  // Each tap handler closes over m, so an action applies to the message as passed in, even if a
  // newer copy has arrived since.
  const items: ActionCardItem[] = entries.map((e) => ({
    icon: e.icon,
    label: e.label,
    colour: e.colour,
    destructive: e.destructive,
    mirrored: e.mirrored,
    onTap:
      e.goesTo === 'copy'
        ? () =>
            runDetached(
              copyTextToClipboard(container.read(hostProvider).clipboard, m.text ?? ''),
              log,
              'copy text',
            )
        : () => args.onAction(e.goesTo, m),
  }));
  const reactable = canReact(m);
  const media = await mediaDetailRowsWithFile(m.media, m.type, {
    source: container.read(mediaDetailsProbeProvider),
    clock: container.read(clockProvider),
    locale: container.read(appLocaleProvider),
  });
  // The await above can outlast the screen; without this check the card would open on one that has
  // been left.
  if (!ctx.isMounted()) return;
  // Read afresh after the await, so the delivery rows use the language in force when the card
  // opens.
  const locale = container.read(appLocaleProvider);
  const answeredAt = answeredAtOf(args.loaded ?? [], m, myId);
  // Runs again for each newer copy of the message; ownership, locale, answer time and media rows
  // stay as captured here.
  const rowsOf = (message: ChatMessage) => [
    ...messageStatusRows({ message, mine, myId, locale, answeredAt }),
    ...media,
  ];
  // Receipts that arrive while the card is open show in it, as they do on the bubble's ticks.
  const liveMessage = chatControllerProvider(m.conversationId).select(
    (s) => s.messages.find((x) => x.id === m.id) ?? m,
  );
  // If the message drops out of the controller's list while the card is open, the selector falls
  // back to m, so the rows stay filled. The reaction fields are left out entirely when the message
  // cannot take one.
  await showActionCard(ctx, items, t({ en: 'Cancel', hu: 'Mégse' }), {
    liveInfoRows: liveInfoRows(liveMessage, rowsOf),
    ...(reactable
      ? {
          reactions: quickReactionEmojis,
          currentReaction: currentReactionOf(m, myId),
          // The controller is looked up at the tap, not when the card is built.
          onReact: (emoji: string) =>
            runDetached(
              container.read(chatControllerProvider(m.conversationId).notifier).react(m.id, emoji),
              log,
              'react',
            ),
        }
      : {}),
  });
}
