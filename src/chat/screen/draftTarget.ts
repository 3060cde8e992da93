import type { ChatMessage } from '@/chat/data/ChatMessage';
import { isConfirmedSend } from '@/chat/data/ServerIdWaiters';

/**
 * The loaded message a restored draft answers or edits: the one with its id or, for my message
 * saved while still under its send id, my server copy carrying that send id. Another person's
 * message may carry the same send id (their device picked it in the same instant).
 */
export const draftTargetIn = (
  messages: readonly ChatMessage[],
  id: string | undefined,
  meId: string | undefined,
): ChatMessage | undefined =>
  id === undefined ? undefined : messages.find((m) => m.id === id || isConfirmedSend(m, id, meId));
