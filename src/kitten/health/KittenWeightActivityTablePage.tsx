import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { AppIcon } from '@/velto_ui/AppIcon';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import activityStyles from './activity.module.css';
import { monthDayFormat } from './healthFormat';
import { relativeDayLabel } from './kittenActivity';
import type { WeightActivityDay } from './weightActivity';
import styles from './weightActivity.module.css';
import { formatRoundedPair, formatTableDistance, weightActivityTableLines } from './weightActivityTable';

const grey400 = '#BDBDBD';
const walkBlue = '#6FB1F0';

/** One window's days as a table: date, weight, walk, temperatures and wind, newest first. */
export function KittenWeightActivityTablePage(
  props: Readonly<{
    title: string;
    rows: readonly WeightActivityDay[];
    birthDate: Date | undefined;
    accentColor: string;
  }>,
): ReactNode {
  const container = useContainer();
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  const { rows, accentColor: accent } = props;
  if (rows.length === 0)
    return (
      <div className={activityStyles.emptyState}>
        <span style={{ color: grey400 }}>
          <AppIcon name="pets" size={96} />
        </span>
        <p>
          {t({
            en: 'No weight or activity data for this period',
            hu: 'Nincs súly- vagy aktivitásadat erre az időszakra',
          })}
        </p>
        <p className={activityStyles.grey}>{props.title}</p>
      </div>
    );
  const ageWord = t({ en: 'Age ', hu: 'Kor ' });
  // Month names in the app's language, as the rest of the table's words.
  const language = t({ en: 'en', hu: 'hu' });
  const lines = weightActivityTableLines(rows, props.birthDate, (age) => `${ageWord}${age}`, language);
  const dayFormat = monthDayFormat();
  const tint = (k: number) => `color-mix(in srgb, ${accent} ${k}%, transparent)`;
  return (
    <div className={activityStyles.statsColumn}>
      <div className={activityStyles.dayCard} data-testid="weight-activity-table">
        <div className={activityStyles.dayHeader}>
          <span style={{ color: accent, display: 'flex' }}>
            <AppIcon name="note" size={18} />
          </span>
          <span className={activityStyles.dayHeaderTitle}>{props.title}</span>
          <span className={activityStyles.grey}>{rows.length}</span>
        </div>
        <hr className={activityStyles.divider} />
        <div className={`${styles.tableRow} ${styles.tableHead}`} style={{ background: tint(10) }}>
          <span>{t({ en: 'Date', hu: 'Dátum' })}</span>
          <span>{t({ en: 'Weight', hu: 'Súly' })}</span>
          <span>{t({ en: 'Dist', hu: 'Táv' })}</span>
          <span>{t({ en: 'Temp (H/L)', hu: 'Hőm. (M/A)' })}</span>
          <span className={styles.windHead}>
            {t({ en: 'Wind (S/G)', hu: 'Szél (Á/L)' })}
            <small>mph</small>
          </span>
        </div>
        {lines.map((line) => {
          if (line.kind === 'month')
            return (
              <div key={line.key} className={styles.monthHeading} style={{ background: tint(10) }}>
                {line.label}
              </div>
            );
          if (line.kind === 'age')
            return (
              <div
                key={line.key}
                className={styles.ageLabel}
                style={{ color: accent, background: tint(5) }}
                data-testid="table-age"
              >
                {line.label}
              </div>
            );
          const d = line.day;
          return (
            <div
              key={line.key}
              className={styles.tableRow}
              data-last={line.last ? 'yes' : 'no'}
              data-testid="table-day"
            >
              <span>{relativeDayLabel(d.day, now, undefined, dayFormat)}</span>
              <span style={{ color: d.weightGrams === undefined ? grey400 : accent }}>
                {d.weightGrams === undefined ? '—' : `${d.weightGrams} g`}
              </span>
              <span style={{ color: (d.distanceMeters ?? 0) > 0 ? walkBlue : grey400 }}>
                {formatTableDistance(d.distanceMeters)}
              </span>
              <span>{formatRoundedPair(d.tempHighF, d.tempLowF)}</span>
              <span className={styles.windCell}>{formatRoundedPair(d.windMaxMph, d.windGustMph)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
