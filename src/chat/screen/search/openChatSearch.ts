/*
 * Shows the search of one conversation as a pushed route and waits for the message it is closed
 * with, then passes that message's id and creation time to the caller's jumper. The screen's
 * module is fetched by a dynamic import instead of being loaded along with this one.
 */
import { createElement } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { MessageJumper } from '@/chat/screen/list/messageJump';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const ChatSearchScreen = lazyScreen<{ conversationId: string }>(
  async () => (await import('./ChatSearchScreen')).ChatSearchScreen,
);

/** The in-chat search; a picked result brings its message into view. */
export async function openChatSearch(
  ctx: UiContext,
  conversationId: string,
  jumper: Pick<MessageJumper, 'jumpToMessage'>,
): Promise<void> {
  const picked = await pushAppRoute<ChatMessage>(
    ctx,
    appScreen('ChatSearchScreen', () => createElement(ChatSearchScreen, { conversationId })),
  );
  // Leaving without a pick gives undefined, and the caller's screen may have been unmounted while
  // the search was open, so both end here without a jump.
  if (picked === undefined || !ctx.isMounted()) return;
  await jumper.jumpToMessage(picked.id, picked.createdAt);
}
