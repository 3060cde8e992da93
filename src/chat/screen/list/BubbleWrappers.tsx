import type { ReactNode } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { BubbleEffectWrapper } from '@/chat/render/BubbleEffectWrapper';
import { clampFontSize } from '@/chat/render/formattedText';
import { SwipeToReply } from '@/chat/render/SwipeToReply';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { hostProvider } from '@/core/hostProvider';
import { useContainer, useWatch } from '@/core/state/react';

/**
 * What the message row puts around a bubble: the sideways swipe that starts a reply, and the
 * mark of a send effect. A deleted or not yet delivered message cannot be answered.
 */
export function BubbleWrappers(
  props: Readonly<{ message: ChatMessage; mine: boolean; children: ReactNode }>,
): ReactNode {
  const { message, mine } = props;
  const actions = useChatScreenActions();
  const container = useContainer();
  const fontSize = clampFontSize(useWatch(chatSettings.chatBubbleFontSize.provider));
  const bubble =
    message.bubbleEffect === undefined || message.deleted ? (
      props.children
    ) : (
      <BubbleEffectWrapper mine={mine} fontSize={fontSize}>
        {props.children}
      </BubbleEffectWrapper>
    );
  if (!actions || message.deleted || message.pending || message.failed) return bubble;
  return (
    <SwipeToReply
      mine={mine}
      onReply={() => actions.setReplyTo(message)}
      onHaptic={() => container.read(hostProvider).haptics.impact('heavy')}
    >
      {bubble}
    </SwipeToReply>
  );
}
