/*
 * Draws the cards for YouTube videos and IMDb titles from records that are already loaded; nothing
 * here fetches data. Both cards build their target address from the record's id and hand layout to
 * the shared link card components. Fields that are missing or empty leave out their own element,
 * so a sparse record gives a smaller card instead of blank rows.
 */
import type { ReactNode } from 'react';
import type { ImdbPreview, YouTubePreview } from '@/chat/data/attachments';
import {
  CardGlyph,
  CardImage,
  LinkCardFrame,
  LinkPreviewCard,
  LinkPreviewCompactCard,
} from './LinkCardFrame';
import styles from './LinkCards.module.css';
import { imdbTitleUrl, youtubeWatchUrl } from './LinkPreviewService';

/** A video card: thumbnail with a play mark, the title and the server's counts as it wrote them. */
export function YoutubePreviewCard(
  props: Readonly<{ preview: YouTubePreview; securePage: boolean }>,
): ReactNode {
  const p = props.preview;
  // Trimming serves only the blank test; a title with real text is shown as it came. The result is
  // also the link's label, which therefore isn't blank.
  const title = p.title.trim() === '' ? 'YouTube video' : p.title;
  // Compared with undefined rather than by truthiness, so a count of zero still shows. With both
  // counts missing the whole row is left out, and the gap appears only between two counts.
  const counts =
    p.viewCount === undefined && p.likeCount === undefined ? undefined : (
      <span className={styles.counts}>
        {p.viewCount !== undefined && (
          <>
            <CardGlyph glyph="eye" />
            <span>{p.viewCount} views</span>
          </>
        )}
        {p.viewCount !== undefined && p.likeCount !== undefined && <span className={styles.countGap} />}
        {p.likeCount !== undefined && (
          <>
            <CardGlyph glyph="thumb" />
            <span>{p.likeCount} likes</span>
          </>
        )}
      </span>
    );
  return (
    <LinkPreviewCompactCard
      kind="youtube"
      href={youtubeWatchUrl(p.videoId)}
      label={title}
      imageUrl={p.thumbnail}
      securePage={props.securePage}
      overlays={<CardGlyph glyph="play" className={styles.play} />}
      text={
        <LinkPreviewCard title={title} subtitle={undefined} glyph="play" siteLabel="YouTube" extra={counts} />
      }
    />
  );
}

/** Plot lines: more room when the lines above it are missing. */
export function imdbPlotLines(p: ImdbPreview): number {
  // True only when all four fields of the meta row are empty, which is when the card drops that
  // row.
  const noMeta = [p.year, p.released, p.runtime, p.country].every((v) => v === '');
  // Starts at 3 lines and gains one for each missing row above, capped at 4. With everything
  // present it gives 3; without actors and genre the sum is 5, cut to 4.
  return Math.min(4, 3 + (p.actors === '' ? 1 : 0) + (p.genre === '' ? 1 : 0) + (noMeta ? 1 : 0));
}

/**
 * The title, rating and details all sit in the media slot beside the poster, so the text slot is
 * given no title and carries just the site label.
 */
export function ImdbTitleCard(props: Readonly<{ preview: ImdbPreview; securePage: boolean }>): ReactNode {
  const p = props.preview;
  // Empty parts are dropped before joining, so no stray separators appear: a year of 2001 and a
  // runtime of 90 min, with the rest empty, give "2001 · 90 min".
  const meta = [p.year, p.released, p.runtime, p.country].filter((v) => v !== '').join(' · ');
  // A missing rating and one made of spaces both end as an empty string, which hides the star as
  // well.
  const rating = (p.imdbRating ?? '').trim();
  return (
    <LinkCardFrame
      kind="imdb"
      href={imdbTitleUrl(p.imdbId)}
      label={p.title}
      width={280}
      maxHeight={288}
      accentStrip
      media={
        <div className={styles.imdbMedia}>
          <div className={styles.poster}>
            {p.poster ? (
              <CardImage src={p.poster} className={undefined} securePage={props.securePage} />
            ) : (
              <CardGlyph glyph="film" />
            )}
          </div>
          <div className={styles.imdbInfo}>
            <span className={styles.imdbTitleRow}>
              <span className={styles.imdbTitle}>{p.title}</span>
              {rating !== '' && (
                <span className={styles.rating}>
                  <CardGlyph glyph="star" />
                  {rating}
                </span>
              )}
            </span>
            {meta !== '' && <span className={`${styles.meta} ${styles.clamp2}`}>{meta}</span>}
            {p.genre !== '' && <span className={`${styles.genre} ${styles.clamp2}`}>{p.genre}</span>}
            {p.actors !== '' && <span className={`${styles.actors} ${styles.clamp2}`}>{p.actors}</span>}
            {p.plot !== '' && (
              <span className={styles.plot} style={{ WebkitLineClamp: imdbPlotLines(p) }}>
                {p.plot}
              </span>
            )}
          </div>
        </div>
      }
      text={<LinkPreviewCard title={undefined} subtitle={undefined} glyph="film" siteLabel="IMDb" />}
    />
  );
}
