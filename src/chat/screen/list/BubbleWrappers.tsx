import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { BubbleEffectWrapper } from '@/chat/render/BubbleEffectWrapper';
import { SwipeToReply } from '@/chat/render/SwipeToReply';
import type { ChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';

/** What the row hands the wrappers: read once by the row, not by a view of their own per bubble. */
export type BubbleWrapperInputs = Readonly<{
  actions: ChatScreenActions | undefined;
  container: ProviderContainer;
  fontSize: number;
}>;

/**
 * What the message row puts around a bubble: the sideways swipe that starts a reply, and the
 * mark of a send effect. A deleted or not yet delivered message cannot be answered.
 */
export function bubbleWrappers(
  inputs: BubbleWrapperInputs,
  message: ChatMessage,
  mine: boolean,
  children: ReactNode,
): ReactNode {
  const { actions, container, fontSize } = inputs;
  const bubble =
    message.bubbleEffect === undefined || message.deleted ? (
      children
    ) : (
      <BubbleEffectWrapper mine={mine} fontSize={fontSize}>
        {children}
      </BubbleEffectWrapper>
    );
  if (!actions || message.deleted) return bubble;
  // Wrapped while it is on its way too, so its delivery does not rebuild the bubble inside.
  return (
    <SwipeToReply
      mine={mine}
      enabled={!message.pending && !message.failed}
      onReply={() => actions.setReplyTo(message)}
      onHaptic={() => container.read(hostProvider).haptics.impact('heavy')}
    >
      {bubble}
    </SwipeToReply>
  );
}
