import type { MouseEvent, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './RoundButtons.module.css';

type Tap = Readonly<{
  /** Without it the button is inert: no ripple, no tap. */
  onTap?: () => void;
  /** Read aloud and shown on hover: these buttons carry only a glyph. */
  label: string;
  disabled?: boolean;
}>;

const tapOf = (p: Tap) => (p.disabled || !p.onTap ? undefined : p.onTap);

/** The 44 px round button of the dark photo screens: white at 22 % on light pictures, else #3A3A3C. */
export function RoundIconButton(
  props: Tap & Readonly<{ icon: AppIconName; light?: boolean; pressed?: boolean }>,
): ReactNode {
  const tap = tapOf(props);
  return (
    <button
      type="button"
      className={styles.round}
      data-light={props.light ?? false}
      data-inert={tap === undefined}
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={tap === undefined}
      onClick={tap}
    >
      <AppIcon name={props.icon} size={26} />
    </button>
  );
}

/** The 42 px blue send circle; a long press (a secondary click on a desktop) is its second action. */
export function SendRoundButton(props: Tap & Readonly<{ onLongPress?: () => void }>): ReactNode {
  const tap = tapOf(props);
  const long = props.disabled ? undefined : props.onLongPress;
  return (
    <button
      type="button"
      className={styles.send}
      data-inert={tap === undefined}
      aria-label={props.label}
      title={props.label}
      disabled={tap === undefined && long === undefined}
      onClick={tap}
      onContextMenu={(e: MouseEvent) => {
        if (!long) return;
        e.preventDefault();
        long();
      }}
    >
      <AppIcon name="send" size={26} />
    </button>
  );
}

/** The 22 px white glyph of the save-and-send pill: the picture goes to the gallery. */
export function PaintedGlyph(): ReactNode {
  return (
    <span className={styles.glyph} aria-hidden="true">
      <AppIcon name="download" size={22} />
    </span>
  );
}

/** The teal pill that saves the picked items to the gallery and sends them. */
export function SaveAndSendButton(props: Tap): ReactNode {
  const tap = tapOf(props);
  return (
    <button
      type="button"
      className={styles.saveAndSend}
      data-inert={tap === undefined}
      aria-label={props.label}
      title={props.label}
      disabled={tap === undefined}
      onClick={tap}
    >
      <PaintedGlyph />
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
      <AppIcon name="send" size={24} />
    </button>
  );
}

/** The dark frosted strip under the photo screens' controls: what lies behind it is blurred. */
export function FrostedBar(props: Readonly<{ children?: ReactNode; className?: string }>): ReactNode {
  return <div className={[styles.frosted, props.className].filter(Boolean).join(' ')}>{props.children}</div>;
}
