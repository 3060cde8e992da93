import { startupPortsProvider } from '@/core/startup/startupPorts';
import { provider } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';
import { seasonalPreviewProvider } from './SeasonalPreviewNotifier';
import { type PetBirthdayProfile, resolveSeasonalEvent, type SeasonalEvent } from './seasonalEvent';

/**
 * What the occasion depends on beyond the preview and the signed-in user: the decorations
 * switch, the snoozed occasion and the pets. The subsystems that own these settings override it;
 * until then decorations are on, nothing is snoozed and no pet is tracked.
 */
export type SeasonalSettings = Readonly<{
  touchesOn: boolean;
  snoozedKey: string | undefined;
  kittensTracked: boolean;
  petProfiles: readonly PetBirthdayProfile[] | undefined;
}>;

export const seasonalSettingsProvider = provider<SeasonalSettings>(
  () => ({ touchesOn: true, snoozedKey: undefined, kittensTracked: false, petProfiles: undefined }),
  { name: 'seasonalSettings' },
);

/** The home shell's occasion: only the user's own birthday counts among people's birthdays. */
export const homeSeasonalEventProvider = provider<SeasonalEvent | undefined>(
  (ref) => {
    const user = ref.watch(sessionProvider).user;
    return resolveSeasonalEvent({
      ...ref.watch(seasonalSettingsProvider),
      now: ref.read(startupPortsProvider).clock.now(),
      preview: ref.watch(seasonalPreviewProvider),
      myBirthday: user?.birthday,
      myName: user?.displayName,
    });
  },
  { name: 'homeSeasonalEventProvider' },
);
