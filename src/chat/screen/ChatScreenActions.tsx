import { createContext, useContext } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';

/**
 * What views inside a conversation screen (bubbles, reply quotes, the pinned bar, the composer)
 * may ask of the screen that holds them. One screen provides it; outside a screen it is absent.
 */
export type ChatScreenActions = Readonly<{
  conversationId: string;
  /** Brings a message into view, loading older pages first when needed, and highlights it. */
  jumpToMessage: (messageId: string) => void;
  /** Sets or clears the message the composer answers. */
  setReplyTo: (message: ChatMessage | undefined) => void;
  /** Sets or clears the message the composer edits. */
  setEditing: (message: ChatMessage | undefined) => void;
  /** The messages the screen shows now, newest first (the message card reads who answered). */
  loadedMessages?: () => readonly ChatMessage[];
  /** Adds a message to the selection, which starts selecting. */
  select?: (messageId: string) => void;
  /** Reads this message and every newer one aloud (a double tap while automatic reading is on). */
  readAloudFrom?: (message: ChatMessage) => void;
  /**
   * Whether the screen is still shown. A bubble's own view may be rebuilt by the very change an
   * action makes (an effect wraps it anew), so an action's outcome asks the screen, not the bubble.
   */
  isMounted?: () => boolean;
}>;

export const ChatScreenActionsContext = createContext<ChatScreenActions | undefined>(undefined);

/** The actions of the enclosing conversation screen, or undefined outside one. */
export function useChatScreenActions(): ChatScreenActions | undefined {
  return useContext(ChatScreenActionsContext);
}
