import { memo, type ReactNode } from 'react';
import styles from './Chrome.module.css';

/** The centred day label between messages of different days; a row drawn again keeps its pill. */
export const DateSeparatorPill = memo(function DateSeparatorPill(
  props: Readonly<{ label: string }>,
): ReactNode {
  return (
    <div className={styles.dayRow}>
      <span className={styles.dayPill}>{props.label}</span>
    </div>
  );
});

/**
 * The day pill that floats at the top of the list while it scrolls. It stays mounted so it can
 * slide and fade both ways; without a label it shows nothing even when visible. Memoised: the
 * list draws its overlays again for every new message, which rarely changes the day.
 */
export const FloatingDateHeader = memo(function FloatingDateHeader(
  props: Readonly<{ label: string | undefined; visible: boolean; top?: number }>,
): ReactNode {
  const label = props.label ?? '';
  const shown = props.visible && label !== '';
  return (
    <div
      className={styles.floatingDay}
      data-testid="floating-day"
      data-shown={shown}
      aria-hidden={!shown}
      style={{ top: props.top ?? 8 }}
    >
      {label !== '' && <DateSeparatorPill label={label} />}
    </div>
  );
});
