/*
 * Draws a pager with one page per comparison window, where a chart sets weight against walked
 * distance, and opens the same records as tables on a screen of their own. The windows from
 * comparisonWindows give titles and months; usePager holds the current index, which picks the
 * subtitle, the page exposed to assistive technology and the page the data screen opens on. Each
 * ComparisonPage builds its series from the shared weights and activities, and shows a text if
 * there is none.
 */
import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import styles from './activity.module.css';
import { parseHealthDate } from './healthFormat';
import { KittenHealthSectionCard } from './KittenHealthSections';
import { KittenWeightActivityDataScreen } from './KittenWeightActivityDataScreen';
import type { KittenActivity, KittenWeight } from './kittenHealthRecords';
import { PagerNav } from './PagerNav';
import { usePager } from './usePager';
import { WeightActivityChart } from './WeightActivityChart';
import { buildWeightActivitySeries } from './weightActivity';
import cardStyles from './weightActivity.module.css';
import { type ComparisonWindow, comparisonWindows, fixedPages } from './weightActivityWindows';

const log = createLogger('KittenWeightActivityCard');
/**
 * Accent of the card and of the data screen it opens, and also the weight colour in the chart.
 */
export const comparisonOrange = '#F97316';
const lightBlue = '#6FB1F0';

/**
 * "Weight vs Activity Comparison": weight beside the daily walks over the 2 and the 5 months up
 * to the latest weigh-in. The pages change only by the chevrons and dots, never by a swipe, so a
 * finger on the chart reads days instead of turning the page.
 */
export function KittenWeightActivityCard(
  props: Readonly<{
    weights: readonly KittenWeight[];
    activities: readonly KittenActivity[];
    birthDate: string | undefined;
    /**
     * Goes to the series builder for the chart; the data screen is opened without it.
     */
    todayKm: number | undefined;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const windows = comparisonWindows();
  const pager = usePager(windows.length, 0, 280);
  // The fallback covers an index with no window. For an empty list the result would be undefined,
  // which current?.title below allows.
  const current = windows[pager.pageIndex] ?? windows[0];
  const birth = parseHealthDate(props.birthDate);
  // The screen's builder closes over the props of this render, so the pushed screen keeps the
  // weights, activities and page of the moment of the click.
  const open = () =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('KittenWeightActivityDataScreen', () => (
          <KittenWeightActivityDataScreen
            weights={props.weights}
            activities={props.activities}
            birthDate={birth}
            accentColor={comparisonOrange}
            initialPage={pager.pageIndex}
          />
        )),
      ),
      log,
      'open weight and activity data',
    );
  // Read once per render for all pages. The day passed down is this value in whole days of
  // 86,400,000 ms since the epoch: 86,399,999 gives 0 and 86,400,000 gives 1.
  const now = container.read(kittenTrackerDepsProvider).clock.now();
  return (
    <KittenHealthSectionCard
      title={t({ en: 'Weight vs Activity Comparison', hu: 'Súly vs aktivitás összehasonlítás' })}
      subtitle={current?.title}
      icon="chart"
      iconColor={comparisonOrange}
      testId="weight-activity-card"
    >
      <div
        ref={pager.ref}
        className={styles.pages}
        style={{ height: 356, ...fixedPages }}
        data-testid="weight-activity-pages"
      >
        {windows.map((w, i) => (
          <div
            key={w.months}
            className={styles.page}
            data-testid={`weight-activity-page-${i}`}
            aria-hidden={i !== pager.pageIndex}
          >
            <ComparisonPage
              window={w}
              weights={props.weights}
              activities={props.activities}
              todayKm={props.todayKm}
              birth={birth}
              day={Math.floor(now / 86_400_000)}
              now={now}
            />
          </div>
        ))}
      </div>
      <PagerNav
        titles={windows.map((p) => p.title)}
        pageIndex={pager.pageIndex}
        accentColor={comparisonOrange}
        onGoTo={pager.goTo}
      />
      <button
        type="button"
        className={cardStyles.showData}
        style={{ color: comparisonOrange, borderColor: comparisonOrange }}
        onClick={open}
      >
        {t({ en: 'Show data', hu: 'Adatok megjelenítése' })}
        <AppIcon name="popOut" size={16} />
      </button>
    </KittenHealthSectionCard>
  );
}

/**
 * A component of its own, so that each window keeps its own memoised series.
 */
function ComparisonPage(
  props: Readonly<{
    window: ComparisonWindow;
    weights: readonly KittenWeight[];
    activities: readonly KittenActivity[];
    todayKm: number | undefined;
    birth: Date | undefined;
    /** The day number of `now`: the series is made again when the day turns, not every render. */
    day: number;
    now: number;
  }>,
): ReactNode {
  // The memo compares activities and weights by reference, so a caller that makes new arrays in
  // each render has the series built again each time. w.months is a number and stays equal even if
  // the window object is new.
  const { window: w, weights, activities, todayKm, day } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `now` counts only by its day
  const series = useMemo(
    () => buildWeightActivitySeries(activities, w.months, todayKm, weights, new Date(props.now)),
    [activities, w.months, todayKm, weights, day],
  );
  // An undefined series stands for a window without walks, even one that has weigh-ins, so weight
  // alone doesn't draw a chart.
  if (series === undefined)
    return (
      <p className={styles.empty}>
        {t({ en: 'No activity recorded yet', hu: 'Még nincs rögzített aktivitás' })} ({w.title})
      </p>
    );
  return (
    <WeightActivityChart
      series={series}
      weightColor={comparisonOrange}
      activityColor={lightBlue}
      weightAxisLabel={t({ en: 'Weight (kg)', hu: 'Súly (kg)' })}
      distanceAxisLabel={t({ en: 'Distance (km)', hu: 'Távolság (km)' })}
      weightLegend={t({ en: 'Weight', hu: 'Súly' })}
      activityLegend={t({ en: 'Activity', hu: 'Aktivitás' })}
      birthDate={props.birth}
    />
  );
}
