/*
 * Draws the compact floating window and turns raw pointer events into taps, moves and resizes. The
 * window's place, size and control visibility are not held here: each gesture goes out through a
 * callback, and the result comes back as props. A press records the pointer, moves report the step
 * since the last event, and the release decides whether it was a tap or the end of a drag. Buttons
 * keep their presses away from this path, so using one neither drags the window nor counts as a
 * tap on it.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './FloatingVideo.module.css';
import { onResizeCorner } from './floatingWindowGeometry';
import { usePlayerValue } from './usePlayerValue';
import { muteLabel, pauseLabel, playLabel, unmuteLabel } from './VideoPlayerControls';
import type { VideoSurface } from './videoSurface';

export type SwitchDirection = 'none' | 'previous' | 'next';

/**
 * A step in client pixels since the pointer's previous event, not since the drag began, so the
 * receiver has to add the steps up.
 */
type Delta = Readonly<{ dx: number; dy: number }>;

/** A white icon on a transparent button, its label as the tooltip. */
export function OverlayIconButton(
  props: Readonly<{ label: string; icon: AppIconName; size: number; onTap: () => void }>,
): ReactNode {
  // The press stops at the button. If it bubbled, the window would record and capture the pointer,
  // and releasing it would also count as a tap on the window.
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      title={props.label}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={props.size} />
    </button>
  );
}

/** Puts the player's picture into the element; it leaves it again only for another place. */
export function PlayerPicture(props: Readonly<{ player: VideoSurface; className?: string }>): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  // Runs after the div is in the page, and again only for a different player. There is no cleanup,
  // so unmounting does not dispose the player, which belongs to whoever passed it in.
  useEffect(() => {
    if (host.current) props.player.mountIn(host.current);
  }, [props.player]);
  return <div ref={host} className={props.className} data-testid="floating-video-picture" />;
}

/**
 * The floating window's compact content: the video cropped to the window, and while the controls
 * show, a veil with close, mute, fullscreen, play, back 5 seconds and the switch to a neighbouring
 * video. Drags move the window; a drag that starts on the bottom-right corner while the controls
 * show resizes it.
 */
export function FloatingVideoWindowControls(
  props: Readonly<{
    player: VideoSurface;
    muted: boolean;
    controlsVisible: boolean;
    /**
     * With 'none' an empty span takes the switch button's place, so the band still has two
     * children.
     */
    switchDirection: SwitchDirection;
    cornerRadius: number;
    onTap: () => void;
    onMove: (d: Delta) => void;
    onResize: (d: Delta) => void;
    /** A move or resize ended. */
    onDragEnd?: () => void;
    onToggleMute: () => void;
    onFullscreen: () => void;
    onPlayPause: () => void;
    onBack5: () => void;
    onSwitchVideo: () => void;
    onClose: () => void;
    /** The browser's own window over everything; only where the browser has one. */
    onFloatOutside?: () => void;
  }>,
): ReactNode {
  // Playing and aspect are read from the player itself, while the mute state comes in as a prop.
  const v = usePlayerValue(props.player);
  // Both refs are keyed by pointer id, so two fingers do not mix their positions. Being refs, they
  // survive the renders a drag causes without causing any themselves.
  const resizing = useRef(new Set<number>());
  const last = useRef(new Map<number, { x: number; y: number; travelled: number }>());
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here even when the pointer outruns the
    // window's edge.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    last.current.set(e.pointerId, { x: e.clientX, y: e.clientY, travelled: 0 });
    const r = e.currentTarget.getBoundingClientRect();
    // Decided once, at the press, in coordinates relative to the window: a drag that began as a
    // resize stays one even if the controls hide halfway.
    if (props.controlsVisible && onResizeCorner(e.clientX - r.left, e.clientY - r.top, r.width, r.height))
      resizing.current.add(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is down; without a recorded press they are ignored.
    const p = last.current.get(e.pointerId);
    if (!p) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (dx === 0 && dy === 0) return;
    // The travelled length is the whole path, not the distance from the start: 5 px right and 5 px
    // back make 10, which is no longer a tap.
    last.current.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      travelled: p.travelled + Math.hypot(dx, dy),
    });
    if (resizing.current.has(e.pointerId)) props.onResize({ dx, dy });
    else props.onMove({ dx, dy });
  };
  // Also handles a cancelled pointer, which never counts as a tap. A release after 3 px of travel
  // is a tap, one after 8 px ends a drag, and a cancel without any travel reports nothing.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = last.current.get(e.pointerId);
    last.current.delete(e.pointerId);
    resizing.current.delete(e.pointerId);
    if (p && e.type === 'pointerup' && p.travelled < 8) props.onTap();
    else if (p && p.travelled > 0) props.onDragEnd?.();
  };
  // Zero, negative and NaN fail the first test and infinity the second; all of them fall back to
  // 16:9, so the style gets a usable ratio.
  const aspect = v.aspect > 0 && Number.isFinite(v.aspect) ? v.aspect : 16 / 9;
  return (
    <div
      className={styles.compact}
      data-testid="floating-video-window"
      data-controls={props.controlsVisible ? 'shown' : 'hidden'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className={styles.cover} style={{ aspectRatio: `${aspect}` }}>
        <PlayerPicture player={props.player} className={styles.picture} />
      </div>
      <div className={styles.layer} data-visible={props.controlsVisible}>
        <div className={styles.band36}>
          <OverlayIconButton
            label={t({ en: 'Close', hu: 'Bezárás' })}
            icon="close"
            size={20}
            onTap={props.onClose}
          />
          {props.onFloatOutside && (
            <OverlayIconButton
              label={t({ en: 'Float over other windows', hu: 'Lebegtetés más ablakok fölött' })}
              icon="popOut"
              size={20}
              onTap={props.onFloatOutside}
            />
          )}
        </div>
        <div className={styles.band}>
          <OverlayIconButton
            label={props.muted ? unmuteLabel() : muteLabel()}
            icon={props.muted ? 'volumeOff' : 'volumeOn'}
            size={22}
            onTap={props.onToggleMute}
          />
          <OverlayIconButton
            label={t({ en: 'Fullscreen', hu: 'Teljes képernyő' })}
            icon="fullscreen"
            size={22}
            onTap={props.onFullscreen}
          />
        </div>
        <div className={styles.band}>
          <OverlayIconButton
            label={v.playing ? pauseLabel() : playLabel()}
            icon={v.playing ? 'pause' : 'play'}
            size={32}
            onTap={props.onPlayPause}
          />
        </div>
        <div className={styles.band}>
          <OverlayIconButton
            label={t({ en: 'Back 5 seconds', hu: 'Vissza 5 másodperccel' })}
            icon="replay5"
            size={22}
            onTap={props.onBack5}
          />
          {props.switchDirection === 'none' ? (
            <span className={styles.empty} />
          ) : (
            <OverlayIconButton
              label={
                props.switchDirection === 'previous'
                  ? t({ en: 'Previous video', hu: 'Előző videó' })
                  : t({ en: 'Next video', hu: 'Következő videó' })
              }
              icon={props.switchDirection === 'previous' ? 'chevronLeft' : 'chevronRight'}
              size={22}
              onTap={props.onSwitchVideo}
            />
          )}
        </div>
        <span
          className={styles.corner}
          aria-hidden="true"
          style={{ borderBottomRightRadius: props.cornerRadius }}
        />
      </div>
    </div>
  );
}
