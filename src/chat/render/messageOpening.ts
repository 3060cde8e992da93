import { createContext } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';

/**
 * Whether a sealed message on screen is still to be opened (its row shows a neutral mark), or
 * opening it has failed (its row says so). Outside a conversation's list nothing opens later.
 */
export const MessageOpeningContext = createContext<(message: ChatMessage) => boolean>(() => false);
