import { loadOnce } from '@/core/state/loadedLater';

/**
 * The viewer's ties to the chats, bound by the chat module: the viewer's screens and players read
 * them at once, so the code comes in at sign-in and beside the chat screen, whose media opens them.
 */
export const viewerConversationCode = loadOnce(
  async () => (await import('./viewerConversationBinding')).viewerConversationBinding,
);
