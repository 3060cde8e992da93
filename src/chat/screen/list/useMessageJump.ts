import { useEffect, useMemo, useRef, useState } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { hiddenMediaIdsProvider } from '@/chat/people/LocalChatPrefs';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { readAloudSpeakingHighlightProvider, readAloudSpeakingProvider } from '@/readaloud/readAloudPorts';
import type { UiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { type JumpViewport, MessageJumper } from './messageJump';

const log = createLogger('MessageJump');

export type MessageJump = Readonly<{
  jumper: MessageJumper;
  /** Handed to the message list, which fills it with its scroll position. */
  viewportRef: { current: JumpViewport | undefined };
  highlightedId: string | undefined;
}>;

/**
 * The conversation screen's jumps to a message. The reply target is set through the screen's
 * own setters, so a reply opened from elsewhere ends an edit in the same update.
 */
export function useMessageJump(
  conversationId: string,
  ctx: UiContext,
  setReplyTo: (m: ChatMessage | undefined) => void,
  setEditing: (m: ChatMessage | undefined) => void,
): MessageJump {
  const container = useContainer();
  const viewportRef = useRef<JumpViewport | undefined>(undefined);
  const [highlightedId, setHighlighted] = useState<string | undefined>(undefined);
  const latest = useRef(ctx);
  latest.current = ctx;
  const jumper = useMemo(() => {
    const host = container.read(hostProvider);
    const chat = chatControllerProvider(conversationId);
    return new MessageJumper({
      clock: host.clock,
      frames: host.frames,
      chat: () => {
        const controller = container.read(chat.notifier);
        // Read at each use: the loop watches the state grow page by page.
        return {
          get state() {
            return controller.state;
          },
          loadOlder: (limit) => controller.loadOlder(limit),
        };
      },
      viewport: () => viewportRef.current,
      mounted: () => latest.current.isMounted(),
      hiddenIds: () => container.read(hiddenMediaIdsProvider(conversationId)),
      // The message cache answers by conversation pages only; without a time the search runs on.
      cachedCreatedAt: async () => undefined,
      toast: (text) => AppToast.show(latest.current, text),
      setHighlighted,
      setReplyTarget: (m) => {
        setEditing(undefined);
        setReplyTo(m);
      },
    });
  }, [container, conversationId, setReplyTo, setEditing]);
  useEffect(() => () => jumper.dispose(), [jumper]);
  // Read-aloud moving to another message keeps that message on screen while the user is at
  // the newest end and has the speaking highlight on.
  useEffect(
    () =>
      container.listen(readAloudSpeakingProvider, (_prev, id) => {
        if (!latest.current.isMounted()) return;
        const on = container.read(readAloudSpeakingHighlightProvider);
        runDetached(jumper.onSpokenMessageChanged(id, on), log, 'follow read-aloud');
      }),
    [container, jumper],
  );
  return { jumper, viewportRef, highlightedId };
}
