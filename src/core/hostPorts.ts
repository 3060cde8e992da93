import type { Locale } from '@/host/locale/Locale';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { type Clock, systemClock } from './clock';
import { notWiredProvider } from './notWiredProvider';
import { provider } from './state/container';

/** The host's preference store (placeholder until the host bundle is wired in). */
export const preferenceStoreProvider = notWiredProvider<PreferenceStore>('preferenceStoreProvider');

/** The device's language setting (placeholder until the host bundle is wired in). */
export const deviceLocaleProvider = notWiredProvider<Locale>('deviceLocaleProvider');

/** The app's clock; tests override it with a `ManualClock`. */
export const clockProvider = provider<Clock>(() => systemClock, { name: 'clock' });
