import type { CSSProperties, ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { musicShareCodesIn, musicShareHost } from '@/chat/data/messageMerge';
import { useElementWidth } from '@/chat/render/media/useElementWidth';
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
          code={code}
          isOutgoing={props.isOutgoing}
          plainInEncrypted={props.plainInEncrypted}
          look={props.look}
        />
      ))}
    </div>
  );
}

/**
 * Until the music service's song lookup and player are built, a card shows "Music" and opens
 * the song's page on the service.
 */
function SongShareCard(
  props: Readonly<{ code: string; isOutgoing: boolean; plainInEncrypted: boolean; look: SongCardLook }>,
): ReactNode {
  const [measure, width] = useElementWidth();
  const href = `https://${musicShareHost}/s/${encodeURIComponent(props.code)}`;
  const style: CSSProperties = {
    background: props.look.colour,
    color: props.look.textColour,
    borderRadius: props.look.radius,
    border: props.look.border,
  };
  return (
    <a
      ref={measure}
      className={styles.card}
      style={style}
      href={href}
      target="_blank"
      rel="noopener noreferrer nofollow"
      data-testid="song-card"
      data-plain={props.plainInEncrypted}
      aria-label={`Music ${props.code}`}
      onClick={(e) => e.stopPropagation()}
    >
      <SongCoverTile
        coverUrl={undefined}
        size={width > 0 && width < 240 ? 48 : 56}
        foreground={props.look.textColour}
        onTap={undefined}
      />
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>Music</span>
      </span>
    </a>
  );
}
