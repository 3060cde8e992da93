/*
 * Builds sample records for the report, from a single blood result up to a complete data set. The
 * small builders fill in defaults and `fullReportData` combines them with generated weigh-ins and
 * walks. Those series and the vitals are dated back from `now`, while vaccinations, panels and
 * events have fixed dates, so a different `now` changes the gap between the two groups. The
 * numbers come from formulas, not from chance, so equal arguments give equal data.
 */
import type { BloodTestRecord, BloodTestResult } from '../bloodTestRecords';
import type { KittenHealthProfile } from '../kittenHealthRecords';
import type { HealthReportData } from './healthReportData';
import { kittenAccentColor } from './reportText';

// Fixtures of the report, for tests and the benchmark page alike (so nothing here reads files):
// a kitten with a little of everything.

export const profileOf = (over: Partial<KittenHealthProfile> = {}): KittenHealthProfile => ({
  id: 'k1',
  name: 'Mici',
  species: 'Cat',
  breed: 'European Shorthair',
  sex: 'FEMALE_NEUTERED',
  birthDate: '2023-01-10',
  adoptionDate: '2023-03-01',
  origin: 'Shelter',
  notes: undefined,
  profileImageUrl: undefined,
  microchipLocation: 'Left shoulder',
  microchipImplantDate: '2023-03-05',
  microchipNumber: undefined,
  passportNumber: undefined,
  bloodTestCount: 0,
  healthSummary: undefined,
  weightRecords: [],
  vaccinations: [],
  bloodTests: [],
  dailyActivities: [],
  events: [],
  noteItems: [],
  ...over,
});

/**
 * An undefined `value` argument falls back to 5.2; to get a result without a number, spread the
 * result and override the field. The flag is not derived from the value. The two reference ranges,
 * 3 to 7 and 4 to 9, differ at both ends, so a test can tell which was used.
 */
export const result = (name: string, flag?: string, value = 5.2): BloodTestResult => ({
  flag,
  value,
  valueText: undefined,
  unit: 'mmol/L',
  name,
  parameter: {
    code: 'X',
    name,
    nameGr: undefined,
    category: undefined,
    unit: 'mmol/L',
    catRefMin: 3,
    catRefMax: 7,
    cat2RefMin: 4,
    cat2RefMax: 9,
    sortOrder: 0,
  },
});

/**
 * Panels made here share one test date, so they can be told apart by id but not by day.
 */
export const bloodTest = (id: string, results: readonly BloodTestResult[]): BloodTestRecord => ({
  id,
  testDate: '2025-02-01',
  labName: 'Vet Lab',
  labNo: undefined,
  ocrMethod: undefined,
  notes: undefined,
  testResults: results,
});

/** The local day `back` days before `now`, as the records write it ("2025-02-01"). */
export const dayBefore = (now: Date, back: number): string => {
  // Local getters are used because an ISO string would give the UTC day, which can differ near
  // midnight. From noon on 10 March 2025, 7 days back gives "2025-03-03".
  const d = new Date(now.getTime() - back * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A full report's data at `now`: weekly weigh-ins, daily walks, vitals, two panels, events, notes. */
export function fullReportData(now: Date, over: Partial<HealthReportData> = {}): HealthReportData {
  // Oldest first, from 140 days back to 7. The i % 3 term makes the gain uneven while the weight
  // still rises: 3000, 3035, 3070, 3075, up to 3485 g.
  const weights = Array.from({ length: 20 }, (_, i) => ({
    id: `w${i}`,
    date: dayBefore(now, (20 - i) * 7),
    weightGrams: 3000 + i * 25 + (i % 3) * 10,
  }));
  // One walk a day from 60 days back to yesterday. The remainder spreads distances between 400 and
  // 1999 m without randomness: i = 11 gives 1907, i = 12 drops to 444.
  const activities = Array.from({ length: 60 }, (_, i) => ({
    id: `a${i}`,
    activityDate: dayBefore(now, 60 - i),
    distanceMeters: 400 + ((i * 137) % 1600),
    tempHighF: undefined,
    tempLowF: undefined,
    windMaxMph: undefined,
    windGustMph: undefined,
    rainMm: undefined,
  }));
  const profile = profileOf({ weightRecords: weights, dailyActivities: activities });
  // `over` is applied last and replaces whole top-level fields. Overriding `weights` or
  // `activities` leaves the profile's own lists as they were. The panels mix plain names with
  // bulleted ones and a lower-case "high" flag, so just two of the six results count as abnormal.
  return {
    generatedAt: now,
    language: 'en',
    accentColor: kittenAccentColor(profile.sex),
    profile,
    weights,
    vaccinations: [
      {
        id: 'v1',
        vaccineName: 'Rabies',
        vaccinationDate: '2024-06-01',
        vaccinationType: undefined,
        validUntil: '2025-06-01',
      },
      {
        id: 'v2',
        vaccineName: 'Feline panleukopenia',
        vaccinationDate: '2024-09-01',
        vaccinationType: undefined,
        validUntil: undefined,
      },
      {
        id: 'v3',
        vaccineName: 'Calicivirus',
        vaccinationDate: '2024-09-01',
        vaccinationType: undefined,
        validUntil: undefined,
      },
      {
        id: 'v4',
        vaccineName: 'Herpesvirus',
        vaccinationDate: '2024-10-01',
        vaccinationType: undefined,
        validUntil: undefined,
      },
    ],
    bloodTests: [
      bloodTest('b1', [result('Glucose', 'HIGH', 9.1), result('  • → Urea'), result('Creatinine', 'LOW', 2)]),
      bloodTest('b2', [result('Albumin'), result('••'), result('high flag', 'high')]),
    ],
    activities,
    events: [
      { id: 'e1', title: 'Yearly check-up', eventAt: '2025-01-10T10:30:00Z', description: 'All good' },
      { id: 'e2', title: 'Dental cleaning', eventAt: '2025-02-10T09:00:00Z', description: undefined },
    ],
    notes: [
      { id: 'n1', title: 'Diet', content: 'Wet food twice a day.' },
      { id: 'n2', title: 'Loves the garden', content: undefined },
    ],
    vitals: [
      { dayKey: dayBefore(now, 1), heartRateBpm: 150, respiratoryRateRpm: 24 },
      { dayKey: dayBefore(now, 2), heartRateBpm: 148, heartRateStatus: 'NOT_ENOUGH_DATA' },
      { dayKey: dayBefore(now, 3), respiratoryRateRpm: 22 },
    ],
    avatar: undefined,
    identifiers: {},
    ...over,
  };
}
