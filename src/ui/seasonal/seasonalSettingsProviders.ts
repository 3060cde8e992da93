import { provider } from '@/core/state/container';
import type { SeasonalPets } from './seasonalEvent';
import type { SeasonalSettings } from './seasonalSettingsPorts';

/** The pets as a new install knows them; the household's own names and days are settings. */
export const defaultSeasonalPets: SeasonalPets = {
  first: { name: 'First kitten', defaultBirthday: '08-15' },
  second: { name: 'Second kitten', defaultBirthday: '06-15' },
};

export const defaultSeasonalSettings: SeasonalSettings = {
  touchesOn: true,
  snoozedKey: undefined,
  kittensTracked: false,
  petProfiles: undefined,
  pets: defaultSeasonalPets,
  people: [],
};

/** The owners of these settings override it; until then the defaults hold. */
export const seasonalSettingsProvider = provider<SeasonalSettings>(() => defaultSeasonalSettings, {
  name: 'seasonalSettings',
});
