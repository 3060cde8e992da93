/*
 * Shows a period of weigh-ins as three summary tiles over a list with one bar per weigh-in.
 * KittenWeightPanel takes the points oldest first, derives the last, average and largest weight
 * from them, and hands the largest to each KittenWeightDayRow, so all bars share one scale. The
 * texts for a row's grams and day come ready-made in the point; only the weekday is formatted
 * here, in the runtime's default locale.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { KittenStatsCard } from '@/ui/stats/KittenStatsCard';
import { KittenStatTile } from '@/ui/stats/KittenStatTile';
import { roundHalfAway } from '../health/healthFormat';
import { TableGlyph } from './TableGlyph';
import styles from './tables.module.css';
import { weightBarFill } from './tableTexts';

/** One weigh-in of the panel. */
export type KittenWeightPoint = Readonly<{ date: Date; grams: number; gramsText: string; dayLabel: string }>;

/**
 * The translated texts end in a colon and a space, which a tile caption does not need: "Average: "
 * becomes "Average". Only the first ": " is removed.
 */
const captionOf = (text: string): string => text.replace(': ', '').trim();
const tint = (accent: string, percent: number): string =>
  `color-mix(in srgb, ${accent} ${percent}%, transparent)`;

/** A weigh-in: the scale, its grams and weekday, its day, and a bar against the panel's largest. */
export function KittenWeightDayRow(
  props: Readonly<{ point: KittenWeightPoint; accent: string; largest: number; notLast: boolean }>,
): ReactNode {
  const { point, accent } = props;
  // A fraction from 0.08 to 1 that becomes the bar's width in percent. With a largest of 5000,
  // 2500 g gives 0.5 and 50%, while 100 g would give 0.02 and is lifted to 0.08 so that a sliver
  // stays visible.
  const fill = weightBarFill(point.grams, props.largest);
  return (
    <div className={styles.dayRow} data-last={!props.notLast} data-testid="weight-day-row">
      <span className={styles.scaleBox} style={{ background: tint(accent, 12), color: accent }}>
        <TableGlyph name="scale" size={18} />
      </span>
      <span className={styles.dayColumn}>
        <span className={styles.dayLine}>
          <span>{point.gramsText}</span>
          <span className={styles.weekday} style={{ color: accent }}>
            {new Intl.DateTimeFormat(undefined, { weekday: 'short' }).format(point.date)}
          </span>
        </span>
        <span className={styles.dayLabel}>{point.dayLabel}</span>
        <span className={styles.bar} style={{ background: tint(accent, 12) }}>
          <span
            className={styles.barFill}
            style={{ display: 'block', width: `${fill * 100}%`, background: accent }}
            data-testid="weight-bar"
            data-fill={fill}
          />
        </span>
      </span>
    </div>
  );
}

/** One period of weigh-ins: last, average and count, then each weigh-in newest first with its bar. */
export function KittenWeightPanel(
  props: Readonly<{ title: string; points: readonly KittenWeightPoint[]; accent: string }>,
): ReactNode {
  const { points, accent } = props;
  // This return must come before the sums below: with no points there is no last weigh-in, the
  // average would be 0 / 0, and Math.max of nothing is -Infinity.
  if (points.length === 0)
    return (
      <div className={styles.empty} data-testid="weight-panel-empty">
        <span className={styles.emptyIcon}>
          <TableGlyph name="scale" size={40} />
        </span>
        <span>{t({ en: 'Not enough weigh-ins yet', hu: 'Még nincs elég mérés' })}</span>
        <span className={styles.emptyTitle}>{props.title}</span>
      </div>
    );
  // The points are in rising date order, so the final element is the latest weigh-in. The cast
  // holds because the empty list has already returned.
  const last = points[points.length - 1] as KittenWeightPoint;
  // Each weigh-in has equal weight, however many days lie between them. The sum stays unrounded
  // until the tile prints it.
  const average = points.reduce((s, p) => s + p.grams, 0) / points.length;
  const largest = Math.max(...points.map((p) => p.grams));
  // Array.reverse works in place, so a copy is turned round and the caller's readonly points keep
  // their order.
  const newestFirst = [...points].reverse();
  return (
    <div className={styles.scroll} data-testid="weight-panel">
      <KittenStatsCard
        colour={accent}
        tiles={[
          <KittenStatTile
            key="l"
            icon="pets"
            value={`${roundHalfAway(last.grams)} g`}
            caption={t({ en: 'Last weight', hu: 'Utolsó súly' })}
            colour={accent}
          />,
          <KittenStatTile
            key="a"
            icon="chart"
            value={`${roundHalfAway(average)} g`}
            caption={captionOf(t({ en: 'Average: ', hu: 'Átlag: ' }))}
            colour={accent}
          />,
          <KittenStatTile
            key="d"
            icon="clock"
            value={String(points.length)}
            caption={captionOf(t({ en: 'Days tracked: ', hu: 'Rögzített napok: ' }))}
            colour={accent}
          />,
        ]}
      />
      <div className={styles.card}>
        <div className={styles.header}>
          <span style={{ color: accent, display: 'flex' }} data-mirror="false">
            <TableGlyph name="history" size={20} />
          </span>
          <span className={styles.headerTitle}>{props.title}</span>
          <span className={styles.count}>{points.length}</span>
        </div>
        <div className={styles.divider} />
        {newestFirst.map((p, i) => (
          <KittenWeightDayRow
            key={`${p.date.getTime()}-${p.grams}-${p.dayLabel}`}
            point={p}
            accent={accent}
            largest={largest}
            notLast={i < newestFirst.length - 1}
          />
        ))}
      </div>
    </div>
  );
}
