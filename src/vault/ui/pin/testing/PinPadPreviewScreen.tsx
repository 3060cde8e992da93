import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { PinDots } from '../PinDots';
import { PinKeypad } from '../PinKeypad';
import styles from '../PinPad.module.css';

/**
 * A page for journeys to look at the PIN views on their own: it counts typed digits only (the
 * digits are dropped at once) and takes the key order it is given.
 */
export function PinPadPreviewScreen(props: Readonly<{ keys: readonly string[] }>): ReactNode {
  const [entered, setEntered] = useState(0);
  const [error, setError] = useState(false);
  return (
    <section
      className={styles.preview}
      aria-label={t({ en: 'PIN pad preview', hu: 'PIN billentyűzet előnézet' })}
    >
      <h1 className={styles.previewTitle}>
        {t({ en: 'Enter your Vault PIN', hu: 'Add meg a Széf PIN-kódját' })}
      </h1>
      <PinDots length={6} entered={entered} error={error} />
      <p className={styles.previewStatus} role="status">
        {error ? t({ en: 'Wrong PIN', hu: 'Hibás PIN' }) : ''}
      </p>
      <PinKeypad
        keys={props.keys}
        enabled={entered < 6}
        onDigit={() => setEntered((n) => Math.min(6, n + 1))}
        onBackspace={() => setEntered((n) => Math.max(0, n - 1))}
      />
      <button type="button" className={styles.previewToggle} onClick={() => setError((e) => !e)}>
        {t({ en: 'Show error', hu: 'Hiba mutatása' })}
      </button>
    </section>
  );
}
