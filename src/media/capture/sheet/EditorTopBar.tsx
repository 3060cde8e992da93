import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './EditorPage.module.css';

/** An editor page's top row: Close at the start, Done at the end; both wait while it works. */
export function EditorTopBar(
  props: Readonly<{ busy: boolean; canFinish: boolean; onClose: () => void; onDone: () => void }>,
): ReactNode {
  return (
    <div className={styles.top}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t({ en: 'Close', hu: 'Bezárás' })}
        disabled={props.busy}
        onClick={props.onClose}
      >
        <AppIcon name="close" size={22} />
      </button>
      <span className={styles.gap} />
      <button
        type="button"
        className={styles.doneButton}
        aria-label={t({ en: 'Done', hu: 'Kész' })}
        disabled={props.busy || !props.canFinish}
        onClick={props.onDone}
      >
        <AppIcon name="check" size={22} />
      </button>
    </div>
  );
}

export type TurnAction = 'rotateLeft' | 'flipHorizontal' | 'flipVertical';

const turnLabels: Readonly<Record<TurnAction, Readonly<{ en: string; hu: string }>>> = {
  rotateLeft: { en: 'Rotate 90°', hu: 'Forgatás 90°' },
  flipHorizontal: { en: 'Flip horizontal', hu: 'Tükrözés vízszintesen' },
  flipVertical: { en: 'Flip vertical', hu: 'Tükrözés függőlegesen' },
};

/** Rotate 90°, Flip horizontal and Flip vertical; `pressed` marks the ones in force, when told. */
export function TurnButtons(
  props: Readonly<{
    busy: boolean;
    onTurn: (action: TurnAction) => void;
    pressed?: Readonly<Record<TurnAction, boolean>>;
  }>,
): ReactNode {
  return (
    <div className={styles.tools}>
      {(['rotateLeft', 'flipHorizontal', 'flipVertical'] as const).map((action) => (
        <button
          key={action}
          type="button"
          className={styles.iconButton}
          aria-label={t(turnLabels[action])}
          title={t(turnLabels[action])}
          aria-pressed={props.pressed?.[action]}
          disabled={props.busy}
          onClick={() => props.onTurn(action)}
        >
          <AppIcon name={action} size={22} />
        </button>
      ))}
    </div>
  );
}
