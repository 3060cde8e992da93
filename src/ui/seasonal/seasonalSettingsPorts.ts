import type { BirthdayPerson, PetBirthdayProfile, SeasonalPets } from './seasonalEvent';
import * as providers from './seasonalSettingsProviders';

/** The pets as a new install knows them; the household's own names and days are settings. */
export const defaultSeasonalPets = providers.defaultSeasonalPets;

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
  pets: SeasonalPets;
  /** The people list (empty while it loads), for their birthdays. */
  people: readonly BirthdayPerson[];
}>;

export const defaultSeasonalSettings = providers.defaultSeasonalSettings;

export const seasonalSettingsProvider = providers.seasonalSettingsProvider;
