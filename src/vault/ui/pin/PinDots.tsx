import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import styles from './PinPad.module.css';
import { pinBoxBorder, pinBoxSize } from './pinDotsLayout';

export type PinDotsProps = Readonly<{
  /** Always 6; the row always has six boxes. */
  length: number;
  entered: number;
  error: boolean;
}>;

/** Six boxes that fill with "•" as digits are typed; the digits themselves never reach this view. */
export function PinDots(props: PinDotsProps): ReactNode {
  const { width, height } = pinBoxSize(useScreenMetrics().width);
  return (
    <div
      className={styles.dots}
      role="img"
      aria-label={t({ en: `${props.entered} of 6 digits`, hu: `${props.entered} / 6 számjegy` })}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
          key={i}
          className={styles.box}
          data-border={pinBoxBorder(i, props.entered, props.error)}
          style={{ width, height }}
        >
          {i < props.entered ? '•' : ''}
        </span>
      ))}
    </div>
  );
}
