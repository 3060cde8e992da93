import { lazyScreen } from '@/ui/navigation/lazyScreen';
import type { SongCoverProps, SongShareCardProps } from './songs/SongShareCard';

export type { SongCoverProps, SongShareCardProps };

/** A song linked in a message, played inline; its code and players load with the first card. */
export const SongShareCard = lazyScreen<SongShareCardProps>(
  async () => (await import('./songs/SongShareCard')).SongShareCard,
);
