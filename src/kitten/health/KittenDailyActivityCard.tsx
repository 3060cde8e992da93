/*
 * Shows a kitten's walking distances as two swipeable chart pages and opens the full activity
 * screen from either. The clock is read once per render; from it and the records come the periods,
 * and each period becomes one page. A page folds today's tracker distance into its records, then
 * feeds the same points to the chart and to the totals beside it. The pager holds the current
 * page, which drives the subtitle, the navigation and which page is hidden from assistive
 * technology. Pressing a page's button pushes the screen with that page's index.
 */
import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import styles from './activity.module.css';
import { type ActivityPeriod, activityPeriods, periodPoints } from './activityPeriods';
import { KittenActivityScreen } from './KittenActivityScreen';
import { chartStatLine, KittenHealthSectionCard } from './KittenHealthSections';
import { activityTotals, formatKm2 } from './kittenActivity';
import type { KittenActivity } from './kittenHealthRecords';
import { activityLabels } from './labels';
import { PagerNav } from './PagerNav';
import { TimeSeriesChart } from './TimeSeriesChart';
import { usePager } from './usePager';

const log = createLogger('KittenDailyActivityCard');

/** The "Daily activity" card: this month and this year as swipeable pages of distance charts. */
export function KittenDailyActivityCard(
  props: Readonly<{
    activities: readonly KittenActivity[];
    accentColor: string;
    /**
     * Undefined when the tracker has no distance for today; the records may still hold a walk for
     * the day.
     */
    todayKm: number | undefined;
  }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // One reading serves both the periods and the points, so a render close to midnight cannot put
  // them on different days.
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  const periods = activityPeriods(props.activities, now);
  const pager = usePager(periods.length, 0, 280);
  // Falls back to the first period when the index has no match; the subtitle still allows for an
  // empty list.
  const current = periods[pager.pageIndex] ?? periods[0];
  // The pressed page travels along as initialPage, so the screen starts on the period the reader
  // was looking at. The press handler does not wait for the route, so the promise goes to
  // runDetached with the log and a label.
  const open = (page: number) =>
    runDetached(
      pushAppRoute(
        ctx,
        appScreen('KittenActivityScreen', () => (
          <KittenActivityScreen
            activities={props.activities}
            accentColor={props.accentColor}
            initialPage={page}
            todayKm={props.todayKm}
          />
        )),
      ),
      log,
      'open activity',
    );
  return (
    <KittenHealthSectionCard
      title={t({ en: 'Daily activity', hu: 'Napi aktivitás' })}
      subtitle={current?.title}
      icon="pets"
      iconColor="#6FB1F0"
      testId="daily-activity-card"
    >
      <div
        ref={pager.ref}
        className={styles.pages}
        data-animating={pager.animating ? 'yes' : 'no'}
        style={{ height: 400 }}
        data-testid="activity-pages"
      >
        {periods.map((p, i) => (
          <div
            key={p.title}
            className={styles.page}
            data-testid={`activity-page-${i}`}
            aria-hidden={i !== pager.pageIndex}
          >
            <CardPage
              period={p}
              now={now}
              todayKm={props.todayKm}
              accent={props.accentColor}
              onOpen={() => open(i)}
            />
          </div>
        ))}
      </div>
      <PagerNav
        titles={periods.map((p) => p.title)}
        pageIndex={pager.pageIndex}
        accentColor={props.accentColor}
        onGoTo={pager.goTo}
      />
    </KittenHealthSectionCard>
  );
}

/**
 * One period's page: either a note that nothing was recorded, with the period's title, or the
 * chart with total, average and number of days.
 */
function CardPage(
  props: Readonly<{
    period: ActivityPeriod;
    now: Date;
    todayKm: number | undefined;
    accent: string;
    onOpen: () => void;
  }>,
): ReactNode {
  const { period, now, todayKm, accent } = props;
  // Stands before the early return because React needs the hooks in the same order on every
  // render, also when a page goes from empty to filled.
  const points = useMemo(() => periodPoints(period.records, todayKm, now), [period.records, todayKm, now]);
  // Tests the points and not the records: on the first day of a month the records can be empty
  // while today's tracker distance alone gives one point and so a chart.
  if (points.length === 0)
    return (
      <p className={styles.empty}>
        {t(activityLabels.none)} ({period.title})
      </p>
    );
  // Taken from the very points the chart draws, so the figures and the chart cannot disagree.
  const totals = activityTotals(points);
  return (
    <TimeSeriesChart
      points={points}
      valueAxisLabel={t({ en: 'Distance (km)', hu: 'Távolság (km)' })}
      statLines={[
        chartStatLine(t(activityLabels.total), formatKm2(totals.total), accent),
        chartStatLine(t(activityLabels.average), formatKm2(totals.average), accent),
        chartStatLine(t(activityLabels.days), String(totals.days), accent),
      ]}
      openLabel={t(activityLabels.open)}
      areaLabel={t({ en: 'Area chart', hu: 'Területdiagram' })}
      barLabel={t({ en: 'Bar chart', hu: 'Oszlopdiagram' })}
      color={accent}
      unit="kilometers"
      onOpen={props.onOpen}
    />
  );
}
