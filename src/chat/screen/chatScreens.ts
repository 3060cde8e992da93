/*
 * Hands navigation a factory that turns a conversation id into an app screen, creating the
 * ChatScreen element only when that screen's builder runs.
 */
import { createElement } from 'react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { registerChatScreenFactory } from '@/ui/navigation/screenRegistry';
import { ChatScreen } from './ChatScreen';

/** "chat/<id>" shows the conversation screen. */
export function registerChatScreens(): () => void {
  return registerChatScreenFactory((conversationId) =>
    appScreen('ChatScreen', () => createElement(ChatScreen, { conversationId })),
  );
}
