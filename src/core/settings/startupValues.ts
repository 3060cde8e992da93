import { Notifier, notifierProvider } from '@/core/state/container';
import { settingValuesProvider } from './SettingValues';
import { seededValue } from './seededSetting';
import { readDouble } from './settingKinds';
import { normalizeAppIdentityIndex, shallowEqual } from './settingRules';

/** The saved home tab and conversation that the last-session restore starts from. */
export type SavedNavigation = Readonly<{ homeTab: number; conversationId: string | undefined }>;

/** The smallest keyboard height worth remembering; smaller readings are accessory bars. */
const minImeHeightPx = 200;

/**
 * Process-wide values read at start-up that are not settings of their own: the notifiers and
 * services that need them take them from here as their first values.
 */
export const startupValues = {
  composerImeHeight: seededValue<number | undefined>('composerImeHeight', {
    initial: undefined,
    load: ({ prefs }) => {
      const px = readDouble(prefs, 'composer_ime_height_px_v3');
      return px !== undefined && px > minImeHeightPx ? px : undefined;
    },
  }),
  appIdentityIndex: seededValue<0 | 1>('appIdentityIndex', {
    initial: 0,
    load: async ({ prefs }) => {
      const stored = prefs.getInt('app_identity_index');
      const index = normalizeAppIdentityIndex(stored);
      if (stored !== index) await prefs.setInt('app_identity_index', index);
      return index;
    },
  }),
  savedNavigation: seededValue<SavedNavigation>('savedNavigation', {
    initial: { homeTab: 0, conversationId: undefined },
    load: ({ prefs }) => ({
      homeTab: prefs.getInt('last_home_tab') ?? 0,
      conversationId: prefs.getString('last_conversation_id'),
    }),
    equals: shallowEqual,
  }),
} as const;

/**
 * The app identity index as a provider, so views follow the start-up's read of
 * "app_identity_index" even when they were built before it.
 */
export class AppIdentityIndexNotifier extends Notifier<0 | 1> {
  protected build(): 0 | 1 {
    return this.ref.read(settingValuesProvider).get(startupValues.appIdentityIndex);
  }

  put(index: 0 | 1): void {
    this.set(index);
  }
}

export const appIdentityIndexProvider = notifierProvider(() => new AppIdentityIndexNotifier(), {
  name: 'appIdentityIndexProvider',
});
