import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ChatViewState } from '@/chat/data/ChatViewState';
import { clockProvider } from '@/core/hostPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { MessageListDamper, type MessageListSnapshot } from './MessageListDamper';

type Props = Readonly<{ state: ChatViewState; children: (state: ChatViewState) => ReactNode }>;

/**
 * Between the conversation's controller and its list: while the app's own keyboard is open the
 * list gets fewer, merged updates (see `MessageListDamper`); otherwise every one at once.
 */
export function ChatMessagesView(props: Props): ReactNode {
  const { state } = props;
  const clock = useContainer().read(clockProvider);
  const open = useWatch(inAppKeyboardOpenProvider) === true;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [damper] = useState(() => new MessageListDamper(clock, rebuild));
  const live = useMemo<MessageListSnapshot>(
    () => ({ messages: state.messages, isLoading: state.isLoading, loadingOlder: state.loadingOlder }),
    [state.messages, state.isLoading, state.loadingOlder],
  );
  const shown = damper.shown(live);
  const drawnNow = useRef({ live, shown });
  drawnNow.current = { live, shown };
  // Drawn again only when the keyboard's change lets out rows it held: not as the list mounts.
  useLayoutEffect(() => {
    damper.setKeyboardOpen(open);
    const drawn = drawnNow.current;
    if (damper.shown(drawn.live) !== drawn.shown) rebuild();
  }, [damper, open]);
  useLayoutEffect(() => damper.offer(live), [damper, live]);
  useLayoutEffect(() => () => damper.dispose(), [damper]);
  // While rows are held, a new state object around them hands the list nothing new: the list
  // keeps the object it has, so it does not render again for an update it must not show yet.
  const heldDrawn = useRef<ChatViewState | undefined>(undefined);
  const prev = heldDrawn.current;
  const drawn: ChatViewState =
    shown === live
      ? state
      : prev !== undefined &&
          prev.messages === shown.messages &&
          prev.isLoading === shown.isLoading &&
          prev.loadingOlder === shown.loadingOlder &&
          prev.status === state.status &&
          prev.hasMore === state.hasMore
        ? prev
        : {
            ...state,
            messages: shown.messages,
            isLoading: shown.isLoading,
            loadingOlder: shown.loadingOlder,
          };
  heldDrawn.current = drawn;
  return props.children(drawn);
}
