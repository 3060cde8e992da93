/*
 * Turns pointer and key input on one end of the trim range into callbacks, and works out no times
 * itself. A press or drag hands over the raw x through `pointerDrag`, an arrow key a signed step
 * in milliseconds. The parent converts and limits both, then moves the handle by passing a new
 * `left` and `valueMs`.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './MediaTrimBar.module.css';
import { handleShadowCss, type MediaTrimBarStyle } from './MediaTrimBarStyle';
import { pointerDrag } from './pointerDrag';
import { trimHandleStripPx } from './trimBarMath';

/**
 * One trim handle: a 20 x 52 box with a chevron in a 44 px strip. It reports the finger's
 * absolute position, so the handle jumps to the finger; arrow keys step it by a tenth of a second.
 */
export function TrimHandle(
  props: Readonly<{
    /**
     * Picks the label, the test id and the chevron's direction; input is handled alike for both
     * ends.
     */
    isStart: boolean;
    /**
     * Left edge of the strip, not of the point it marks: for a time at the bar's very start it is
     * -22, half the 44 px strip.
     */
    left: number;
    style: MediaTrimBarStyle;
    valueMs: number;
    /**
     * Gets the x in viewport coordinates, not relative to the bar.
     */
    onPointerX: (clientX: number) => void;
    onStep: (deltaMs: number) => void;
  }>,
): ReactNode {
  const s = props.style;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowLeft' ? -100 : e.key === 'ArrowRight' ? 100 : 0;
    // Other keys keep their default action, so Tab still leaves the handle.
    if (step === 0) return;
    // Keeps the arrow key from also scrolling what lies around the bar.
    e.preventDefault();
    props.onStep(step);
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={
        props.isStart ? t({ en: 'Trim start', hu: 'Vágás eleje' }) : t({ en: 'Trim end', hu: 'Vágás vége' })
      }
      aria-valuenow={props.valueMs}
      className={styles.handle}
      data-testid={props.isStart ? 'trim-start-handle' : 'trim-end-handle'}
      style={{ left: props.left, width: trimHandleStripPx }}
      onKeyDown={onKeyDown}
      {...pointerDrag(props.onPointerX)}
    >
      <span
        className={styles.handleBox}
        data-testid="trim-handle-box"
        style={{
          background: s.handleFill,
          color: s.handleGlyph,
          borderRadius: s.handleRadius,
          border: s.handleBorder ? `${s.handleBorder.width}px solid ${s.handleBorder.color}` : 'none',
          boxShadow: handleShadowCss(s),
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            d={
              props.isStart
                ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z'
                : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
            }
            fill="currentColor"
          />
        </svg>
      </span>
    </div>
  );
}
