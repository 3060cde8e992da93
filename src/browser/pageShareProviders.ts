import { provider } from '@/core/state/container';
import type { UiContext } from '@/ui/navigation/UiContext';

/** Opens the page that sends a text (the shared page's title and address) into a chosen chat. */
export type PageShareToChat = (ctx: UiContext, text: string) => Promise<unknown>;

/** Given by the composition root; without it the share button says sharing is not available. */
export const pageShareToChatProvider = provider<PageShareToChat | undefined>(() => undefined, {
  name: 'pageShareToChat',
});
