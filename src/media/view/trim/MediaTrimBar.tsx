/*
 * Draws a timeline for trimming media and turns pointer and key input on it into times. The times
 * in the props and the measured width go through `trimBarLayout`, which places the window, dims,
 * handles and playhead. Input runs the other way: a pointer's x becomes a fraction of the bar, the
 * maths functions clamp that and round it to milliseconds, and a callback carries the result out.
 * Arrow keys join this path at the fraction, so they obey the same limits as a drag. The picture
 * changes only once the caller passes the new times back.
 */
import { type ReactNode, useRef } from 'react';
import { useElementSize } from '@/media/view/useElementSize';
import styles from './MediaTrimBar.module.css';
import type { MediaTrimBarStyle } from './MediaTrimBarStyle';
import { pointerDrag } from './pointerDrag';
import { TrimHandle } from './TrimHandle';
import { TrimPlayhead } from './TrimPlayhead';
import { TrimWaveform } from './TrimWaveform';
import { endMsAt, fractionAt, seekMsAt, startMsAt, trimBarLayout } from './trimBarMath';

export type MediaTrimBarProps = Readonly<{
  /** A video's frames, left to right; an entry still missing shows a dark block. */
  frames?: readonly (string | undefined)[];
  /** A voice recording's levels 0..1; they win over frames. */
  samples?: readonly number[];
  loading: boolean;
  /**
   * At 0 there is no playhead, and seeks and both handles report 0.
   */
  totalMs: number;
  startMs: number;
  endMs: number;
  /**
   * May lie outside the kept range: the playhead is clamped to the bar, not to the window.
   */
  positionMs: number;
  /**
   * The shortest range a handle may leave. Media shorter than this cannot be cut: with a total of
   * 500 and a span of 1000 the start stays at 0 and the end at 500.
   */
  minSpanMs: number;
  style: MediaTrimBarStyle;
  /**
   * Gets both ends; the one that did not move is passed on just as it came in the props.
   */
  onRangeChanged: (startMs: number, endMs: number) => void;
  /**
   * Called on the press and again on each move of a drag, with a time inside the kept range, also
   * when the playhead itself is dragged.
   */
  onSeek: (positionMs: number) => void;
  /** The moved handle's new value, after `onRangeChanged`. */
  onHandleMoved?: (ms: number) => void;
}>;

/**
 * The 56 px timeline with the kept window, two handles and a playhead. It holds no times: every
 * change goes out through the callbacks and comes back as new props.
 */
export function MediaTrimBar(props: MediaTrimBarProps): ReactNode {
  // Kept beside the measured width because pointer input also needs the bar's left edge on the
  // screen.
  const box = useRef<HTMLDivElement | null>(null);
  const [measure, { width }] = useElementSize();
  const times = {
    totalMs: props.totalMs,
    startMs: props.startMs,
    endMs: props.endMs,
    positionMs: props.positionMs,
  };
  const layout = trimBarLayout(times, width);
  // The rectangle is read anew for each event, since `clientX` counts from the viewport's edge and
  // the bar may have moved, by scrolling for instance, since it was drawn.
  const fraction = (clientX: number) => {
    const r = box.current?.getBoundingClientRect();
    return r ? fractionAt(clientX, r.left, r.width) : 0;
  };
  const seekTo = (clientX: number) => props.onSeek(seekMsAt(times, fraction(clientX)));
  const moveStart = (f: number) => {
    // The limit comes from the end in the props of this render, so a drag keeps to it only as long
    // as the caller passes each change back.
    const s = startMsAt(times, f, props.minSpanMs);
    props.onRangeChanged(s, props.endMs);
    props.onHandleMoved?.(s);
  };
  const moveEnd = (f: number) => {
    const e = endMsAt(times, f, props.minSpanMs);
    props.onRangeChanged(props.startMs, e);
    props.onHandleMoved?.(e);
  };
  // Turns a time into a fraction so that key steps share the handles' clamping: a start of 50
  // stepped by -100 gives a negative fraction, which ends as 0. The check avoids dividing by a
  // zero length.
  const stepFraction = (ms: number) => (props.totalMs > 0 ? ms / props.totalMs : 0);
  const frames = props.frames ?? [];
  return (
    <div
      ref={(node) => {
        // An element takes one ref, so this callback serves both users of the node. React calls it
        // with null when the bar goes away, and `fraction` then answers 0.
        box.current = node;
        measure(node);
      }}
      className={styles.bar}
      data-testid="media-trim-bar"
    >
      <div className={styles.background} data-loading={props.loading}>
        {props.loading ? null : props.samples && props.samples.length > 0 ? (
          <TrimWaveform samples={props.samples} colors={props.style.waveformColors} />
        ) : (
          frames.map((src, i) =>
            src ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip's slots are fixed positions
              <img key={i} className={styles.frame} src={src} alt="" draggable={false} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip's slots are fixed positions
              <span key={i} className={styles.missingFrame} />
            ),
          )
        )}
      </div>
      <div
        className={styles.window}
        data-testid="trim-window"
        style={{ left: layout.window.left, width: layout.window.width }}
        {...pointerDrag(seekTo)}
      />
      <div className={styles.dim} style={{ left: 0, width: layout.leftDim, background: props.style.dim }} />
      <div
        className={styles.dim}
        style={{ left: layout.rightDimLeft, right: 0, background: props.style.dim }}
      />
      {layout.playheadLeft !== undefined && (
        <TrimPlayhead left={layout.playheadLeft} color={props.style.accent} onSeek={seekTo} />
      )}
      <TrimHandle
        isStart
        left={layout.startHandleLeft}
        style={props.style}
        valueMs={props.startMs}
        onPointerX={(x) => moveStart(fraction(x))}
        onStep={(d) => moveStart(stepFraction(props.startMs + d))}
      />
      <TrimHandle
        isStart={false}
        left={layout.endHandleLeft}
        style={props.style}
        valueMs={props.endMs}
        onPointerX={(x) => moveEnd(fraction(x))}
        onStep={(d) => moveEnd(stepFraction(props.endMs + d))}
      />
    </div>
  );
}
