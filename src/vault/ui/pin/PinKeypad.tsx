import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './PinPad.module.css';
import { pinKeypadRows } from './pinDotsLayout';

export type PinKeypadProps = Readonly<{
  /** The ten digits in the order the pad drew, placed by position. */
  keys: readonly string[];
  enabled: boolean;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}>;

/** One key: a digit that follows the keypad's state, or a glyph key that is always active. */
export function PinKey(
  props: Readonly<{
    label?: string;
    glyph?: ReactNode;
    accessibleName?: string;
    enabled: boolean;
    onTap: () => void;
  }>,
): ReactNode {
  const active = props.enabled || props.glyph !== undefined;
  return (
    <button
      type="button"
      className={styles.key}
      disabled={!active}
      aria-label={props.accessibleName}
      onClick={active ? props.onTap : undefined}
    >
      {props.glyph ?? props.label}
    </button>
  );
}

/** The PIN keypad: three rows of three, then an empty cell, the tenth key and backspace. */
export function PinKeypad(props: PinKeypadProps): ReactNode {
  return (
    <fieldset className={styles.keypad} aria-label={t({ en: 'PIN keypad', hu: 'PIN billentyűzet' })}>
      {pinKeypadRows(props.keys).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the four rows are fixed positions
        <div key={r} className={styles.keyRow}>
          {row.map((cell, c) => {
            const key = `${r}-${c}`;
            if (cell === 'empty') return <span key={key} className={styles.emptyCell} />;
            if (cell === 'backspace')
              return (
                <PinKey
                  key={key}
                  enabled
                  accessibleName={t({ en: 'Backspace', hu: 'Törlés' })}
                  glyph={
                    <span className={styles.backspace} aria-hidden="true">
                      ⌫
                    </span>
                  }
                  onTap={props.onBackspace}
                />
              );
            return (
              <PinKey key={key} label={cell} enabled={props.enabled} onTap={() => props.onDigit(cell)} />
            );
          })}
        </div>
      ))}
    </fieldset>
  );
}
