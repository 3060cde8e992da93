import type { ReactNode } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { LiveLocationCardList, liveCardListHeight } from '@/chat/render/location/LiveLocationCard';
import styles from './Chrome.module.css';
import {
  maxPetRows,
  type PetRows,
  petRowHeight,
  pinnedBarHeight,
  statusStackLayout,
} from './statusStackLayout';

/** The live layer: one card per running share, plus room above and below. */
const liveLayerHeight = (n: number): number => (n === 0 ? 0 : liveCardListHeight(n) + 2 * liveLayerPad);
const liveLayerPad = 6;

export type ChatHeaderStatusStackProps = Readonly<{
  /** Where the pet rows start, from the stack's top (the header's bottom edge). */
  topOffset: number;
  /** The pet panel's rows (`petRowsOf`); its height is reserved only while it is visible. */
  pets?: PetRows;
  conversation: ChatConversation;
  /** Running live shares as the screen lists them: others' first, each newest update first. */
  liveLocations: readonly ChatMessage[];
  /** A long press on a card: the list scrolls to the share's message. */
  onJump: (messageId: string) => void;
  /** The pinned-message bar, shown while the conversation has a pin. */
  pinnedBar?: ReactNode;
  /**
   * The Kitten Finder's panel, kept in place while hidden so it can slide out and back: its own
   * height, and the view. Neither is there without that feature.
   */
  petPanel?: Readonly<{ height: number; view: ReactNode }>;
}>;

const noPets: PetRows = { rows: [], visible: false, height: 0 };

/** The stack's height for the given inputs, so the list can leave room above its oldest row. */
export function chatHeaderStatusStackHeight(props: ChatHeaderStatusStackProps): number {
  const pets = props.pets ?? noPets;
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
  const pets = props.pets ?? noPets;
  const hasPinned = (props.conversation.pinnedMessageId ?? '') !== '' && props.pinnedBar !== undefined;
  const hasLive = props.liveLocations.length > 0;
  const liveHeight = liveLayerHeight(props.liveLocations.length);
  const layout = statusStackLayout(props.topOffset, pets.height, hasPinned, hasLive, liveHeight);
  const panel = props.petPanel;
  if (panel === undefined && pets.height === 0 && !hasPinned && !hasLive) return null;
  // The stack clips to its height: a hidden panel still needs its own to slide out of sight.
  const height = Math.max(layout.height, panel ? layout.petsTop + panel.height : 0);
  return (
    <div
      className={styles.stack}
      data-testid="chat-status-stack"
      style={{ height }}
      data-pet-rows={pets.visible ? Math.min(pets.rows.length, maxPetRows) : 0}
    >
      {panel !== undefined && (
        <div
          className={styles.stackLayer}
          style={{ top: layout.petsTop, height: panel.height, overflow: 'hidden', pointerEvents: 'none' }}
          data-row-height={petRowHeight}
          data-testid="chat-pet-layer"
        >
          {panel.view}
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
