import type { ReactNode } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';
import { StickerImage } from './StickerImage';
import styles from './StickerPicker.module.css';
import { stickerSizeLabel } from './stickerSize';

/**
 * The full-screen layer of a drag resize: the sticker at the size the drag gives, over black at
 * 55 %. It takes no touches, so the long press keeps running on the cell below.
 */
export function StickerResizePreview(props: Readonly<{ sticker: MessageSticker; size: number }>): ReactNode {
  return (
    <div className={styles.resizeLayer} data-testid="sticker-resize-preview" aria-live="polite">
      <div className={styles.resizeColumn}>
        <p className={styles.resizeTitle}>{t({ en: 'Resize sticker', hu: 'Matrica méretezése' })}</p>
        <div className={styles.resizeStage}>
          <div className={styles.resizeBox} style={{ width: props.size, height: props.size }}>
            <StickerImage
              url={props.sticker.url}
              brokenSize={48}
              brokenColor="rgb(255 255 255 / 70%)"
              decodeWidth={240}
            />
          </div>
        </div>
        <p className={styles.resizeSize} data-testid="sticker-resize-size">
          {stickerSizeLabel(props.size)}
        </p>
      </div>
    </div>
  );
}
