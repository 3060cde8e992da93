/*
 * Wraps the conversation picker as an app screen whose code comes through a dynamic import, with
 * the messages bound into the element it creates.
 */
import { createElement } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

/**
 * The import picks the named export, as the module has no default one.
 */
const ForwardMessagesScreen = lazyScreen<{ messages: readonly ChatMessage[] }>(
  async () => (await import('./ForwardMessagesScreen')).ForwardMessagesScreen,
);

/** The conversation picker that sends copies of these messages. */
export const forwardMessagesScreen = (messages: readonly ChatMessage[]): AppScreen =>
  appScreen('ForwardMessagesScreen', () => createElement(ForwardMessagesScreen, { messages }));
