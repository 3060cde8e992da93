/*
 * Lets the user set a sticker's size in a sheet and hands the result back as a promise.
 * showStickerSizePicker opens the sheet and passes its close function to the body as onDone, so
 * either button both closes the sheet and settles the promise. The size being tried lives only in
 * the body's state: the slider writes it, and the preview box and its label follow. The sticker
 * passed in is combined with that size only on Apply, while Cancel reports undefined.
 */
import { type ReactNode, useState } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { t } from '@/core/i18n/t';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { StickerImage } from './StickerImage';
import styles from './StickerSizePicker.module.css';
import {
  initialStickerSize,
  type StickerSizeMode,
  stickerSizeLabel,
  stickerSizeMax,
  stickerSizeMin,
  withSize,
} from './stickerSize';

/**
 * A function, so the text is looked up at each use and not once when the module loads. The heading
 * and the sheet's label share it.
 */
const title = () => t({ en: 'Resize sticker', hu: 'Matrica méretezése' });

/** The sheet's body: a live preview, a slider from 80 to 240 px, Cancel and Apply. */
export function StickerSizePicker(
  props: Readonly<{
    sticker: MessageSticker;
    /**
     * May be left out; initialStickerSize then works out the start from the sticker and an
     * undefined size.
     */
    initialSize?: number;
    mode: StickerSizeMode;
    /**
     * Called with the resized sticker on Apply and with undefined on Cancel. Slider moves are not
     * reported.
     */
    onDone: (sticker: MessageSticker | undefined) => void;
  }>,
): ReactNode {
  // The initializer runs on the first render only, so later changes to the props don't move the
  // slider. The slider has no fixed step, so this can be a fraction such as 188.57, and Apply
  // passes it on unrounded. The picture is decoded at 240 whatever the size, so dragging changes
  // only the box around it.
  const [size, setSize] = useState(() => initialStickerSize(props.sticker, props.initialSize));
  const confirm = t({ en: 'Apply', hu: 'Alkalmaz' });
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title()}</h2>
      <div className={styles.preview}>
        <div
          className={styles.stickerBox}
          style={{ width: size, height: size }}
          data-testid="sticker-size-box"
        >
          <StickerImage url={props.sticker.url} brokenSize={48} brokenColor="#9a9aae" decodeWidth={240} />
        </div>
        <span className={styles.pill}>{stickerSizeLabel(size)}</span>
      </div>
      <div className={styles.sliderRow}>
        <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M7 7h10v10H7z" />
        </svg>
        <input
          className={styles.slider}
          type="range"
          min={stickerSizeMin}
          max={stickerSizeMax}
          step="any"
          value={size}
          aria-label={t({ en: 'Sticker size', hu: 'Matrica mérete' })}
          onChange={(e) => setSize(Number(e.target.value))}
        />
        <svg width="26" height="26" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M4 4h16v16H4z" />
        </svg>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => props.onDone(undefined)}>
          {t({ en: 'Cancel', hu: 'Mégse' })}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          onClick={() => props.onDone(withSize(props.sticker, size))}
        >
          <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
          </svg>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Opens the size sheet; the sticker at the chosen size, or undefined when it was dismissed. */
export function showStickerSizePicker(
  ctx: UiContext,
  mode: StickerSizeMode,
  sticker: MessageSticker,
  initialSize?: number,
): Promise<MessageSticker | undefined> {
  // The type argument is what close accepts besides undefined, which lets it serve directly as
  // onDone.
  return showAppSheet<MessageSticker>(
    ctx,
    (close) => (
      <AppSheetPanel style="picker">
        <StickerSizePicker sticker={sticker} initialSize={initialSize} mode={mode} onDone={close} />
      </AppSheetPanel>
    ),
    { label: title() },
  );
}
