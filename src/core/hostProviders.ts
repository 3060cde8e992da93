import type { Clock } from '@/host/clock';
import type { Locale } from '@/host/locale/Locale';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { hostProvider } from './hostProvider';
import { provider } from './state/container';

/** The host's preference store. */
export const preferenceStoreProvider = provider<PreferenceStore>(
  (ref) => ref.read(hostProvider).preferences,
  {
    name: 'preferenceStore',
  },
);

/** The device's language setting. */
export const deviceLocaleProvider = provider<Locale>((ref) => ref.read(hostProvider).locale, {
  name: 'deviceLocale',
});

/** The app's one clock: the host's; tests hand in a host with a `ManualClock` or override this. */
export const clockProvider = provider<Clock>((ref) => ref.read(hostProvider).clock, { name: 'clock' });
