/*
 * Renders a card with a total, a line of photo and video counts, and three filter chips. It keeps
 * no state: the caller passes the counts and the current filter, and a chip's tap goes back
 * through `onFilter`.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { MediaLibraryFilter } from '@/media/transfer/mediaEnums';
import { AppIcon } from '@/velto_ui/AppIcon';
import { FilterChipButton } from './FilterChipButton';
import styles from './MediaLibrary.module.css';

export type MediaLibraryHeaderProps = Readonly<{
  filter: MediaLibraryFilter;
  /**
   * Shown as given, not summed from the two counts below.
   */
  totalCount: number;
  photoCount: number;
  videoCount: number;
  /** After the total: "items", "photos and videos", as the screen words it. */
  itemNoun: string;
  /** The nouns after a count of one; the plural ones without it. */
  oneLabels?: Readonly<{ item: string; photo: string; video: string }>;
  allLabel: string;
  /**
   * Used twice, like `videosLabel`: as the chip's text and as the noun after the count.
   */
  photosLabel: string;
  videosLabel: string;
  onFilter: (filter: MediaLibraryFilter) => void;
}>;

/** The library's totals card with the three equally wide filter chips. */
export function MediaLibraryHeader(props: MediaLibraryHeaderProps): ReactNode {
  // A tap on the chip already selected calls `onFilter` too.
  const chip = (filter: MediaLibraryFilter, label: string, icon: 'appsAdd' | 'image' | 'play') => (
    <FilterChipButton
      label={label}
      icon={icon}
      selected={props.filter === filter}
      onTap={() => props.onFilter(filter)}
    />
  );
  const one = props.oneLabels;
  // Only exactly 1 takes the single noun: with "photos" and "photo", 0 gives "0 photos" and 1
  // gives "1 photo". A missing or empty single noun falls back to the other one.
  const counted = (n: number, other: string, single: string | undefined) =>
    `${n} ${n === 1 && single ? single : other}`;
  return (
    <div className={styles.headerCard}>
      <div className={styles.headerTop}>
        <span className={styles.headerSquare} aria-hidden="true">
          <AppIcon name="image" size={22} />
        </span>
        <div className={styles.headerText}>
          <div className={styles.headerTitle}>{counted(props.totalCount, props.itemNoun, one?.item)}</div>
          <div className={styles.headerSubtitle}>
            {`${counted(props.photoCount, props.photosLabel, one?.photo)} · ${counted(props.videoCount, props.videosLabel, one?.video)}`}
          </div>
        </div>
      </div>
      <fieldset className={styles.chips} aria-label={t({ en: 'Filter', hu: 'Szűrő' })}>
        {chip(MediaLibraryFilter.all, props.allLabel, 'appsAdd')}
        {chip(MediaLibraryFilter.photos, props.photosLabel, 'image')}
        {chip(MediaLibraryFilter.videos, props.videosLabel, 'play')}
      </fieldset>
    </div>
  );
}
