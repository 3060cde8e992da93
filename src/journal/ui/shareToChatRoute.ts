import { createElement } from 'react';
import type { SharedFile } from '@/chat/compose/share/shareToChatPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const ShareToChatPage = lazyScreen<{ text: string; file?: SharedFile; onFileDone?: () => void }>(
  async () => (await import('./ShareToChatPage')).ShareToChatPage,
);

/**
 * "Share to chat" with the text, and the file when one is given; its code loads when it opens.
 * `onFileDone` runs once the file is no longer needed (see `ShareToChatPage`).
 */
export function pushShareToChatPage(
  ctx: UiContext,
  text: string,
  file?: SharedFile,
  onFileDone?: () => void,
): Promise<unknown> {
  const props = file ? { text, file, ...(onFileDone ? { onFileDone } : {}) } : { text };
  return pushAppRoute(
    ctx,
    appScreen('ShareToChatPage', () => createElement(ShareToChatPage, props)),
  );
}
