import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { musicShareCodesIn } from '@/chat/data/messageMerge';
import { SongShareCard } from '@/media/view/mediaViewPorts';
import { SongCoverTile } from './SongCoverTile';
import styles from './SongShareCards.module.css';

export type SongCardLook = Readonly<{
  /** The bubble's fill and text colour. */
  colour: string;
  textColour: string;
  /** CSS border-radius of each card. */
  radius: string;
  border: string | undefined;
}>;

export type SongShareCardListProps = Readonly<{
  message: Pick<ChatMessage, 'id' | 'text'>;
  isOutgoing: boolean;
  plainInEncrypted: boolean;
  /** An encrypted chat's card asks the music service only after a tap. */
  askBeforeLookup?: boolean;
  look: SongCardLook;
}>;

/** One card per linked song (at most three), keyed by message and code so a playing card survives rebuilds. */
export function SongShareCardList(props: SongShareCardListProps): ReactNode {
  const codes = musicShareCodesIn(props.message.text);
  if (codes.length === 0) return null;
  return (
    <div className={styles.list} data-outgoing={props.isOutgoing} data-testid="song-card-list">
      {codes.map((code) => (
        <SongShareCard
          key={`${props.message.id}:${code}`}
          cardKey={`${props.message.id}:${code}`}
          code={code}
          isOutgoing={props.isOutgoing}
          plainBubble={props.plainInEncrypted}
          colour={props.look.colour}
          radius={props.look.radius}
          border={props.look.border}
          compact={false}
          askBeforeLookup={props.askBeforeLookup ?? false}
          Cover={SongCoverTile}
        />
      ))}
    </div>
  );
}
