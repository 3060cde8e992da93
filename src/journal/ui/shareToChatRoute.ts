import { createElement } from 'react';
import type { SharedFile } from '@/chat/compose/share/shareToChatPorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

const ShareToChatPage = lazyScreen<{
  text: string;
  file?: SharedFile;
  onFileDone?: () => void;
  onPicked?: () => void;
}>(async () => (await import('./ShareToChatPage')).ShareToChatPage);

/**
 * "Share to chat" with the text, and the file when one is given; its code loads when it opens.
 * `onFileDone` runs once the file is no longer needed: after its upload ends, or when the route
 * ends without a pick. The route's end decides that, not the page's unmount: a page drawn again
 * while it stays open (its stack rebuilt under it) would otherwise drop the file the pick sends.
 */
export async function pushShareToChatPage(
  ctx: UiContext,
  text: string,
  file?: SharedFile,
  onFileDone?: () => void,
): Promise<unknown> {
  let picked = false;
  const props = file
    ? { text, file, ...(onFileDone ? { onFileDone } : {}), onPicked: () => (picked = true) }
    : { text };
  const result = await pushAppRoute(
    ctx,
    appScreen('ShareToChatPage', () => createElement(ShareToChatPage, props)),
  );
  if (file && !picked) onFileDone?.();
  return result;
}
