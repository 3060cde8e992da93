/*
 * Shows two round buttons on the map, one for the geofences and one for the yard labels. Icon
 * state and tooltip come from the props alone; a tap writes the opposite value to the matching
 * setting, and the button changes only once its parent renders it with the new value.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { kittenSettings } from '../kittenSettings';
import { MapRoundButton } from './KittenMapViews';

const log = createLogger('MapLayerToggles');

/** The map buttons that show or hide the geofences and the yard labels, kept as settings. */
export function MapLayerToggles(
  props: Readonly<{ showGeofences: boolean; showYardLabels: boolean }>,
): ReactNode {
  const container = useContainer();
  // A tap negates the value of the current render: with showGeofences true it asks for false, and
  // a second tap before the next render asks for false again.
  const { showGeofences, showYardLabels } = props;
  return (
    <>
      <MapRoundButton
        icon="shield"
        tooltip={
          showGeofences
            ? t({ en: 'Hide geofences', hu: 'Geokerítések elrejtése' })
            : t({ en: 'Show geofences', hu: 'Geokerítések mutatása' })
        }
        active={showGeofences}
        onTap={() =>
          runDetached(
            container.read(kittenSettings.showGeofences.provider.notifier).change(!showGeofences),
            log,
            'geofences',
          )
        }
      />
      <MapRoundButton
        icon="tag"
        tooltip={
          showYardLabels
            ? t({ en: 'Hide yard labels', hu: 'Udvar címkék elrejtése' })
            : t({ en: 'Show yard labels', hu: 'Udvar címkék mutatása' })
        }
        active={showYardLabels}
        onTap={() =>
          runDetached(
            container.read(kittenSettings.showYardLabels.provider.notifier).change(!showYardLabels),
            log,
            'labels',
          )
        }
      />
    </>
  );
}
