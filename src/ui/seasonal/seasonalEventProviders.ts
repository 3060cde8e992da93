import { startupPortsProvider } from '@/core/startup/startupPorts';
import { family, provider, type Ref } from '@/core/state/container';
import { sessionProvider } from '@/net/sessionProviders';
import { seasonalPreviewProvider } from './SeasonalPreviewNotifier';
import {
  type BirthdayPerson,
  findBirthdayPerson,
  resolveSeasonalEvent,
  type SeasonalEvent,
} from './seasonalEvent';
import { seasonalSettingsProvider } from './seasonalSettingsProviders';

/** The occasion with the settings and the user's own birthday; `other` a person whose may count. */
function resolveFor(ref: Ref, other: BirthdayPerson | undefined): SeasonalEvent | undefined {
  const user = ref.watch(sessionProvider).user;
  const { people: _people, ...settings } = ref.watch(seasonalSettingsProvider);
  return resolveSeasonalEvent({
    ...settings,
    now: ref.read(startupPortsProvider).clock.now(),
    preview: ref.watch(seasonalPreviewProvider),
    myBirthday: user?.birthday,
    myName: user?.displayName,
    otherBirthday: other?.birthday,
    otherName: other?.displayName,
  });
}

/** The home shell's occasion: only the user's own birthday counts among people's birthdays. */
export const homeSeasonalEventProvider = provider<SeasonalEvent | undefined>(
  (ref) => resolveFor(ref, undefined),
  {
    name: 'homeSeasonalEventProvider',
  },
);

/** The settings' occasion: anyone's birthday today counts. */
export const seasonalEventProvider = provider<SeasonalEvent | undefined>(
  (ref) =>
    resolveFor(
      ref,
      findBirthdayPerson(
        ref.read(startupPortsProvider).clock.now(),
        ref.watch(sessionProvider).user?.id,
        ref.watch(seasonalSettingsProvider).people,
      ),
    ),
  { name: 'seasonalEventProvider' },
);

/** A conversation's occasion: the partner's birthday counts (none for a group or an unknown partner). */
export const chatSeasonalEventProvider = family((partnerId: string | undefined) =>
  provider<SeasonalEvent | undefined>(
    (ref) =>
      resolveFor(
        ref,
        partnerId === undefined
          ? undefined
          : ref.watch(seasonalSettingsProvider).people.find((p) => p.id === partnerId),
      ),
    { name: 'chatSeasonalEventProvider' },
  ),
);
