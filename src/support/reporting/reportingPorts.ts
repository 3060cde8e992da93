import { provider } from '@/core/state/container';

/** The conversation on screen, for the context of a report; the chat subsystem binds its own. */
export const visibleChatIdProvider = provider<() => string | undefined>(() => () => undefined, {
  name: 'visibleChatId',
});
