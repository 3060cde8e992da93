import { type Provider, provider } from '@/core/state/container';

/**
 * A subsystem's seeded settings, as its module gives them (`settings`): listed, or loaded when a
 * snapshot is first built or applied (`async () => (await import('./xSettings')).xSettings`).
 */
export type SettingsList =
  Readonly<Record<string, unknown>> | (() => Promise<Readonly<Record<string, unknown>>>);

/** Every subsystem's settings; the composition root puts every module's `settings` in here. */
export const settingsListsProvider: Provider<readonly SettingsList[]> = provider(() => [], {
  name: 'settingsListsProvider',
});
