import { UsHoliday as Holidays, type SeasonalThemeId, type UsHoliday } from '@/core/enums/appShellEnums';
import { SeasonalPreview } from './SeasonalPreviewNotifier';
import { defaultSeasonalPets } from './seasonalSettingsProviders';

/** Today's occasion: a theme and, for birthdays and the app's own day, whose it is. */
export type SeasonalEvent = Readonly<{ theme: SeasonalThemeId; label: string | undefined }>;

/** A household pet whose birthday decorates the app: matched by name (ignoring case) in the health list. */
export type SeasonalPet = Readonly<{ name: string; defaultBirthday: string }>;
export type SeasonalPets = Readonly<{ first: SeasonalPet; second: SeasonalPet }>;

const productName = 'Parleyvox';

/** A pet's health profile as far as its birthday goes. */
export type PetBirthdayProfile = Readonly<{ name: string; birthDate: string | undefined }>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** MM-DD of a local date. */
const monthDayOf = (date: Date): string => `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** Monday is 1, Thursday 4, as `Date.getDay` counts. */
const monday = 1;
const thursday = 4;

function isLastMondayOfMay(date: Date): boolean {
  const may31 = new Date(date.getFullYear(), 4, 31);
  const last = 31 - ((may31.getDay() - monday + 7) % 7);
  return date.getMonth() === 4 && date.getDate() === last;
}

function isFourthThursdayOfNovember(date: Date): boolean {
  const first = 1 + ((thursday - new Date(date.getFullYear(), 10, 1).getDay() + 7) % 7);
  return date.getMonth() === 10 && date.getDate() === first + 21;
}

/** The holiday of a local date, checked in a fixed order (the app's own day first). */
export function usHolidayOn(date: Date): UsHoliday | undefined {
  const m = date.getMonth() + 1;
  const d = date.getDate();
  if (m === 6 && d === 18) return Holidays.parleyvoxBorn;
  if (m === 12 && d === 31) return Holidays.newYearsEve;
  if (m === 1 && d === 1) return Holidays.newYear;
  if (m === 7 && d === 4) return Holidays.independenceDay;
  if (m === 10 && d === 31) return Holidays.halloween;
  if (m === 12 && d >= 24 && d <= 26) return Holidays.christmas;
  if (isLastMondayOfMay(date)) return Holidays.memorialDay;
  if (isFourthThursdayOfNovember(date)) return Holidays.thanksgiving;
  return undefined;
}

/** MM-DD of a stored birth date ("2019-08-14", "2019-08-14T22:00:00Z", "20190814"), or none. */
export function birthDateToMonthDay(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const head = (text.split('T')[0] ?? '').trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(head);
  if (match) return `${match[2]}-${match[3]}`;
  // The ISO basic form ("20190814", "20190814T2200Z"); loose forms ("August 14") are not dates here.
  const basic = /^(\d{4})(\d{2})(\d{2})(?:[T ].*)?$/.exec(text.trim());
  return basic ? `${basic[2]}-${basic[3]}` : undefined;
}

/** A pet's birthday from the first profile of that name, else the default. */
function petBirthdayMonthDay(
  profiles: readonly PetBirthdayProfile[] | undefined,
  petName: string,
  fallback: string,
): string {
  const wanted = petName.toLowerCase();
  const profile = profiles?.find((p) => p.name.trim().toLowerCase() === wanted);
  if (!profile) return fallback;
  return birthDateToMonthDay(profile.birthDate) ?? fallback;
}

/** A person as far as birthdays go. */
export type BirthdayPerson = Readonly<{ id: string; displayName: string; birthday: string | undefined }>;

/**
 * The person other than me whose birthday (MM-DD, spaces ignored) is today; on a shared day the
 * name that sorts first in lower case, then the smaller id.
 */
export function findBirthdayPerson(
  now: number,
  myUserId: string | undefined,
  people: readonly BirthdayPerson[],
): BirthdayPerson | undefined {
  const today = monthDayOf(new Date(now));
  const matches = people.filter(
    (p) => p.id !== myUserId && (p.birthday ?? '').trim() !== '' && (p.birthday ?? '').trim() === today,
  );
  matches.sort((a, b) => {
    const an = a.displayName.toLowerCase();
    const bn = b.displayName.toLowerCase();
    if (an !== bn) return an < bn ? -1 : 1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return matches[0];
}

/** The snooze key of an occasion: the theme, "|" and the label trimmed and lower-cased. */
export const seasonalEventKey = (event: SeasonalEvent): string =>
  `${event.theme}|${(event.label ?? '').trim().toLowerCase()}`;

export type SeasonalInputs = Readonly<{
  now: number;
  preview: SeasonalPreview | undefined;
  touchesOn: boolean;
  snoozedKey: string | undefined;
  kittensTracked: boolean;
  petProfiles: readonly PetBirthdayProfile[] | undefined;
  /** The signed-in user's birthday as MM-DD, and their name. */
  myBirthday: string | undefined;
  myName: string | undefined;
  otherBirthday?: string;
  otherName?: string;
  /** The household's pets; the defaults when not given. */
  pets?: SeasonalPets;
}>;

function previewLabel(theme: SeasonalThemeId, input: SeasonalInputs): string | undefined {
  switch (theme) {
    case 'birthday':
      return input.otherName ?? input.myName ?? 'Birthday';
    case 'firstPetBirthday':
      return (input.pets ?? defaultSeasonalPets).first.name;
    case 'secondPetBirthday':
      return (input.pets ?? defaultSeasonalPets).second.name;
    case 'parleyvoxBorn':
      return productName;
    default:
      return undefined;
  }
}

function candidate(input: SeasonalInputs): SeasonalEvent | undefined {
  const date = new Date(input.now);
  const today = monthDayOf(date);
  if (input.myBirthday === today) return { theme: 'birthday', label: input.myName };
  if (input.otherBirthday?.trim() === today) return { theme: 'birthday', label: input.otherName };
  if (input.kittensTracked) {
    const { first, second } = input.pets ?? defaultSeasonalPets;
    if (petBirthdayMonthDay(input.petProfiles, first.name, first.defaultBirthday) === today)
      return { theme: 'firstPetBirthday', label: first.name };
    if (petBirthdayMonthDay(input.petProfiles, second.name, second.defaultBirthday) === today)
      return { theme: 'secondPetBirthday', label: second.name };
  }
  const holiday = usHolidayOn(date);
  if (holiday === undefined) return undefined;
  return { theme: holiday, label: holiday === 'parleyvoxBorn' ? productName : undefined };
}

/**
 * Today's occasion. A running admin preview comes before everything (the decorations switch,
 * the snooze, birthdays and the calendar); otherwise birthdays, then the pets', then holidays,
 * unless the decorations are off or this very occasion is snoozed.
 */
export function resolveSeasonalEvent(input: SeasonalInputs): SeasonalEvent | undefined {
  const { preview } = input;
  if (preview && SeasonalPreview.isActive(preview, input.now))
    return { theme: preview.theme, label: previewLabel(preview.theme, input) };
  if (!input.touchesOn) return undefined;
  const event = candidate(input);
  if (event === undefined) return undefined;
  const snoozed = input.snoozedKey;
  if (snoozed === undefined || snoozed === '' || snoozed !== seasonalEventKey(event)) return event;
  return undefined;
}
