/*
 * Lays out the bubble effects as tiles in a frosted sheet, in the order of the shared effect
 * table. It holds no state: each tile gets the caller's onPick directly, so what happens after a
 * pick is up to the caller.
 */
import type { ReactNode } from 'react';
import type { BubbleEffect } from '@/chat/data/chatEnums';
import { BubbleEffectOption } from '@/chat/render/effects/BubbleEffectOption';
import { bubbleEffectOrder } from '@/chat/render/effects/bubbleEffectTable';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './BubbleEffectPickerSheet.module.css';

/** The sheet's body: a title, a hint and one tile per effect; a tile closes the sheet with its effect. */
export function BubbleEffectPickerSheet(
  props: Readonly<{ onPick: (effect: BubbleEffect) => void }>,
): ReactNode {
  // Read once per render and not watched. The tiles take their clock, frame source and haptics
  // from this host instead of reaching for the browser's own, and all of them share the same ones.
  const host = useContainer().read(hostProvider);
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
          <BubbleEffectOption
            key={effect}
            effect={effect}
            clock={host.clock}
            frames={host.frames}
            haptics={host.haptics}
            onPick={props.onPick}
          />
        ))}
      </div>
    </AppSheetPanel>
  );
}
