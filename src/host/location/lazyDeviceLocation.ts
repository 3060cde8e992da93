import type { ContactPicker } from '../contacts/ContactPicker';
import { lateCode } from '../late/lateFacade';
import type { DeviceLocation, DevicePosition } from './DeviceLocation';

/** What the location wrapper module gives: the platform's position service and contact picker. */
export type LocationHost = Readonly<{
  location: DeviceLocation;
  contacts: ContactPicker;
  /** Journeys only: every fix answers this position from now on (none: the device's again). */
  simulate?: (position: DevicePosition | undefined) => void;
}>;

/**
 * The device location and the contact picker behind a loader: their code comes with the first
 * call, so the first screen carries neither. A stream asked for before the load starts with it;
 * a load that failed (offline before the first use) is tried again by the next call.
 */
export function lazyLocationHost(load: () => Promise<LocationHost>): LocationHost {
  const host = lateCode(load).load;
  return {
    location: {
      checkPermission: async () => (await host()).location.checkPermission(),
      requestPermission: async () => (await host()).location.requestPermission(),
      isLocationServiceEnabled: async () => (await host()).location.isLocationServiceEnabled(),
      getCurrentPosition: async (request) => (await host()).location.getCurrentPosition(request),
      positionStream: (onPosition, onError, options) => {
        let off: (() => void) | undefined;
        let gone = false;
        host().then(
          (h) => {
            if (!gone) off = h.location.positionStream(onPosition, onError, options);
          },
          (error: unknown) => onError?.(error),
        );
        return () => {
          gone = true;
          off?.();
        };
      },
    },
    contacts: { pick: async () => (await host()).contacts.pick() },
  };
}
