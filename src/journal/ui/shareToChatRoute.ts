import { createElement } from 'react';
import type { SharedFile } from '@/chat/compose/share/shareToChatPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const ShareToChatPage = lazyScreen<{ text: string; file?: SharedFile }>(
  async () => (await import('./ShareToChatPage')).ShareToChatPage,
);

/** "Share to chat" with the text, and the file when one is given; its code loads when it opens. */
export function pushShareToChatPage(ctx: UiContext, text: string, file?: SharedFile): Promise<unknown> {
  return pushAppRoute(
    ctx,
    appScreen('ShareToChatPage', () => createElement(ShareToChatPage, file ? { text, file } : { text })),
  );
}
