import { createElement } from 'react';
import type { AppScreen } from './AppScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

const factories = new Map<string, () => AppScreen>();
let chatScreenFactory: ((conversationId: string) => AppScreen) | undefined;

/**
 * Screens register how to make an instance with their default arguments, so route tables and
 * saved stacks can create them without importing every feature. Returns the removal.
 */
export function registerScreenFactory(kind: string, factory: () => AppScreen): () => void {
  factories.set(kind, factory);
  return () => {
    if (factories.get(kind) === factory) factories.delete(kind);
  };
}

/** The conversation screen registers here; it takes the conversation id. */
export function registerChatScreenFactory(factory: (conversationId: string) => AppScreen): () => void {
  chatScreenFactory = factory;
  return () => {
    if (chatScreenFactory === factory) chatScreenFactory = undefined;
  };
}

/** Whether a screen of `kind` is built; entries that would only reach a placeholder are left out. */
export function hasScreen(kind: string): boolean {
  return factories.has(kind);
}

/** A fresh screen of `kind` with its default arguments; a placeholder while it is not built. */
export function createScreen(kind: string): AppScreen {
  const factory = factories.get(kind);
  if (factory) return factory();
  return { kind, render: () => createElement(PlaceholderScreen) };
}

export function createChatScreen(conversationId: string): AppScreen {
  if (chatScreenFactory) return chatScreenFactory(conversationId);
  return {
    kind: 'ChatScreen',
    render: () => createElement(PlaceholderScreen),
  };
}
