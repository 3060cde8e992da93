/*
 * Draws one period of a kitten's days as a five-column table. KittenActivityTable turns the
 * records into a flat list of month, age and day rows through activityTableRows, then picks a
 * component for each row by its kind. The header, month and age bands tint one shared accent at
 * different strengths, while the wording of dates, distances and number pairs comes from
 * tableTexts. Records must arrive newest first, because nothing on the way sorts them.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { KittenDayRecord } from '../health/weightActivity';
import { TableGlyph } from './TableGlyph';
import styles from './tables.module.css';
import {
  activityTableRows,
  formatRoundedPair,
  formatWalkDistance,
  kittenDayLabel,
  tableLocale,
} from './tableTexts';

const grey400 = '#BDBDBD';
const walkBlue = '#6FB1F0';
/**
 * The percentage is the accent's share of the mix and the rest is transparent, so 12 gives a faint
 * wash that lets the background show through.
 */
const tint = (accent: string, percent: number): string =>
  `color-mix(in srgb, ${accent} ${percent}%, transparent)`;

/** The five titles over the columns, the wind's unit under its title. */
export function KittenActivityTableHeader(props: Readonly<{ accent: string }>): ReactNode {
  return (
    <div
      className={`${styles.columns} ${styles.headBand}`}
      style={{ background: tint(props.accent, 12) }}
      data-testid="activity-table-header"
    >
      <span>{t({ en: 'Date', hu: 'Dátum' })}</span>
      <span>{t({ en: 'Weight', hu: 'Súly' })}</span>
      <span>{t({ en: 'Dist', hu: 'Táv' })}</span>
      <span>{t({ en: 'Temp (H/L)', hu: 'Hőm. (M/A)' })}</span>
      <span className={styles.wind}>
        {t({ en: 'Wind (S/G)', hu: 'Szél (Á/L)' })}
        <span className={styles.unit}>mph</span>
      </span>
    </div>
  );
}

/**
 * The label arrives finished, with the year already in it when the table holds the same month of
 * two years.
 */
export function KittenMonthHeader(props: Readonly<{ label: string; accent: string }>): ReactNode {
  return (
    <div className={styles.month} style={{ background: tint(props.accent, 10) }} data-testid="activity-month">
      {props.label}
    </div>
  );
}

export function KittenAgeLabel(props: Readonly<{ age: string; accent: string }>): ReactNode {
  return (
    <div
      className={styles.age}
      style={{ background: tint(props.accent, 5), color: props.accent }}
      data-testid="activity-age"
    >
      {`${t({ en: 'Age ', hu: 'Kor ' })}${props.age}`}
    </div>
  );
}

/** One day: date, weight, walk, temperatures and wind in the table's five columns. */
export function WeightHistoryRow(
  props: Readonly<{ record: KittenDayRecord; accent: string; last: boolean; now: Date; locale: string }>,
): ReactNode {
  const r = props.record;
  // Undefined, 0 and NaN all count as no walk here, so the dash that formatWalkDistance gives for
  // them is grey, while 640 m is blue.
  const walked = (r.distanceMeters ?? 0) > 0;
  return (
    <div className={`${styles.columns} ${styles.row}`} data-last={props.last} data-testid="activity-row">
      <span>{kittenDayLabel(r.date, props.now, props.locale)}</span>
      <span style={{ color: r.weightGrams === undefined ? grey400 : props.accent }}>
        {r.weightGrams === undefined ? '—' : `${r.weightGrams} g`}
      </span>
      <span style={{ color: walked ? walkBlue : grey400 }}>{formatWalkDistance(r.distanceMeters)}</span>
      <span>{formatRoundedPair(r.tempHighF, r.tempLowF)}</span>
      <span className={styles.windCell}>{formatRoundedPair(r.windMaxMph, r.windGustMph)}</span>
    </div>
  );
}

/**
 * One period of the weight and activity table: its days newest first under month headers, with
 * the kitten's age where it changes; an empty period says so.
 */
export function KittenActivityTable(
  props: Readonly<{
    title: string;
    records: readonly KittenDayRecord[];
    /**
     * Without it the table has no age rows; months and days stay the same.
     */
    birthDate: Date | undefined;
    accent?: string;
    now: Date;
  }>,
): ReactNode {
  const accent = props.accent ?? '#F97316';
  // Read once and passed on, so month headers and day labels are formatted for the same language.
  const locale = tableLocale();
  const rows = activityTableRows(props.records, props.birthDate, locale);
  // Month and age rows are not counted. Records without a valid date are already gone, so the
  // badge can show less than records.length.
  const days = rows.filter((r) => r.kind === 'day').length;
  // Testing the day count instead of records.length also gives the empty view to a period whose
  // records all lack a usable date.
  if (days === 0)
    return (
      <div className={styles.empty} data-testid="activity-table-empty">
        <span className={styles.emptyIcon}>
          <AppIcon name="pets" size={40} />
        </span>
        <span>
          {t({
            en: 'No weight or activity data for this period',
            hu: 'Nincs súly- vagy aktivitásadat erre az időszakra',
          })}
        </span>
        <span className={styles.emptyTitle}>{props.title}</span>
      </div>
    );
  // Month, age and day rows are siblings in one list; their keys start with m, a and d, so the
  // kinds cannot clash. A month key such as m2025-04 stays unique only while the days of a month
  // stand together.
  return (
    <div className={styles.scroll} data-testid="activity-table">
      <div className={styles.card}>
        <div className={styles.header}>
          <span style={{ color: accent, display: 'flex' }}>
            <TableGlyph name="table" size={20} />
          </span>
          <span className={styles.headerTitle}>{props.title}</span>
          <span className={styles.count}>{days}</span>
        </div>
        <div className={styles.divider} />
        <KittenActivityTableHeader accent={accent} />
        {rows.map((row) =>
          row.kind === 'month' ? (
            <KittenMonthHeader key={row.key} label={row.label} accent={accent} />
          ) : row.kind === 'age' ? (
            <KittenAgeLabel key={row.key} age={row.age} accent={accent} />
          ) : (
            <WeightHistoryRow
              key={row.key}
              record={row.record}
              accent={accent}
              last={row.last}
              now={props.now}
              locale={locale}
            />
          ),
        )}
      </div>
    </div>
  );
}
