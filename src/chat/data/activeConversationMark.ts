import { provider, type Ref } from '@/core/state/container';
import type { ActiveConversation } from './ActiveConversation';

/**
 * The app's mark of the conversation on screen once it is made (`activeConversationProvider`
 * puts it here); empty before. Only a conversation screen claims the mark, so readers that run
 * from the first screen on ask here and need not load its code: with no mark yet, none is shown.
 */
export const madeActiveConversationProvider = provider<{ mark?: Pick<ActiveConversation, 'current'> }>(
  () => ({}),
  { name: 'madeActiveConversation' },
);

/** The conversation on screen, without loading the mark's code. */
export const visibleConversationId = (ref: Pick<Ref, 'read'>): string | undefined =>
  ref.read(madeActiveConversationProvider).mark?.current();
