/*
 * Puts a period selector above the day tables, one table for each comparison window. usePager
 * links the two: its index marks the selected segment, and choosing a segment goes through its
 * select. The rows of all windows are built here from the same weights and activities, then handed
 * to the table pages.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { SegmentedSelector } from '@/ui/controls/SegmentedSelector';
import styles from './activity.module.css';
import { KittenHealthPage } from './BackAndHomeButtons';
import { KittenWeightActivityTablePage } from './KittenWeightActivityTablePage';
import type { KittenActivity, KittenWeight } from './kittenHealthRecords';
import { usePager } from './usePager';
import { buildWeightActivityDays } from './weightActivity';
import { comparisonWindows, fixedPages } from './weightActivityWindows';

/** "Weight vs activity data": the comparison's two windows as day-by-day tables. */
export function KittenWeightActivityDataScreen(
  props: Readonly<{
    weights: readonly KittenWeight[];
    activities: readonly KittenActivity[];
    birthDate: Date | undefined;
    accentColor: string;
    initialPage: number;
  }>,
): ReactNode {
  const windows = comparisonWindows();
  // The initialiser runs on the first render, so a later initialPage doesn't move the pager. It
  // gives 0 for NaN, 0 for -2, 1 for 1.7 and 1 for 5; the upper bound of 1 fits two windows and
  // has to grow with them.
  const [start] = useState(() => Math.min(1, Math.max(0, Math.trunc(props.initialPage) || 0)));
  const pager = usePager(windows.length, start, 240);
  // Must keep the order of windows, since rows[i] is matched to windows[i] by position.
  const rows = windows.map((w) => buildWeightActivityDays(props.activities, w.months, props.weights));
  return (
    <KittenHealthPage title={t({ en: 'Weight vs activity data', hu: 'Súly vs aktivitás adatok' })}>
      <div className={styles.screenBody}>
        <SegmentedSelector
          labels={windows.map((w) => w.title)}
          selectedIndex={pager.pageIndex}
          accent={props.accentColor}
          onSelect={pager.select}
        />
        <div
          ref={pager.ref}
          className={styles.screenPages}
          style={fixedPages}
          data-testid="weight-activity-table-pages"
        >
          {windows.map((w, i) => (
            <div
              key={w.months}
              className={styles.page}
              data-testid={`weight-activity-table-${i}`}
              aria-hidden={i !== pager.pageIndex}
            >
              <KittenWeightActivityTablePage
                title={w.title}
                rows={rows[i] ?? []}
                birthDate={props.birthDate}
                accentColor={props.accentColor}
              />
            </div>
          ))}
        </div>
      </div>
    </KittenHealthPage>
  );
}
