import type { CSSProperties, ReactNode } from 'react';
import { PreviewPictureImg } from './PreviewPictureImg';
import styles from './SongShareCards.module.css';
import { usePreviewPicture } from './usePreviewPicture';

export type SongCoverTileProps = Readonly<{
  coverUrl: string | undefined;
  /** Logical pixels; the tile is square. */
  size: number;
  /** The card's text colour: the fallback's tint and glyph are drawn in it. */
  foreground: string;
  onTap: (() => void) | undefined;
}>;

const musicGlyph = 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3z';

/** A song's square cover, faded in; the music glyph on a light tint while it loads, fails or is missing. */
export function SongCoverTile(props: SongCoverTileProps): ReactNode {
  const picture = usePreviewPicture(props.coverUrl);
  const style: CSSProperties & Record<'--song-fg', string> = {
    width: props.size,
    height: props.size,
    '--song-fg': props.foreground,
  };
  const content = (
    <>
      {picture.status !== 'ready' && (
        <span className={styles.coverFallback} data-testid="song-cover-fallback">
          <svg
            width={props.size * 0.46}
            height={props.size * 0.46}
            viewBox="0 0 24 24"
            fill="currentColor"
            aria-hidden="true"
          >
            <path d={musicGlyph} />
          </svg>
        </span>
      )}
      <PreviewPictureImg picture={picture} className={styles.cover} decodeSize={160} />
    </>
  );
  if (!props.onTap) {
    return (
      <span className={styles.tile} style={style}>
        {content}
      </span>
    );
  }
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {content}
    </button>
  );
}
