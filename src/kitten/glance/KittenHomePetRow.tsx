/*
 * Renders one pet's row from the pet and zones handed in, joined with the daily walks, the
 * position options and the layout setting, which it watches itself. One clock reading feeds both
 * the zone status and the choice of today's walk. The walk line and the vitals line appear
 * independently of each other. The vitals are left out in the classic layout, where the home
 * health card can show them instead.
 */
import { type ReactNode, useMemo } from 'react';
import { t } from '@/core/i18n/t';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { localDayKey } from '../dailyWalkSchedule';
import { KittenStateIcon, KittenVitalsRow, TrackerModelImage } from '../finder/KittenStatusViews';
import { kittenDailyWalkProvider } from '../KittenDailyWalkNotifier';
import { kittenLocalTimeProvider } from '../kittenLocalTime';
import { kittenSettings } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { type KittenPet, KittenTrackerState, type KittenZone } from '../tracker/kittenRecords';
import styles from './glance.module.css';
import { homeRowAvatar, PetAvatar, PetNameBatteryLine, PetZoneStatusLine, ringColorOf } from './PetViews';
import {
  describePetZone,
  formatWalkDistance,
  hasRestingVitals,
  petActivityLabel,
  petMutedLilac,
  todayWalkMeters,
} from './petDisplay';

/**
 * Compares by field, so a new options object with the same two values does not render the row
 * again.
 */
const samePositionOptions = (
  a: ReturnType<typeof KittenTrackerState.positionOptions>,
  b: ReturnType<typeof KittenTrackerState.positionOptions>,
) => a.useRawGps === b.useRawGps && a.homeSnapMode === b.homeSnapMode;

/** One pet of the kittens home card: picture, name and battery, zone and activity, today's walk. */
export function KittenHomePetRow(
  props: Readonly<{ pet: KittenPet; zones: readonly KittenZone[] }>,
): ReactNode {
  const container = useContainer();
  // Read and not watched: a passing minute does not by itself render the row, and the next render
  // takes the new time.
  const { clock } = container.read(startupPortsProvider);
  const localTime = container.read(kittenLocalTimeProvider);
  const walks = useWatch(kittenDailyWalkProvider);
  const options = useWatch(
    useMemo(() => kittenTrackerProvider.select(KittenTrackerState.positionOptions, samePositionOptions), []),
  );
  const classic = useWatch(kittenSettings.kittenHomeClassicLayout.provider);
  const { pet } = props;
  const now = clock.now();
  const status = describePetZone(pet, props.zones, petMutedLilac, options, now);
  // The offset is asked for the same instant the day key is built from, so a daylight-saving
  // change is followed and the two cannot disagree about the day.
  const today = todayWalkMeters(pet, walks, localDayKey(now, localTime.utcOffsetMinutes(now)));
  // Until the walks have loaded the line is left out. The test is against undefined, so a distance
  // of 0 would still count as a value to show.
  const showToday = walks.loaded && today !== undefined;
  // The calm ring is transparent, so only an alert draws a visible ring here. A safe pet stands
  // out by its heavier zone text alone, since `emphasis` covers both alert and safe.
  return (
    <span className={styles.homeRow} data-testid="kitten-home-row" data-pet={pet.id}>
      <PetAvatar pet={pet} size={homeRowAvatar} ringColor={ringColorOf(status.alert, 'transparent')} pastel />
      <span className={styles.homeRowText}>
        <PetNameBatteryLine
          title={pet.name}
          batteryPercent={pet.batteryPercent}
          charging={pet.trackerCharging === true}
        />
        <PetZoneStatusLine
          pet={pet}
          zoneLabel={t(status.label)}
          activityLabel={t(petActivityLabel(pet.activityState))}
          zoneColor={status.color}
          emphasis={status.alert || status.safe}
        />
        {showToday && (
          <span className={styles.today} data-testid="kitten-today">
            {t({ en: 'Today · ', hu: 'Ma · ' })}
            {formatWalkDistance(today)}
          </span>
        )}
        {!classic && hasRestingVitals(pet) && (
          <span className={showToday ? styles.vitalsAfterToday : undefined}>
            <KittenVitalsRow pet={pet} />
          </span>
        )}
      </span>
      <KittenStateIcon pet={pet} />
      <TrackerModelImage pet={pet} />
    </span>
  );
}
