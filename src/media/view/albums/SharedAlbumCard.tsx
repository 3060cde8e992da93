/*
 * Shows a shared album inside a chat as one button, with its photo count above a fan of three
 * tilted covers. The card takes its images from the cover cache in the container and passes them
 * to the collage, which places them by position and fills gaps with empty cards. An album that is
 * undefined, or has neither a count nor covers, renders nothing.
 */
import type { ReactNode } from 'react';
import { useContainer } from '@/core/state/react';
import { albumCoverCacheProvider } from './albumCoverImages';
import type { GalleryAlbumRef } from './GalleryAlbumClient';
import styles from './SharedAlbum.module.css';

/** "1 Photo" for exactly one, else the count and " Photos". */
export const albumCountText = (count: number): string => (count === 1 ? '1 Photo' : `${count} Photos`);

/** Back to front: the card of cover 2, then 1, then 0 on top. */
const fan = [
  { cover: 2, left: 28, top: 14, turn: 0.16 },
  { cover: 1, left: 12, top: 8, turn: -0.1 },
  { cover: 0, left: 0, top: 0, turn: 0.02 },
] as const;

/** Three tilted cards; one without a cover is an empty card. */
export function AlbumCoverCollage(props: Readonly<{ covers: readonly string[] }>): ReactNode {
  return (
    <div className={styles.collage} aria-hidden="true">
      {fan.map((f) => {
        // With one cover, places 2 and 1 are undefined and render as empty cards behind cover 0.
        const src = props.covers[f.cover];
        return (
          <div
            key={f.cover}
            className={src === undefined ? `${styles.cover} ${styles.coverEmpty}` : styles.cover}
            style={{ left: f.left, top: f.top, transform: `rotate(${f.turn}rad)` }}
            data-cover={src === undefined ? 'empty' : f.cover}
          >
            {src !== undefined && <img src={src} alt="" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Both parts must hold: an album with count 0 but one cover still gets its card, labelled "0
 * Photos".
 */
const isEmptyAlbum = (a: GalleryAlbumRef): boolean => a.count <= 0 && a.coverJpegs.length === 0;

/** A "galleryAlbum" message's card: the count and the covers; a tap opens the album. */
export function SharedAlbumCard(
  props: Readonly<{ album: GalleryAlbumRef | undefined; onOpen: () => void }>,
): ReactNode {
  const container = useContainer();
  const album = props.album;
  if (!album || isEmptyAlbum(album)) return null;
  // This list can be shorter than `coverJpegs`, because the cache leaves out covers that are not
  // Base64; the collage then shows an empty card for each place without one.
  const covers = container.read(albumCoverCacheProvider).albumCoverImages(album);
  const label = albumCountText(album.count);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`${album.title}, ${label}`}
      data-testid="shared-album-card"
      onClick={props.onOpen}
    >
      <span className={styles.cardCount}>
        <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4l2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z" />
        </svg>
        {label}
      </span>
      <AlbumCoverCollage covers={covers} />
    </button>
  );
}
