import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './CameraShutterButton.module.css';

/** A press held this long is a long press; a shorter one is a tap. */
export const shutterLongPressMs = 350;

export type PointerPosition = Readonly<{ x: number; y: number }>;

export type CameraShutterButtonProps = Readonly<{
  label: string;
  recording: boolean;
  showStopIcon: boolean;
  disabled: boolean;
  onTap: () => void;
  /** Given where the press started, so a screen can measure slides from it. */
  onLongPress: (at: PointerPosition) => void;
  onLongPressMove: (at: PointerPosition) => void;
  onLongPressEnd: () => void;
}>;

/**
 * The camera's shutter: a white ring and disc that turn into a red ring and rounded square while
 * recording, the whole button breathing. It only tells taps from long presses; the screen decides
 * what each one does. A disabled shutter passes nothing on.
 */
export function CameraShutterButton(props: CameraShutterButtonProps): ReactNode {
  const container = useContainer();
  const press = useRef<{ cancel: () => void; long: boolean } | undefined>(undefined);
  // The click that follows a long press's release is not a tap.
  const swallowClick = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => () => press.current?.cancel(), []);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (props.disabled || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current?.cancel();
    const at = { x: e.clientX, y: e.clientY };
    const p = { cancel: () => {}, long: false };
    p.cancel = container.read(clockProvider).setTimeout(() => {
      p.long = true;
      latest.current.onLongPress(at);
    }, shutterLongPressMs);
    press.current = p;
  };
  const end = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    p.cancel();
    if (p.long) {
      swallowClick.current = true;
      latest.current.onLongPressEnd();
    }
  };

  return (
    <button
      type="button"
      className={styles.shutter}
      data-recording={props.recording}
      aria-label={props.label}
      disabled={props.disabled}
      onPointerDown={down}
      onPointerMove={(e) => {
        if (press.current?.long) props.onLongPressMove({ x: e.clientX, y: e.clientY });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        if (!props.disabled) props.onTap();
      }}
    >
      {/* The face breathes, not the button: its hit area stays put while recording. */}
      <span className={styles.face} aria-hidden="true">
        <span className={styles.ring} />
        <span className={styles.core}>{props.showStopIcon && <AppIcon name="stop" size={20} />}</span>
      </span>
    </button>
  );
}
