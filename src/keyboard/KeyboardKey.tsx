import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import type { Cancel, Clock } from '@/host/clock';
import { type InAppKeyboardFrame, type KeyFlags, keyLabelSize, keyLookOf } from './keyboardKeyLook';

type KeyboardKeyProps = KeyFlags &
  Readonly<{
    frame: InAppKeyboardFrame;
    clock: Clock;
    /** How long a press must last to be a long press. */
    longPressMs: number;
    label?: string | undefined;
    /** Small text in the top-right corner. */
    hint?: string | undefined;
    /** Small grey text in the bottom-left corner. */
    caption?: string | undefined;
    /** Drawn instead of the label. */
    icon?: ReactNode;
    /** The accessible name; the label when none. */
    name?: string | undefined;
    height: number;
    /** How much of the row it takes, in width units. */
    grow: number;
    onPointerDown?: (() => void) | undefined;
    onPointerUp?: (() => void) | undefined;
    onPointerCancel?: (() => void) | undefined;
    onTap?: (() => void) | undefined;
    onLongPress?: (() => void) | undefined;
    /** The finger moved this far from where the long press began. */
    onLongPressMove?: ((dx: number, dy: number) => void) | undefined;
    onLongPressEnd?: (() => void) | undefined;
  }>;

type Press =
  { id: number; x: number; y: number; long: boolean; moved: boolean; timer: Cancel | undefined } | undefined;

/** A press that moves further than this before the long press is a swipe, not a long press. */
const slopPx = 12;

/**
 * One key of the app's own keyboard. Pointer down, up and cancel reach the keyboard at once;
 * tap and long press come after recognition (the long press on the keyboard's clock, so that
 * tests drive it). The focus never leaves the text field for the key.
 */
export function KeyboardKey(props: KeyboardKeyProps): ReactNode {
  const look = keyLookOf(props.frame, props);
  const name = props.name ?? props.label;
  const press = useRef<Press>(undefined);
  // A press that ended as a tap waits for its click: the action runs on the key that was pressed,
  // and the click cannot land on whatever the action puts under the finger.
  const tapping = useRef<Press>(undefined);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => () => press.current?.timer?.(), []);
  const hasLong = props.onLongPress !== undefined;

  const end = (cancelled: boolean) => {
    const p = press.current;
    press.current = undefined;
    p?.timer?.();
    const l = latest.current;
    if (cancelled) l.onPointerCancel?.();
    else l.onPointerUp?.();
    if (p?.long) l.onLongPressEnd?.();
    else if (p && !cancelled && !p.moved) tapping.current = p;
  };

  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={name}
      data-key={name}
      style={{
        flex: `${props.grow} 1 0`,
        minWidth: 0,
        height: props.height,
        margin: '0 2px',
        position: 'relative',
        overflow: 'hidden',
        background: look.fill,
        color: look.color,
        border: look.border ?? 'none',
        borderRadius: look.radius,
        boxShadow:
          look.elevation > 0 ? `0 ${look.elevation}px ${look.elevation * 2}px ${look.shadow}` : 'none',
        padding: 0,
        font: 'inherit',
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        transition: 'background-color 200ms',
      }}
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        e.preventDefault();
        press.current?.timer?.();
        // The key keeps the finger's moves while it is down, also beyond its edges.
        try {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the moves then come only over the key.
        }
        const p: NonNullable<Press> = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          long: false,
          moved: false,
          timer: undefined,
        };
        press.current = p;
        props.onPointerDown?.();
        if (hasLong)
          p.timer = props.clock.setTimeout(() => {
            p.timer = undefined;
            if (press.current !== p) return;
            p.long = true;
            latest.current.onLongPress?.();
          }, props.longPressMs);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const dx = e.clientX - p.x;
        const dy = e.clientY - p.y;
        if (p.long) latest.current.onLongPressMove?.(dx, dy);
        else if (Math.hypot(dx, dy) > slopPx) {
          // A swipe: neither a tap nor a long press.
          p.moved = true;
          p.timer?.();
          p.timer = undefined;
        }
      }}
      onPointerUp={(e) => {
        if (press.current?.id === e.pointerId) end(false);
      }}
      onPointerCancel={(e) => {
        if (press.current?.id === e.pointerId) end(true);
      }}
      onClick={(e) => {
        const tapped = tapping.current;
        tapping.current = undefined;
        // A click without a pointer (assistive technology) is a tap too.
        if (tapped || (e.detail === 0 && press.current === undefined)) latest.current.onTap?.();
      }}
    >
      {props.hint !== undefined && (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', top: 3, right: 6, fontSize: 10, fontWeight: 600, opacity: 0.72 }}
        >
          {props.hint}
        </span>
      )}
      {props.caption !== undefined && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 10,
            bottom: 6,
            fontSize: 9,
            fontWeight: 600,
            color: 'rgb(142 142 147 / 55%)',
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {props.caption}
        </span>
      )}
      {props.icon ??
        (props.label !== undefined && (
          <span aria-hidden="true" style={{ fontSize: keyLabelSize(props.label), fontWeight: 500 }}>
            {props.label}
          </span>
        ))}
    </button>
  );
}
