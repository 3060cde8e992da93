/*
 * Draws a PIN as a row of separate boxes while a single real input receives the typing. The parent
 * owns the text: each edit is reduced to digits and reported through onChange, and the boxes
 * render the value that comes back. Completion is reported when the last digit arrives or Enter is
 * pressed.
 */
import { type ReactNode, type RefObject, useState } from 'react';
import styles from './Link.module.css';

export type PinCodeFieldProps = Readonly<{
  value: string;
  onChange(text: string): void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Six digits typed, or the keyboard's done key. */
  onCompleted(text: string): void;
  /** The width the field may use. */
  availableWidth: number;
  length?: number;
  label: string;
}>;

/** Box size for the available width: budget clamped to 180..296, boxes to 28..46. */
export function pinBoxSize(availableWidth: number): Readonly<{ width: number; height: number }> {
  // A width of 360 gives a budget of 360 - 128 = 232, then boxes of (232 - 40) / 6 = 32 wide and
  // about 40.7 high.
  const budget = Math.min(296, Math.max(180, availableWidth - 128));
  const width = Math.min(46, Math.max(28, (budget - 40) / 6));
  return { width, height: (width * 56) / 44 };
}

/** Six digit boxes over an invisible numeric input. */
export function PinCodeField(props: PinCodeFieldProps): ReactNode {
  const length = props.length ?? 6;
  const [focused, setFocused] = useState(false);
  const box = pinBoxSize(props.availableWidth);
  // The highlighted box is the next one to fill. With two digits typed it is index 2; when all six
  // are in, it stays on index 5 rather than running past the end.
  const active = Math.min(props.value.length, length - 1);
  return (
    <div className={styles.pinField}>
      {Array.from({ length }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
          key={i}
          className={styles.pinBox}
          data-active={focused && i === active}
          style={{ width: box.width, height: box.height, fontSize: box.width / 2 }}
        >
          {props.value[i] ?? ''}
        </span>
      ))}
      <input
        ref={props.inputRef}
        className={styles.pinInput}
        aria-label={props.label}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={length}
        value={props.value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Letters, spaces and signs are dropped, so "12a4" becomes "124".
          const text = e.target.value.replace(/\D/g, '').slice(0, length);
          props.onChange(text);
          // The new text is passed along because props.value still holds the previous one until
          // the parent renders again.
          if (text.length > length - 1) props.onCompleted(text);
        }}
        onKeyDown={(e) => {
          // Enter reports the value even when it is incomplete, so the receiver has to check the
          // length.
          if (e.key === 'Enter') props.onCompleted(props.value);
        }}
      />
    </div>
  );
}
