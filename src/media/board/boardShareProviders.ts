import { provider } from '@/core/state/container';
import type { BoardShareSource, ShareChat } from './boardSharePorts';

const noChat: ShareChat = {
  isEncryptedForSend: async () => {
    throw new Error('no chats in this build');
  },
  sendFile: async () => false,
};

/** Without the chats nothing can be picked. */
export const boardShareSourceProvider = provider<BoardShareSource>(
  () => ({ targets: [], userNames: new Map(), chatFor: () => noChat }),
  { name: 'boardShareSource' },
);
