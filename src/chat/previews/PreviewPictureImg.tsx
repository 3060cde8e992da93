import type { ReactNode } from 'react';
import type { PreviewPicture } from './usePreviewPicture';

/** The <img> of a card's picture: no referrer, marked ready once decoded (its fade-in keys on that). */
export function PreviewPictureImg(
  props: Readonly<{ picture: PreviewPicture; className: string | undefined; decodeSize?: number }>,
): ReactNode {
  const { picture } = props;
  if (picture.status === 'failed' || picture.src === undefined) return null;
  return (
    <img
      className={props.className}
      data-ready={picture.status === 'ready'}
      src={picture.src}
      alt=""
      width={props.decodeSize}
      height={props.decodeSize}
      decoding="async"
      referrerPolicy="no-referrer"
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}
