/*
 * Hands one window's rows to KittenActivityTable, together with the current time from the injected
 * clock.
 */
import type { ReactNode } from 'react';
import { useContainer } from '@/core/state/react';
import { KittenActivityTable } from '../tables/KittenActivityTable';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import activityStyles from './activity.module.css';
import type { KittenDayRecord } from './weightActivity';

/** One window's days as the weight and activity table, newest first. */
export function KittenWeightActivityTablePage(
  props: Readonly<{
    title: string;
    /**
     * Passed on in the order received; nothing is sorted here.
     */
    rows: readonly KittenDayRecord[];
    birthDate: Date | undefined;
    accentColor: string;
  }>,
): ReactNode {
  const container = useContainer();
  // The read doesn't subscribe to anything, so the time moves on only when this component renders
  // again.
  const now = new Date(container.read(kittenTrackerDepsProvider).clock.now());
  return (
    <div className={activityStyles.statsColumn}>
      <KittenActivityTable
        title={props.title}
        records={props.rows}
        birthDate={props.birthDate}
        accent={props.accentColor}
        now={now}
      />
    </div>
  );
}
