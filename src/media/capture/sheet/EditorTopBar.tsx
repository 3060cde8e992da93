/*
 * Supplies the controls around an editor's picture: the closing and finishing buttons, and the row
 * of turn buttons. Neither component keeps state; taps go straight to the page's callbacks, and a
 * button is put out of action by giving it no tap handler.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { RoundIconButton } from '@/ui/controls/RoundButtons';
import styles from './EditorPage.module.css';

/** An editor page's top row: Close at the start, Done at the end; both wait while it works. */
export function EditorTopBar(
  props: Readonly<{ busy: boolean; canFinish: boolean; onClose: () => void; onDone: () => void }>,
): ReactNode {
  return (
    <div className={styles.top}>
      <RoundIconButton
        icon="close"
        label={t({ en: 'Close', hu: 'Bezárás' })}
        onTap={props.busy ? undefined : props.onClose}
      />
      <span className={styles.gap} />
      <RoundIconButton
        icon="check"
        label={t({ en: 'Done', hu: 'Kész' })}
        onTap={props.busy || !props.canFinish ? undefined : props.onDone}
      />
    </div>
  );
}

/**
 * Each action also serves as its button's React key and icon name, so a new one needs an icon of
 * that name, a label below and a place in the list that TurnButtons maps over.
 */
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
    /**
     * Left out by the crop page, which writes each turn into the file at once and so has no state
     * to show; the buttons then get undefined.
     */
    pressed?: Readonly<Record<TurnAction, boolean>>;
  }>,
): ReactNode {
  return (
    <div className={styles.tools}>
      {(['rotateLeft', 'flipHorizontal', 'flipVertical'] as const).map((action) => (
        <RoundIconButton
          key={action}
          icon={action}
          label={t(turnLabels[action])}
          pressed={props.pressed?.[action]}
          onTap={props.busy ? undefined : () => props.onTurn(action)}
        />
      ))}
    </div>
  );
}
