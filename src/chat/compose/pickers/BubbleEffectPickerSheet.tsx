import type { ReactNode } from 'react';
import { BubbleEffect } from '@/chat/data/chatEnums';
import { type LocalizedText, t } from '@/core/i18n/t';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './BubbleEffectPickerSheet.module.css';

/** The effects in the order the sheet offers them. */
export const bubbleEffectOrder: readonly BubbleEffect[] = [
  BubbleEffect.shake,
  BubbleEffect.sight,
  BubbleEffect.slap,
];

const names: Readonly<Record<BubbleEffect, LocalizedText>> = {
  shake: { en: 'Shake', hu: 'Rázás' },
  sight: { en: 'Sight', hu: 'Látvány' },
  slap: { en: 'Slap', hu: 'Pofon' },
};

const abouts: Readonly<Record<BubbleEffect, LocalizedText>> = {
  shake: { en: 'The bubble trembles as it lands', hu: 'A buborék remegve érkezik' },
  sight: { en: 'The bubble swells into view', hu: 'A buborék felnagyodva tűnik fel' },
  slap: { en: 'The bubble swings in and hits', hu: 'A buborék becsapódik' },
};

export const bubbleEffectName = (effect: BubbleEffect): string => t(names[effect]);

/** A looping preview of one effect on a small bubble. */
export function BubbleEffectPreview(props: Readonly<{ effect: BubbleEffect }>): ReactNode {
  return (
    <span className={styles.stage} aria-hidden="true">
      <span className={`${styles.bubble} ${styles[props.effect] ?? ''}`} data-effect-preview={props.effect} />
    </span>
  );
}

/** The sheet's body: a title, a hint and one tile per effect; a tile closes the sheet with its effect. */
export function BubbleEffectPickerSheet(
  props: Readonly<{ onPick: (effect: BubbleEffect) => void }>,
): ReactNode {
  return (
    <AppSheetPanel style="frosted">
      <h2 className={styles.title}>{t({ en: 'Bubble effect', hu: 'Buborék effekt' })}</h2>
      <p className={styles.hint}>
        {t({
          en: 'Long-press Send to pick how this bubble arrives',
          hu: 'Nyomva tartsd a Küldést, hogy így érkezzen a buborék',
        })}
      </p>
      <div className={styles.tiles}>
        {bubbleEffectOrder.map((effect) => (
          <button
            key={effect}
            type="button"
            className={styles.tile}
            data-effect={effect}
            onClick={() => props.onPick(effect)}
          >
            <BubbleEffectPreview effect={effect} />
            <span className={styles.label}>
              <span className={styles.name}>{bubbleEffectName(effect)}</span>
              <span className={styles.about}>{t(abouts[effect])}</span>
            </span>
          </button>
        ))}
      </div>
    </AppSheetPanel>
  );
}
