/*
 * Draws the viewer's video control bar and the seek bar inside it, which other players can use
 * too. Position, length and playing state come from the player through `usePlayerValue`; pointer
 * input goes the other way, as a share of the bar's width turned into a seek in milliseconds. The
 * owner keeps the mute state and gets play, mute and scrub events as callbacks, with paging locked
 * for the length of a scrub.
 */
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { formatClock } from './formatClock';
import { usePlayerValue } from './usePlayerValue';
import styles from './VideoPlayer.module.css';
import type { VideoSurface } from './videoSurface';

/** The share of a bar's width at a pointer, within 0..1; undefined for a bar with no width. */
export function seekShare(x: number, left: number, width: number): number | undefined {
  // The negated test catches NaN as well as zero and negative widths.
  if (!(width > 0)) return undefined;
  // With `left` 100 and `width` 200, an x of 150 gives 0.25, and an x of 350 gives 1.25, which is
  // clamped to 1.
  return Math.min(1, Math.max(0, (x - left) / width));
}

/**
 * The labels are functions so that the text is looked up at each call, not once when the module
 * loads.
 */
export const playLabel = () => t({ en: 'Play', hu: 'Lejátszás' });
export const pauseLabel = () => t({ en: 'Pause', hu: 'Szünet' });
export const muteLabel = () => t({ en: 'Mute', hu: 'Némítás' });
export const unmuteLabel = () => t({ en: 'Unmute', hu: 'Némítás feloldása' });

/**
 * A seek bar: a press or drag seeks to the pointer. `onScrub` brackets a press with true and
 * false so its owner can pause playing and freeze the pager meanwhile.
 */
export function SeekBar(
  props: Readonly<{
    player: VideoSurface;
    progress: number;
    durationMs: number;
    thin?: boolean;
    onScrub?: (scrubbing: boolean) => void;
  }>,
): ReactNode {
  // A ref, because the move and end handlers must see the change at once and nothing drawn depends
  // on it.
  const dragging = useRef(false);
  const seekTo = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const share = seekShare(e.clientX, r.left, r.width);
    if (share === undefined || props.durationMs < 1) return;
    props.player.seek(Math.round(props.durationMs * share));
  };
  // Serves both pointer up and pointer cancel; the flag makes a repeated call do nothing, so one
  // press sends `onScrub(false)` once.
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    props.onScrub?.(false);
  };
  return (
    <div
      className={styles.seek}
      data-thin={props.thin === true}
      role="slider"
      tabIndex={-1}
      aria-label={t({ en: 'Position', hu: 'Pozíció' })}
      aria-valuemin={0}
      aria-valuemax={Math.round(props.durationMs / 1000)}
      aria-valuenow={Math.round((props.durationMs * props.progress) / 1000)}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps move and up events coming to the bar after the pointer leaves it, so a
        // drag can go past the edges and still end properly.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        dragging.current = true;
        props.onScrub?.(true);
        seekTo(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekTo(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div className={styles.track}>
        <div
          className={styles.filled}
          style={{ width: `${Math.min(1, Math.max(0, props.progress)) * 100}%` }}
        />
      </div>
    </div>
  );
}

/** The viewer's video bar: play, mute, position, seek bar and the time left; empty without a length. */
export function VideoPlayerControls(
  props: Readonly<{
    player: VideoSurface;
    muted: boolean;
    onToggleMute: () => void;
    onTogglePlay: () => void;
    onLockPaging: (locked: boolean) => void;
    onScrubStart: () => void;
    onScrubEnd: () => void;
  }>,
): ReactNode {
  const v = usePlayerValue(props.player);
  const total = Math.round(v.durationMs);
  if (total < 1) return null;
  // Clamped so both clocks stay within the length: at 61000 of 60000 ms the bar shows the end and
  // zero time left.
  const position = Math.min(total, Math.max(0, v.positionMs));
  return (
    <div className={styles.bar} data-testid="video-controls" onPointerDown={(e) => e.stopPropagation()}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={v.playing ? pauseLabel() : playLabel()}
        onClick={props.onTogglePlay}
      >
        <AppIcon name={v.playing ? 'pause' : 'play'} size={24} />
      </button>
      <button
        type="button"
        className={styles.barButton}
        aria-label={props.muted ? unmuteLabel() : muteLabel()}
        onClick={props.onToggleMute}
      >
        <AppIcon name={props.muted ? 'volumeOff' : 'volumeOn'} size={22} />
      </button>
      <span className={styles.clock} data-testid="video-position">
        {formatClock(position)}
      </span>
      <SeekBar
        player={props.player}
        progress={position / total}
        durationMs={total}
        onScrub={(on) => {
          if (on) {
            props.onLockPaging(true);
            props.onScrubStart();
          } else {
            props.onLockPaging(false);
            props.onScrubEnd();
          }
        }}
      />
      <span className={styles.clock}>-{formatClock(total - position)}</span>
    </div>
  );
}
