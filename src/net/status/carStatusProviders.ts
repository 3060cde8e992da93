import { notifierProvider } from '@/core/state/container';
import { CarAltitudeNotifier } from './CarAltitudeNotifier';
import { CarSpeedNotifier } from './CarSpeedNotifier';

/** The car's speed (km/h) as the car bubble reads it; the presence ping reports it. */
export const carSpeedProvider = notifierProvider(() => new CarSpeedNotifier(), { name: 'carSpeedProvider' });

/** The car's calibrated altitude (m) as the car bubble reads it; the presence ping reports it. */
export const carAltitudeProvider = notifierProvider(() => new CarAltitudeNotifier(), {
  name: 'carAltitudeProvider',
});
