/*
 * Draws the part that the crop and draw pages share: the photo, with a canvas for whatever painter
 * the page supplies. It holds no state and loads nothing; the page passes in the size and the URL.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import type { Painter } from '@/ui/painters/Painter';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import styles from './EditorPage.module.css';
import type { PixelSize } from './geometry';

/** An editor page's photo with its overlay painter; a spinner until its size and picture are in. */
export function EditorPicture(
  props: Readonly<{
    imageSize: PixelSize | undefined;
    url: string | undefined;
    alt: string;
    /**
     * Undefined shows the bare photo without a canvas.
     */
    painter: Painter | undefined;
    testId: string;
  }>,
): ReactNode {
  // Both are needed because the page sets them separately: the URL may be there before the size,
  // and without the size the page has no rectangle to paint in.
  if (!props.imageSize || !props.url)
    return (
      <div className={styles.center}>
        <LoadingIndicator
          size={36}
          color="#ffffff"
          label={t({ en: 'Loading photo', hu: 'Fotó betöltése' })}
        />
      </div>
    );
  return (
    <>
      <img className={styles.picture} src={props.url} alt={props.alt} draggable={false} />
      {props.painter && (
        <PainterCanvas painter={props.painter} className={styles.overlay} testId={props.testId} />
      )}
    </>
  );
}
