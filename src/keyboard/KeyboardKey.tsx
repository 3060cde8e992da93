import type { PointerEvent, ReactNode } from 'react';
import { type InAppKeyboardFrame, type KeyFlags, keyLabelSize, keyLookOf } from './keyboardKeyLook';

type KeyboardKeyProps = KeyFlags &
  Readonly<{
    frame: InAppKeyboardFrame;
    label?: string;
    /** Small text in the top-right corner. */
    secondary?: string;
    /** Drawn instead of the label. */
    icon?: ReactNode;
    /** The accessible name; the label when none. */
    name?: string;
    /** Small text in the bottom-left corner. */
    hint?: string;
    height: number;
    /** How much of the row it takes, in letter-key widths. */
    grow?: number;
    onPointerDown?: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerUp?: (e: PointerEvent<HTMLButtonElement>) => void;
    onPointerCancel?: (e: PointerEvent<HTMLButtonElement>) => void;
    onTap?: () => void;
  }>;

/**
 * One key of the app's own keyboard. Pointer down, up and cancel reach the keyboard at once (a
 * held backspace repeats from the down); the focus never leaves the text field for the key.
 */
export function KeyboardKey(props: KeyboardKeyProps): ReactNode {
  const look = keyLookOf(props.frame, props);
  const name = props.name ?? props.label;
  return (
    <button
      type="button"
      aria-label={name}
      data-key={name}
      style={{
        flex: `${props.grow ?? 1} 1 0`,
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
        touchAction: 'manipulation',
        cursor: 'pointer',
        userSelect: 'none',
      }}
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        e.preventDefault();
        props.onPointerDown?.(e);
      }}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
      onClick={props.onTap}
    >
      {props.secondary !== undefined && (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', top: 3, right: 6, fontSize: 10, fontWeight: 600, opacity: 0.72 }}
        >
          {props.secondary}
        </span>
      )}
      {props.hint !== undefined && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 10,
            bottom: 6,
            fontSize: 9,
            fontWeight: 600,
            color: 'rgb(142 142 147 / 55%)',
            letterSpacing: 0.15,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            overflow: 'visible',
          }}
        >
          {props.hint}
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
