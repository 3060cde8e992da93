/*
 * Chooses what a video page shows in place of a player and draws it in a box of the right size.
 * The layout computed from the media and the page size leads, but a local file replaces any result
 * other than a plain thumbnail. The outcome then decides whether a picture is loaded, and by which
 * call, and which of the three render branches runs.
 */
import type { ReactNode } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { LocalImageView } from './LocalImageView';
import styles from './MediaViewer.module.css';
import { videoPosterLayout } from './videoPosterLayout';
import { usePictureLoad } from './viewerPictureLoad';

/** The still of a video page while no player runs: its thumbnail fitted, or a dark panel. */
export function ViewerVideoPoster(
  props: Readonly<{ media: MediaAttachment; localPath?: string; width: number; height: number }>,
): ReactNode {
  const found = videoPosterLayout(props.media, props.width, props.height);
  // A video on this device with no plain still shows a frame of its own file, undecrypted and undownloaded.
  const local = props.localPath !== undefined && found.kind !== 'thumb' ? props.localPath : undefined;
  // Forcing the empty kind here keeps the loader below undefined, so no remote still is requested
  // when a local frame is drawn.
  const layout = local !== undefined ? ({ kind: 'empty' } as const) : found;
  const media = props.media;
  // Stays above the early returns because React needs the same hooks to run in each render.
  const picture = usePictureLoad(
    `${layout.kind}|${media.url}|${media.thumbUrl ?? ''}`,
    layout.kind === 'thumb'
      ? (s) => s.remote(layout.reference, 720)
      : layout.kind === 'encrypted'
        ? (s) => s.encryptedVideoStill(media, 720)
        : undefined,
  );
  if (local !== undefined)
    return (
      <div
        className={styles.posterBox}
        style={{ width: props.width, height: props.height }}
        data-testid="video-poster"
      >
        <LocalImageView
          path={local}
          width={props.width}
          height={props.height}
          fit="contain"
          placeholder={() => <PosterGlyph />}
        />
      </div>
    );
  if (layout.kind === 'empty')
    return (
      <div className={styles.posterEmpty} data-testid="video-poster">
        <PosterGlyph />
      </div>
    );
  // A thumbnail's box has its fitted size, so the image may cover it; an encrypted still gets the
  // whole page and is contained in it.
  const box =
    layout.kind === 'thumb'
      ? { width: layout.width, height: layout.height }
      : { width: props.width, height: props.height };
  return (
    <div className={styles.posterBox} style={box} data-testid="video-poster">
      {picture.state === 'ready' && (
        <img
          src={picture.picture.src}
          alt=""
          className={layout.kind === 'thumb' ? styles.cover : styles.contain}
          draggable={false}
        />
      )}
    </div>
  );
}

function PosterGlyph(): ReactNode {
  return (
    <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z" />
    </svg>
  );
}
