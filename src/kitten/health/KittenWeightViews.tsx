/*
 * Shows a kitten's weigh-ins as a chart section, a card for the latest one and a full screen with
 * a page for the current month and one for the current year. The section turns the list into chart
 * points, derives the growth velocities from those points, and its open button pushes the screen
 * with the same list. The screen first narrows the list with `weightsInPeriod`, then
 * `weightHistoryPoints` sorts and labels what is left for the panel. Section and screen each read
 * the injected clock once per render and pass that one `now` on, so every date decision within a
 * render agrees. The card needs no clock, since it compares weigh-ins only with each other.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { SegmentedSelector } from '@/ui/controls/SegmentedSelector';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { KittenWeightPanel, type KittenWeightPoint } from '../tables/KittenWeightPanel';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import activityStyles from './activity.module.css';
import { KittenHealthPage } from './BackAndHomeButtons';
import { formatMediumDate, parseHealthDate, sortByDateText } from './healthFormat';
import { chartStatLine } from './KittenHealthSections';
import { relativeDayLabel } from './kittenActivity';
import type { KittenWeight } from './kittenHealthRecords';
import {
  formatGramsAndKg,
  formatGramsChange,
  formatPercentChange,
  formatVelocity,
  growthVelocity,
  lastWeightOf,
  recentGrowthVelocity,
  referenceBandFor,
  trendColor,
  type WeightTrend,
  weightChartPoints,
} from './kittenWeights';
import { TimeSeriesChart } from './TimeSeriesChart';
import { usePager } from './usePager';
import styles from './weight.module.css';

const log = createLogger('KittenWeightViews');

/**
 * Shared by the chart's open button and the screen it opens, so the two read the same.
 */
const title = { en: 'Weight history', hu: 'Súlyelőzmények' } as const;
/**
 * Shown only for an empty list, in the section and on the screen; a single weigh-in already gets
 * past both checks.
 */
const notEnough = { en: 'Not enough weigh-ins yet', hu: 'Még nincs elég mérés' } as const;

/** The "Weight history" section: the grams chart with the growth velocities and the adult band. */
export function KittenWeightHistorySection(
  props: Readonly<{
    weights: readonly KittenWeight[];
    /**
     * Date text, parsed on each render; it is used only to find the reference band, as is `sex`.
     */
    birthDate: string | undefined;
    sex: string | undefined;
    accentColor: string;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  // This return has to stay below the two context hooks: React needs the same hooks in the same
  // order on each render, and the list can go from empty to filled while the section is mounted.
  if (props.weights.length === 0) return <p className={styles.empty}>{t(notEnough)}</p>;
  const points = weightChartPoints(props.weights, now);
  // Either velocity can be undefined, and then its stat line is left out rather than shown blank.
  // Both are worked out from the chart points, not from the raw weigh-ins.
  const overall = growthVelocity(points);
  const recent = recentGrowthVelocity(points);
  const stats: ReactNode[] = [];
  if (overall !== undefined)
    stats.push(
      chartStatLine(
        t({ en: 'Growth velocity: ', hu: 'Növekedési sebesség: ' }),
        formatVelocity(overall),
        props.accentColor,
      ),
    );
  if (recent !== undefined)
    stats.push(
      chartStatLine(
        t({ en: 'Past 30-day velocity: ', hu: 'Utolsó 30 nap sebessége: ' }),
        formatVelocity(recent),
        props.accentColor,
      ),
    );
  // Without a band both bounds reach the chart as undefined through `band?.`, and the rest of the
  // chart is unaffected.
  const band = referenceBandFor(parseHealthDate(props.birthDate), props.sex, now);
  // The click handler cannot await the push, so the promise goes to `runDetached` with the logger
  // and a label. The screen builder closes over the props of the render that made this handler, so
  // the pushed screen gets that render's list and accent.
  const open = () =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('KittenWeightHistoryScreen', () => (
          <KittenWeightHistoryScreen weights={props.weights} accentColor={props.accentColor} />
        )),
      ),
      log,
      'open weight history',
    );
  return (
    <div data-testid="weight-history-section">
      <TimeSeriesChart
        points={points}
        valueAxisLabel={t({ en: 'Weight (kg)', hu: 'Súly (kg)' })}
        statLines={stats}
        openLabel={t(title)}
        areaLabel={t({ en: 'Area chart', hu: 'Területdiagram' })}
        barLabel={t({ en: 'Bar chart', hu: 'Oszlopdiagram' })}
        color={props.accentColor}
        bandLow={band?.lower}
        bandHigh={band?.upper}
        unit="grams"
        onOpen={open}
      />
    </div>
  );
}

function TrendGlyph(props: Readonly<{ trend: WeightTrend; color: string }>): ReactNode {
  // Only 'up' and 'down' are tested; the remaining trend falls through to the level arrow.
  // `data-trend` carries the trend in the markup, because the svg itself is hidden from screen
  // readers.
  const d =
    props.trend === 'up'
      ? 'M3 17l6-6 4 4 8-8M15 7h6v6'
      : props.trend === 'down'
        ? 'M3 7l6 6 4-4 8 8M15 17h6v-6'
        : 'M3 12h16M15 8l4 4-4 4';
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" data-trend={props.trend}>
      <path
        d={d}
        fill="none"
        stroke={props.color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The latest weigh-in, and its change since the one before in grams and per cent. */
export function LastWeightCard(props: Readonly<{ weights: readonly KittenWeight[] }>): ReactNode {
  const last = lastWeightOf(props.weights);
  // With no latest weigh-in the card disappears entirely, without a "not enough" text like the
  // section's.
  if (last === undefined) return null;
  const shown = formatGramsAndKg(last.latest.weightGrams);
  const latestAt = parseHealthDate(last.latest.date);
  // Stays undefined both when there is no earlier weigh-in and when its date does not parse.
  const previousAt = last.previous && parseHealthDate(last.previous.date);
  // Three outcomes: no date line if the latest date does not parse, the latest date alone if only
  // the previous one is absent or unreadable, and otherwise both. An unreadable date never hides
  // the weight itself.
  const dates =
    latestAt === undefined
      ? undefined
      : previousAt === undefined
        ? formatMediumDate(latestAt)
        : t({
            en: `Recorded ${formatMediumDate(latestAt)} · previous ${formatMediumDate(previousAt)}`,
            hu: `Rögzítve: ${formatMediumDate(latestAt)} · előző: ${formatMediumDate(previousAt)}`,
          });
  // The colour exists exactly when the trend does. The change block below still tests trend,
  // change and colour together, so that it is drawn whole or not at all; the percentage has its
  // own test and may be missing while the grams are shown.
  const colour = last.trend === undefined ? undefined : trendColor(last.trend);
  return (
    <div className={styles.lastCard} data-testid="last-weight-card">
      <div>
        <div className={styles.lastLabel}>{t({ en: 'Last weight', hu: 'Utolsó súly' })}</div>
        <div className={styles.lastValue} data-testid="last-weight-value">
          {shown.grams}
          <span className={styles.lastKg}>{shown.kg}</span>
        </div>
        {dates !== undefined && <div className={styles.lastDates}>{dates}</div>}
      </div>
      {last.trend !== undefined && last.change !== undefined && colour !== undefined && (
        <div className={styles.lastChange} style={{ color: colour }} data-testid="last-weight-change">
          <span className={styles.lastChangeTop}>
            <TrendGlyph trend={last.trend} color={colour} />
            {formatGramsChange(last.change)}
          </span>
          {last.percent !== undefined && <span>{formatPercentChange(last.percent)}</span>}
        </div>
      )}
    </div>
  );
}

/** The weigh-ins dated in `year` (and `month`, 1..12), in their given order. */
export function weightsInPeriod(
  weights: readonly KittenWeight[],
  year: number,
  month?: number,
): KittenWeight[] {
  // `getMonth()` counts from 0, hence the + 1: for year 2025 and month 6, a weigh-in on 15 June
  // 2025 has `getMonth()` 5 and is kept. Leaving out the month accepts the whole year. Weigh-ins
  // whose date does not parse belong to no period and are dropped. There is no upper limit at
  // today, so a later date in the same period is kept too.
  return weights.filter((w) => {
    const d = parseHealthDate(w.date);
    return d !== undefined && d.getFullYear() === year && (month === undefined || d.getMonth() + 1 === month);
  });
}

/** The screen's weigh-ins, oldest first: "Today", "Yesterday" or the date under each. */
export function weightHistoryPoints(weights: readonly KittenWeight[], now: Date): KittenWeightPoint[] {
  // Sorting goes by the date text, before any parsing, so the order does not depend on the
  // fallback below.
  return sortByDateText(weights, (w) => w.date).map((w) => {
    // An unreadable date is placed at `now` so that the point still has a date. The screen's own
    // lists never reach this fallback, because `weightsInPeriod` has already removed such entries;
    // it matters to callers that pass an unfiltered list.
    const at = parseHealthDate(w.date) ?? now;
    return {
      date: at,
      grams: w.weightGrams,
      gramsText: `${w.weightGrams} g`,
      dayLabel: relativeDayLabel(at, now),
    };
  });
}

/** "Weight history": this month and this year, each a page of weigh-ins. */
export function KittenWeightHistoryScreen(
  props: Readonly<{ weights: readonly KittenWeight[]; accentColor: string }>,
): ReactNode {
  const container = useContainer();
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  const pager = usePager(2, 0, 240);
  // The periods overlap: a weigh-in of this month appears on both pages. The order here is what
  // `pager.pageIndex` refers to, for the selected label as well as for the page left visible to
  // screen readers. The titles double as React keys, so they must differ.
  const periods = [
    {
      title: t({ en: 'This month', hu: 'Ez a hónap' }),
      weights: weightsInPeriod(props.weights, now.getFullYear(), now.getMonth() + 1),
    },
    {
      title: t({ en: 'This year', hu: 'Ez az év' }),
      weights: weightsInPeriod(props.weights, now.getFullYear()),
    },
  ];
  // The empty text depends on the whole list, not on the period. With weigh-ins from last year
  // only, the selector and both pages are still shown, each panel receiving an empty list of
  // points.
  return (
    <KittenHealthPage title={t(title)}>
      {props.weights.length === 0 ? (
        <p className={styles.periodEmpty}>{t(notEnough)}</p>
      ) : (
        <div className={activityStyles.screenBody}>
          <SegmentedSelector
            labels={periods.map((p) => p.title)}
            selectedIndex={pager.pageIndex}
            accent={props.accentColor}
            onSelect={pager.select}
          />
          <div ref={pager.ref} className={activityStyles.screenPages} data-testid="weight-screen-pages">
            {periods.map((p, i) => (
              <div
                key={p.title}
                className={activityStyles.page}
                data-testid={`weight-period-${i}`}
                aria-hidden={i !== pager.pageIndex}
              >
                <KittenWeightPanel
                  title={p.title}
                  points={weightHistoryPoints(p.weights, now)}
                  accent={props.accentColor}
                />
              </div>
            ))}
          </div>
        </div>
      )}
    </KittenHealthPage>
  );
}
