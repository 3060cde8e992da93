/*
 * Shows who reacted to the item open in the viewer. The outer component decides whether to show
 * anything and where the reactions come from; a live source goes through a component that watches
 * the conversation. Both paths end in the same inner component, which holds the selected emoji,
 * turns it into names and hands both to the strip and the pill.
 */
import { type ReactNode, useState } from 'react';
import { reactionSummary } from '@/chat/actions/actionCard';
import type { MessageReaction } from '@/chat/data/attachments';
import { chatControllerProvider } from '@/chat/data/ChatController';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { contactNicknameProvider } from '@/chat/people/LocalChatPrefs';
import { useContainer, useWatch } from '@/core/state/react';
import type { ViewerReactionsOverlayProps } from '@/media/view/mediaViewPorts';
import { sessionProvider } from '@/net/sessionProviders';
import { MediaViewerBottomStrip, ReactorNamesPill } from './ReactionStrip';
import styles from './ReactionStrip.module.css';
import { reactorNames, toggleStripEmoji } from './reactorNames';

/**
 * The current item's reactions at the viewer's bottom-left while its controls show. Reactions
 * come live from the conversation when the message is loaded there, else from the item.
 */
export function ViewerReactionsOverlay(props: ViewerReactionsOverlayProps): ReactNode {
  // Returning null also unmounts the inner component, so hiding the controls drops the selected
  // emoji.
  if (!props.visible || props.item.id === '') return null;
  return props.conversationId !== undefined ? (
    <LiveReactions {...props} conversationId={props.conversationId} />
  ) : (
    <ReactionsOf itemId={props.item.id} reactions={props.item.reactions} />
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the conversation is
 * watched just when there is an id for it.
 */
function LiveReactions(props: ViewerReactionsOverlayProps & { conversationId: string }): ReactNode {
  const chat = useWatch(chatControllerProvider(props.conversationId));
  // Undefined when the message is not loaded, and then the item's reactions stand in. An empty
  // live list is kept as it is, so removing the last reaction makes the strip disappear.
  const live = chat.messages.find((m) => m.id === props.item.id)?.reactions;
  return <ReactionsOf itemId={props.item.id} reactions={live ?? props.item.reactions} />;
}

function ReactionsOf(props: Readonly<{ itemId: string; reactions: readonly MessageReaction[] }>): ReactNode {
  const container = useContainer();
  const myId = useWatch(sessionProvider).user?.id;
  // The selection belongs to one item: paging to another starts with none.
  const [selected, setSelected] = useState<Readonly<{ itemId: string; emoji: string }> | undefined>();
  // Compares ids during render instead of resetting state in an effect, so a selection made on
  // another item is not shown even for one frame.
  const emoji = selected?.itemId === props.itemId ? selected.emoji : undefined;
  const entries = reactionSummary(props.reactions);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (entries.length === 0) return null;
  const names =
    emoji === undefined
      ? []
      : reactorNames(props.reactions, emoji, {
          myId,
          // Both lookups run once per reactor as needed, where a hook could not be called, so they
          // read from the container.
          nicknameOf: (id) => container.read(contactNicknameProvider(id)),
          displayNameOf: (id) => container.read(userByIdProvider(id))?.displayName,
        });
  return (
    <div className={styles.overlay} data-testid="viewer-reactions-overlay">
      <ReactorNamesPill names={names} />
      <MediaViewerBottomStrip
        entries={entries}
        selected={emoji}
        onSelect={(tapped) => {
          // Toggles from the emoji valid for this item, not from the raw state: with a heart
          // selected on m1, a first tap on the heart of m2 selects it instead of clearing it.
          const next = toggleStripEmoji(emoji, tapped);
          setSelected(next === undefined ? undefined : { itemId: props.itemId, emoji: next });
        }}
      />
    </div>
  );
}
