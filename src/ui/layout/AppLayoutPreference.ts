import type { AppLayoutPreference } from '@/core/enums/appShellEnums';
import { appSettings } from '@/core/settings/appSettings';
import type { SettingNotifier } from '@/core/settings/SettingNotifier';

/**
 * The layout preference is one seeded setting (loaded at start-up, stored under
 * "app_layout_preference_v1"); the layout code reads that setting's notifier, never a copy.
 */
export type AppLayoutPreferenceNotifier = SettingNotifier<AppLayoutPreference>;

export const appLayoutPreferenceProvider = appSettings.appLayoutPreference.provider;
