/*
 * Draws a microphone button that calls `onOpen` when clicked; it records nothing itself.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './ChatComposer.module.css';
import { ComposerIcon } from './ComposerIcon';

/** Opens the voice panel above the composer. */
export function MicButton(props: Readonly<{ onOpen: () => void }>): ReactNode {
  const label = t({ en: 'Record voice message', hu: 'Hangüzenet felvétele' });
  // Cancelling mousedown keeps the focus where it was, and the click still arrives.
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onOpen}
    >
      <ComposerIcon name="mic" size={24} />
    </button>
  );
}
