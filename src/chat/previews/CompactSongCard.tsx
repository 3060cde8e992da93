import type { ReactNode } from 'react';
import { SongShareCard } from '@/media/view/mediaViewPorts';
import { SongCoverTile } from './SongCoverTile';

/**
 * A song in the compact layout, where a message with its link is quoted (a reply's quote, the
 * reply bar). Quotes are light in both directions, so the card keeps its look on light.
 */
export function CompactSongCard(props: Readonly<{ cardKey: string; code: string }>): ReactNode {
  return (
    <SongShareCard
      cardKey={props.cardKey}
      code={props.code}
      isOutgoing={false}
      plainBubble={false}
      colour="transparent"
      radius="8px"
      border={undefined}
      compact
      Cover={SongCoverTile}
    />
  );
}
