import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { activeLiveLocations, isLiveActive } from '@/chat/screen/conversationState';
import { useContainer, useWatch } from '@/core/state/react';
import type { ConversationActivity } from '@/net/events/ConversationActivityNotifier';
import type { ServerActivityState } from '@/net/events/ServerPhaseNotifier';
import { shellHostProvider } from '@/ui/shellHost';
import {
  ChatHeaderStatusStack,
  type ChatHeaderStatusStackProps,
  chatHeaderStatusStackHeight,
} from './ChatHeaderStatusStack';
import { ChatOfflineBanner } from './ChatOfflineBanner';
import { chatPetPanelPetsProvider } from './chatPetPanelProviders';
import { chatPetPeekProvider, samePanelPets } from './petPeek';
import { ScheduledDeployBanner } from './ScheduledDeployBanner';
import { ServerWorkingBanner } from './ServerWorkingBanner';
import { panelHeight, petRowsOf } from './statusStackLayout';

export type ChatChromeLayerProps = Readonly<{
  conversationId: string;
  conversation: ChatConversation;
  meId: string;
  /**
   * A bot is among the members: only then does the server run jobs here, and only then is its
   * banner there at all.
   */
  hasBot: boolean;
  /** The server's job for this conversation, when one runs. */
  serverActivity: ConversationActivity | undefined;
  deployWarning: ServerActivityState;
  /** The pinned-message bar for the status stack. */
  pinnedBar?: ReactNode;
  className: string | undefined;
  /**
   * The message list, given the room the status stack takes at its top. It follows the
   * conversation's messages itself: the layer draws again only when what it shows changes.
   */
  list: (topPadding: number) => ReactNode;
}>;

/** The soonest end among the running shares, if any has one. */
function nextExpiry(live: readonly ChatMessage[]): number | undefined {
  let soonest: number | undefined;
  for (const m of live) {
    const at = m.location?.expiresAt;
    if (at !== undefined && (soonest === undefined || at < soonest)) soonest = at;
  }
  return soonest;
}

/** The cards show each share as it moves: the same messages in order draw the same. */
const sameShares = (a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/**
 * The conversation's floating views around its message list: the offline card above it, the
 * header status stack and, in a chat with a bot, the server-job banner over its top, the deploy
 * banner at its bottom.
 */
export function ChatChromeLayer(props: ChatChromeLayerProps): ReactNode {
  const actions = useChatScreenActions();
  const clock = useContainer().read(shellHostProvider).clock;
  const { conversationId, meId } = props;
  // The shares not stopped, read per change of the conversation (a new text leaves them as they
  // were, so it draws nothing here); of those, the ones whose end has not passed, read again the
  // moment the soonest end passes: the bar counts only the shares still running.
  const shares = useWatch(
    useMemo(
      () =>
        chatControllerProvider(conversationId).select(
          (s) => activeLiveLocations(s.messages, meId, Number.NEGATIVE_INFINITY),
          sameShares,
        ),
      [conversationId, meId],
    ),
  );
  const [now, setNow] = useState(() => clock.now());
  const live = useMemo(() => {
    const running = shares.filter((m) => isLiveActive(m, now));
    return running.length === shares.length ? shares : running;
  }, [shares, now]);
  const nextEnd = nextExpiry(live);
  useEffect(() => {
    if (nextEnd === undefined) return;
    return clock.setTimeout(() => setNow(clock.now()), Math.max(0, nextEnd - clock.now()) + 1);
  }, [clock, nextEnd]);
  const petPanel = usePetPanel();
  const stack: ChatHeaderStatusStackProps = {
    topOffset: 0,
    pets: petPanel.rows,
    petPanel: petPanel.panel,
    conversation: props.conversation,
    liveLocations: live,
    onJump: (id) => actions?.jumpToMessage(id),
    pinnedBar: props.pinnedBar,
  };
  const deploy = props.deployWarning;
  return (
    <>
      <ChatOfflineBanner />
      <div className={props.className}>
        <ChatHeaderStatusStack {...stack} />
        {props.hasBot && (
          <ServerWorkingBanner
            title={props.serverActivity?.title}
            subtitle={props.serverActivity?.detail}
            visible={props.serverActivity !== undefined}
          />
        )}
        {props.list(chatHeaderStatusStackHeight(stack))}
        {deploy.active && <ScheduledDeployBanner state={deploy} />}
      </div>
    </>
  );
}

/**
 * The Kitten Finder's panel: its rows by the tracker and the paw's peek; while hidden it keeps
 * the pets it last showed, so it slides out with them.
 */
function usePetPanel() {
  const container = useContainer();
  // A pet's battery or a step inside its zone moves nothing here.
  const pets = useWatch(useMemo(() => chatPetPanelPetsProvider.select((p) => p, samePanelPets), []));
  const peeking = useWatch(chatPetPeekProvider);
  // A peek lasts while the conversation is on screen.
  useEffect(() => () => container.read(chatPetPeekProvider.notifier).reset(), [container]);
  const rows = useMemo(() => petRowsOf(pets, peeking), [pets, peeking]);
  const shown = useRef<readonly string[]>([]);
  if (rows.visible && rows.rows.length > 0) shown.current = rows.rows;
  const View = pets.view;
  const panel =
    View === undefined || !pets.enabled || shown.current.length === 0
      ? undefined
      : {
          height: panelHeight(shown.current.length),
          view: <View visible={rows.visible} petIds={shown.current} />,
        };
  return { rows, panel };
}
