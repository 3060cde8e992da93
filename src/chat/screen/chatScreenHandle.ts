import { ProcessSlot } from '@/core/lifecycle/ProcessSlot';
import { provider } from '@/core/state/container';

/** What the mounted conversation screen lets journeys drive until its rows can be selected. */
export type ChatScreenHandle = Readonly<{
  conversationId: string;
  select: (messageIds: readonly string[]) => void;
  selection: () => readonly string[];
  /** The screen's jump to a message, as a reply quote or the pinned bar starts it. */
  jumpToMessage?: (messageId: string) => Promise<void>;
}>;

/** The top conversation screen's handle; a screen releases only its own. */
export const chatScreenHandleProvider = provider(
  () => new ProcessSlot<ChatScreenHandle>('chatScreenHandle'),
  {
    name: 'chatScreenHandle',
  },
);
