/*
 * Offers a fixed set of sharing lengths as buttons and reports the chosen one as a number of
 * seconds. The rows hold only a key and a label; the number is looked up in
 * `liveLocationDurations` at the moment of the tap. The component keeps no state and starts no
 * sharing itself.
 */
import type { ReactNode } from 'react';
import { type LiveLocationDuration, liveLocationDurations } from '@/chat/data/locationPayloads';
import { LocationPin } from '@/chat/render/location/LocationPin';
import { type LocalizedText, t } from '@/core/i18n/t';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import styles from './LiveLocationDurationSheet.module.css';

/**
 * The labels spell out each length by hand, so a changed value in `liveLocationDurations` needs
 * its text changed here too. As this is a plain array, a newly added duration key gets no row
 * until one is written.
 */
const rows: readonly Readonly<{ key: LiveLocationDuration; text: LocalizedText }>[] = [
  { key: '15m', text: { en: 'Share for 15 minutes', hu: 'Megosztás 15 percig' } },
  { key: '1h', text: { en: 'Share for 1 hour', hu: 'Megosztás 1 órán át' } },
  { key: '8h', text: { en: 'Share for 8 hours', hu: 'Megosztás 8 órán át' } },
];

/** How long to share the live location; a row closes the sheet with its length in seconds. */
export function LiveLocationDurationSheet(props: Readonly<{ onPick: (seconds: number) => void }>): ReactNode {
  // The clock drawing in each row is hidden from assistive technology, so a button is announced by
  // its text alone.
  return (
    <AppSheetPanel style="picker">
      <h2 className={styles.title}>
        <LocationPin className={styles.pin} size={22} />
        {t({ en: 'Share live location', hu: 'Élő helyzet megosztása' })}
      </h2>
      {/* Said before the start: the share runs only while the app is in front. */}
      <p className={styles.note}>
        {t({
          en: 'Sharing stops when you leave the app',
          hu: 'A megosztás leáll, ha elhagyod az alkalmazást',
        })}
      </p>
      <div className={styles.list}>
        {rows.map((r) => (
          <button
            key={r.key}
            type="button"
            className={styles.row}
            onClick={() => props.onPick(liveLocationDurations[r.key])}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M15 1H9v2h6zm-4 13h2V8h-2zm8.03-6.61 1.42-1.42a11 11 0 0 0-1.41-1.41l-1.42 1.42A9 9 0 1 0 21 13a8.96 8.96 0 0 0-1.97-5.61zM12 20a7 7 0 1 1 7-7 7 7 0 0 1-7 7z" />
            </svg>
            {t(r.text)}
          </button>
        ))}
      </div>
    </AppSheetPanel>
  );
}
