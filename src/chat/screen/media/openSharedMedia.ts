/*
 * Opens the shared media page, whose code is imported on demand, and waits for it to close. If it
 * closes with a reply request, the conversation that opened it is told to open that message.
 */
import { createElement } from 'react';
import type { MessageJumper } from '@/chat/screen/list/messageJump';
import type { PendingReplyRequest } from '@/media/view/mediaViewPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const SharedMediaScreen = lazyScreen<{ conversationId: string }>(
  async () => (await import('./SharedMediaScreen')).SharedMediaScreen,
);

/** The conversation's shared media; a Reply chosen there answers that message here. */
export async function openSharedMedia(
  ctx: UiContext,
  conversationId: string,
  jumper: Pick<MessageJumper, 'openRepliedMessage'>,
): Promise<void> {
  const reply = await pushAppRoute<PendingReplyRequest>(
    ctx,
    appScreen('SharedMediaScreen', () => createElement(SharedMediaScreen, { conversationId })),
  );
  // Closing the page without choosing Reply yields undefined. The caller may also have been
  // unmounted during the wait, and then the reply is dropped.
  if (reply === undefined || !ctx.isMounted()) return;
  await jumper.openRepliedMessage(reply);
}
