/*
 * Builds label and value pairs in English or Hungarian from a kitten's profile. Optional text gets
 * a row when it is not empty, a date when it parses, and the name gets one in any case. The birth
 * date also passes through the age text, which turns the parts from the health overview into
 * words. The current time and the language come in as arguments, so the same input can be checked
 * against fixed dates.
 */
import type { LocalizedText } from '@/core/i18n/t';
import { formatMediumDate, parseHealthDate } from './healthFormat';
import { kittenAgeParts } from './kittenHealthOverview';
import type { KittenHealthProfile } from './kittenHealthRecords';

/** "MALE_NEUTERED" → "Male (Neutered)"; other codes spelled out word by word, in English. */
export function formatKittenSex(sex: string): string {
  const upper = sex.toUpperCase();
  if (upper === 'MALE_NEUTERED') return 'Male (Neutered)';
  if (upper === 'FEMALE_NEUTERED') return 'Female (Neutered)';
  if (upper === 'MALE') return 'Male';
  if (upper === 'FEMALE') return 'Female';
  // The fallback starts from the code as given and lowers its case itself. "SPAYED__FEMALE" splits
  // into "spayed", "" and "female"; dropping the empty piece keeps a doubled underscore from
  // leaving a double space, which gives "Spayed Female".
  return sex
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

export function kittenAgeText(birth: Date, now: Date): LocalizedText {
  const age = kittenAgeParts(birth, now);
  // The parts hold either years or months, and the `in` test narrows the type to one of them. The
  // separate case for 1 serves the English plural; the Hungarian wording is the same for 1 and for
  // more.
  if ('years' in age)
    return age.years === 1
      ? { en: '1 year old', hu: '1 éves' }
      : { en: `${age.years} years old`, hu: `${age.years} éves` };
  return { en: `${age.months} months old`, hu: `${age.months} hónapos` };
}

export type KittenInfoRow = Readonly<{ label: string; value: string }>;

/**
 * The type predicate lets a checked field be pushed as a plain string without a cast.
 */
const filled = (s: string | undefined): s is string => s !== undefined && s !== '';

/**
 * The identity rows of the information card, in order; dates that do not parse are left out.
 * The transponder and passport numbers are never among them.
 */
export function kittenInfoRows(
  language: 'en' | 'hu',
  kitten: Pick<
    KittenHealthProfile,
    | 'name'
    | 'breed'
    | 'sex'
    | 'birthDate'
    | 'adoptionDate'
    | 'origin'
    | 'microchipLocation'
    | 'microchipImplantDate'
  >,
  now: Date,
  locale?: string,
): KittenInfoRow[] {
  const l = (text: LocalizedText) => text[language];
  const date = (d: Date) => formatMediumDate(d, locale);
  // The name is added without a check, so the list has at least one row even when the name is
  // empty.
  const rows: KittenInfoRow[] = [{ label: l({ en: 'Name', hu: 'Név' }), value: kitten.name }];
  if (filled(kitten.breed)) rows.push({ label: l({ en: 'Breed', hu: 'Fajta' }), value: kitten.breed });
  if (filled(kitten.sex))
    rows.push({ label: l({ en: 'Sex', hu: 'Ivar' }), value: formatKittenSex(kitten.sex) });
  const birth = parseHealthDate(kitten.birthDate);
  // Both rows hang on the same parsed date, so the age and the date of birth appear or disappear
  // together.
  if (birth) {
    rows.push({ label: l({ en: 'Age', hu: 'Kor' }), value: l(kittenAgeText(birth, now)) });
    rows.push({ label: l({ en: 'Date of Birth', hu: 'Születési dátum' }), value: date(birth) });
  }
  const adoption = parseHealthDate(kitten.adoptionDate);
  if (adoption)
    rows.push({ label: l({ en: 'Adoption Date', hu: 'Örökbefogadás dátuma' }), value: date(adoption) });
  if (filled(kitten.origin)) rows.push({ label: l({ en: 'Origin', hu: 'Eredet' }), value: kitten.origin });
  if (filled(kitten.microchipLocation))
    rows.push({
      label: l({ en: 'Loc. of Transponder', hu: 'Transzponder helye' }),
      value: kitten.microchipLocation,
    });
  const implant = parseHealthDate(kitten.microchipImplantDate);
  if (implant)
    rows.push({
      label: l({ en: 'Date of placing Transponder', hu: 'Transzponder beültetés dátuma' }),
      value: date(implant),
    });
  return rows;
}
