import type { ReactNode } from 'react';
import styles from './CarCards.module.css';
import { quickReplyChipMetrics } from './carCardMetrics';

/** One quick reply of the car screen's row; larger in its large mode, greyed and inert when disabled. */
export function CarQuickReplyChip(
  props: Readonly<{ label: string; enabled: boolean; textFactor: number; scale: number; onTap: () => void }>,
): ReactNode {
  const m = quickReplyChipMetrics(props.textFactor, props.scale);
  return (
    <button
      type="button"
      className={styles.quickChip}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        borderRadius: m.radius,
        padding: `${m.paddingY}px ${m.paddingX}px`,
        maxWidth: m.maxWidth,
        minHeight: m.minHeight,
      }}
    >
      <span className={styles.quickLabel} style={{ fontSize: m.fontSize }}>
        {props.label}
      </span>
    </button>
  );
}
