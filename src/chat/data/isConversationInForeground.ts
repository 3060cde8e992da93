import { appActiveProvider } from '@/core/flags/AppActiveNotifier';
import type { Ref } from '@/core/state/container';
import { activeConversationProvider } from './ActiveConversation';

/** This conversation is on screen and the app is not in the background. */
export const isConversationInForeground = (ref: Pick<Ref, 'read'>, conversationId: string): boolean =>
  ref.read(activeConversationProvider).current() === conversationId && ref.read(appActiveProvider);
