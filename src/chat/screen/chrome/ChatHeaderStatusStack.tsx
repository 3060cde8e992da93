import type { ReactNode } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { LiveLocationCardList, liveCardListHeight } from '@/chat/render/location/LiveLocationCard';
import styles from './Chrome.module.css';
import {
  maxPetRows,
  petRowHeight,
  petRowsOf,
  pinnedBarHeight,
  type StackPet,
  type StackTracker,
  statusStackLayout,
} from './statusStackLayout';

/** The live layer: one card per running share, plus room above and below. */
const liveLayerHeight = (n: number): number => (n === 0 ? 0 : liveCardListHeight(n) + 2 * liveLayerPad);
const liveLayerPad = 6;

export type ChatHeaderStatusStackProps = Readonly<{
  /** Where the pet rows start, from the stack's top (the header's bottom edge). */
  topOffset: number;
  petsExpanded: boolean;
  showPets: boolean;
  conversation: ChatConversation;
  /** Running live shares as the screen lists them: others' first, each newest update first. */
  liveLocations: readonly ChatMessage[];
  /** A long press on a card: the list scrolls to the share's message. */
  onJump: (messageId: string) => void;
  /** The pinned-message bar, shown while the conversation has a pin. */
  pinnedBar?: ReactNode;
  /** The Kitten Finder's tracker, and its rows view; neither is there without that feature. */
  tracker?: StackTracker;
  renderPetRows?: (shown: boolean, rows: readonly StackPet[]) => ReactNode;
}>;

/** The stack's height for the given inputs, so the list can leave room above its oldest row. */
export function chatHeaderStatusStackHeight(props: ChatHeaderStatusStackProps): number {
  const pets = petRowsOf(props.tracker, props.showPets, props.petsExpanded);
  const hasPinned = (props.conversation.pinnedMessageId ?? '') !== '' && props.pinnedBar !== undefined;
  const hasLive = props.liveLocations.length > 0;
  if (pets.height === 0 && !hasPinned && !hasLive) return 0;
  return statusStackLayout(
    props.topOffset,
    pets.height,
    hasPinned,
    hasLive,
    liveLayerHeight(props.liveLocations.length),
  ).height;
}

/**
 * The layer under the conversation header: the Kitten Finder's pet rows, the pinned-message bar
 * 4 px below them and the cards of the running live shares below that; each layer spans the full width.
 */
export function ChatHeaderStatusStack(props: ChatHeaderStatusStackProps): ReactNode {
  const pets = petRowsOf(props.tracker, props.showPets, props.petsExpanded);
  const hasPinned = (props.conversation.pinnedMessageId ?? '') !== '' && props.pinnedBar !== undefined;
  const hasLive = props.liveLocations.length > 0;
  const liveHeight = liveLayerHeight(props.liveLocations.length);
  const layout = statusStackLayout(props.topOffset, pets.height, hasPinned, hasLive, liveHeight);
  if (pets.height === 0 && !hasPinned && !hasLive) return null;
  return (
    <div
      className={styles.stack}
      data-testid="chat-status-stack"
      style={{ height: layout.height }}
      data-pet-rows={Math.min(pets.rows.length, maxPetRows)}
    >
      {pets.height > 0 && (
        <div
          className={styles.stackLayer}
          style={{ top: layout.petsTop, height: pets.height }}
          data-row-height={petRowHeight}
        >
          {props.renderPetRows?.(pets.shown, pets.rows)}
        </div>
      )}
      {layout.pinnedTop !== undefined && (
        <div className={styles.stackLayer} style={{ top: layout.pinnedTop, height: pinnedBarHeight }}>
          {props.pinnedBar}
        </div>
      )}
      {layout.liveTop !== undefined && (
        <div
          className={styles.stackLayer}
          style={{
            top: layout.liveTop,
            height: liveHeight,
            paddingTop: liveLayerPad,
            boxSizing: 'border-box',
          }}
        >
          <LiveLocationCardList messages={props.liveLocations} onJump={props.onJump} />
        </div>
      )}
    </div>
  );
}
