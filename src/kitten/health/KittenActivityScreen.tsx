/*
 * Shows a kitten's walking distances in pages, one per period, with a selector that follows and
 * steers the pager. The screen reads the clock once per render and hands that moment to the period
 * split, the chart points and the statistics, so they agree on which day is today. A statistics
 * page merges today's distance into its points first, then derives totals, maximum and rows from
 * the merged list. The rows only draw what they are given.
 */
import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { SegmentedSelector } from '@/ui/controls/SegmentedSelector';
import { KittenStatsCard } from '@/ui/stats/KittenStatsCard';
import { KittenStatTile } from '@/ui/stats/KittenStatTile';
import { withLightness } from '@/ui/stats/withLightness';
import { AppIcon } from '@/velto_ui/AppIcon';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import styles from './activity.module.css';
import { activityPeriods } from './activityPeriods';
import { KittenHealthPage } from './BackAndHomeButtons';
import { weekdayFormat } from './healthFormat';
import {
  activityChartPoints,
  activityTotals,
  dayBarFill,
  formatKm2,
  mergeTodayDistance,
  todayDistanceOf,
} from './kittenActivity';
import type { KittenActivity } from './kittenHealthRecords';
import { activityLabels } from './labels';
import type { ChartPoint } from './timeSeriesLayout';
import { usePager } from './usePager';

/**
 * Makes a tile caption from a label written to stand before a value: "Total: " becomes "Total".
 * Only the first colon followed by a space is removed.
 */
const captionOf = (label: string) => label.replace(': ', '').trim();

/** "Show activity data": this month and this year, each with its summary and its days. */
export function KittenActivityScreen(
  props: Readonly<{
    activities: readonly KittenActivity[];
    accentColor: string;
    /**
     * May be any finite number; it is cut and clamped before use.
     */
    initialPage: number;
    /**
     * In kilometres, undefined when not known. The same figure goes to every page.
     */
    todayKm: number | undefined;
  }>,
): ReactNode {
  const container = useContainer();
  // Taken from the container's clock rather than the system time, so a test that replaces the
  // clock also decides what today is.
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  const periods = activityPeriods(props.activities, now);
  // Drops the fraction, then holds the index between 0 and 1, for the month and the year: 1.9
  // gives 1, -3 gives 0 and 7 gives 1. More periods would need a higher upper bound.
  const start = Math.min(1, Math.max(0, Math.trunc(props.initialPage)));
  // Selector and pages share this pager: goTo answers a tap, pageIndex marks the selected label,
  // and ref ties it to the page container. All pages stay rendered; the ones not current are
  // hidden from screen readers.
  const pager = usePager(periods.length, start, 240);
  return (
    <KittenHealthPage title={t(activityLabels.open)}>
      <div className={styles.screenBody}>
        <SegmentedSelector
          labels={periods.map((p) => p.title)}
          selectedIndex={pager.pageIndex}
          accent={props.accentColor}
          onSelect={pager.goTo}
        />
        <div ref={pager.ref} className={styles.screenPages} data-testid="activity-screen-pages">
          {periods.map((p, i) => (
            <div
              key={p.title}
              className={styles.page}
              data-testid={`activity-stats-${i}`}
              aria-hidden={i !== pager.pageIndex}
            >
              <KittenActivityStats
                title={p.title}
                points={activityChartPoints(p.records, now)}
                accentColor={props.accentColor}
                todayKm={props.todayKm}
                now={now}
              />
            </div>
          ))}
        </div>
      </div>
    </KittenHealthPage>
  );
}

/** One period: today's distance and the totals, then the days newest first. */
export function KittenActivityStats(
  props: Readonly<{
    title: string;
    /**
     * Expected oldest first, since the list of days is made by reversing the merged points.
     */
    points: readonly ChartPoint[];
    accentColor: string;
    todayKm: number | undefined;
    now: Date;
  }>,
): ReactNode {
  const { accentColor: accent, now } = props;
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render.
  const merged = useMemo(
    () => mergeTodayDistance(props.points, props.todayKm, now),
    [props.points, props.todayKm, now],
  );
  // Judged on the merged list, not on the points passed in. The return also guards the maximum
  // further down, which would be -Infinity for an empty list.
  if (merged.length === 0)
    return (
      <div className={styles.emptyState}>
        <span style={{ color: '#BDBDBD' }}>
          <AppIcon name="pets" size={96} />
        </span>
        <p>{t(activityLabels.none)}</p>
        <p className={styles.grey}>{props.title}</p>
      </div>
    );
  // Computed from the merged points, so the tiles describe the same days as the rows beneath them.
  const totals = activityTotals(merged);
  // The merged list's own figure for today comes first and todayKm is the fallback. A distance of
  // 0 is kept, as ?? passes over only null and undefined; with neither figure the card has no
  // header.
  const today = todayDistanceOf(merged, now) ?? props.todayKm;
  // The yardstick for the bars. With days of 1.5, 3 and 2 km it is 3, and the rows are measured
  // against that.
  const max = Math.max(...merged.map((p) => p.value));
  // Copied first because reverse works in place and would otherwise turn round the memoised list
  // that the next render may get again.
  const days = [...merged].reverse();
  // Built once here and passed down, as creating an Intl formatter for each row would be wasteful
  // over a year of days.
  const weekday = weekdayFormat();
  return (
    <div className={styles.statsColumn}>
      <KittenStatsCard
        colour={accent}
        header={
          today === undefined ? undefined : (
            <span className={styles.todayRow} data-testid="today-distance">
              <span style={{ color: accent, display: 'flex' }}>
                <AppIcon name="pets" size={18} />
              </span>
              <span>{t({ en: "Today's distance", hu: 'Mai távolság' })}</span>
              <strong style={{ color: withLightness(accent, 0.32) }}>{formatKm2(today)}</strong>
            </span>
          )
        }
        tiles={[
          <KittenStatTile
            key="t"
            icon="chart"
            value={formatKm2(totals.total)}
            caption={captionOf(t(activityLabels.total))}
            colour={accent}
          />,
          <KittenStatTile
            key="a"
            icon="bolt"
            value={formatKm2(totals.average)}
            caption={captionOf(t(activityLabels.average))}
            colour={accent}
          />,
          <KittenStatTile
            key="d"
            icon="clock"
            value={String(totals.days)}
            caption={captionOf(t(activityLabels.days))}
            colour={accent}
          />,
        ]}
      />
      <div className={styles.dayCard}>
        <div className={styles.dayHeader}>
          <AppIcon name="note" size={18} />
          <span className={styles.dayHeaderTitle}>{props.title}</span>
          <span className={styles.grey}>{merged.length}</span>
        </div>
        <hr className={styles.divider} />
        {days.map((p, i) => (
          <KittenActivityDayRow
            key={`${p.time.getTime()}-${p.caption}`}
            point={p}
            accentColor={accent}
            maxValue={max}
            showDivider={i < days.length - 1}
            weekday={weekday}
          />
        ))}
      </div>
    </div>
  );
}

/** One day: its distance and weekday, the caption, and a bar against the page's longest walk. */
export function KittenActivityDayRow(
  props: Readonly<{
    point: ChartPoint;
    accentColor: string;
    /**
     * The largest value on the same page, so bars compare within one period and not between month
     * and year.
     */
    maxValue: number;
    /**
     * False for the last row, which leaves no line at the bottom of the card.
     */
    showDivider: boolean;
    /** The list's "E" formatter, made once for all its rows. */
    weekday?: Intl.DateTimeFormat;
  }>,
): ReactNode {
  const { point, accentColor: accent } = props;
  // Lets a row be used by itself; within the list the shared formatter is always passed.
  const weekday = props.weekday ?? weekdayFormat();
  // A fraction that becomes the bar's width in percent, so 0.5 draws half the track. The bar is
  // hidden from screen readers, as the distance already stands beside it as text.
  const fill = dayBarFill(point.value, props.maxValue);
  return (
    <div data-testid="activity-day-row">
      <div className={styles.dayRow}>
        <span
          className={styles.dayIcon}
          style={{ color: accent, background: `color-mix(in srgb, ${accent} 12%, transparent)` }}
        >
          <AppIcon name="pets" size={18} />
        </span>
        <div className={styles.dayColumn}>
          <div className={styles.dayTop}>
            <strong>{point.valueLabel}</strong>
            <span style={{ color: accent }}>{weekday.format(point.time)}</span>
          </div>
          <div className={styles.grey}>{point.caption}</div>
          <div
            className={styles.barTrack}
            style={{ background: `color-mix(in srgb, ${accent} 8%, transparent)` }}
            aria-hidden="true"
          >
            <div
              className={styles.bar}
              style={{
                width: `${fill * 100}%`,
                background: `color-mix(in srgb, ${accent} 55%, transparent)`,
              }}
            />
          </div>
        </div>
      </div>
      {props.showDivider && <hr className={styles.dayDivider} />}
    </div>
  );
}
