import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { type OruLocationState, oruLocationShownProvider } from '@/readaloud/oruLocationPorts';
import type { HeaderChipProps } from '@/ui/home/homeSlots';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './OruPeekChip.module.css';

/** The chip's line: the place of the peek, else the last synced place, else a plain sentence. */
export function oruPeekChipText(state: Pick<OruLocationState, 'peekPlaceLabel' | 'placeLabel'>): string {
  const place = [state.peekPlaceLabel, state.placeLabel].find((p) => p !== undefined && p.trim() !== '');
  return place === undefined
    ? t({ en: 'Oru checking your location', hu: 'Oru ellenőrzi a helyedet' })
    : `${t({ en: 'Oru checking · ', hu: 'Oru ellenőrzi · ' })}${place}`;
}

/**
 * The small pulsing chip in the headers while the assistant looks at the user's location (for
 * 12 s after a peek, while the user allows it); nothing, and no space, otherwise. The pulse
 * starts when it shows and is gone with it, so a later showing starts again from rest.
 */
export function OruPeekChip(props: HeaderChipProps): ReactNode {
  const oru = useWatch(oruLocationShownProvider);
  if (!oru.enabled || !oru.peekActive) return null;
  const text = oruPeekChipText(oru);
  // The narrow rail has room for the pin only; its words stay its name and its tooltip.
  if (props.compact)
    return (
      <output className={styles.chip} aria-label={text} title={text} data-testid="oru-peek-chip">
        <AppIcon name="location" size={15} className={styles.icon} />
      </output>
    );
  return (
    <output className={styles.chip} aria-live="polite" data-testid="oru-peek-chip">
      <AppIcon name="location" size={13} className={styles.icon} />
      <span className={styles.text}>{text}</span>
    </output>
  );
}
