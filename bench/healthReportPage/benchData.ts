/*
 * Builds the report input for a benchmark from index arithmetic instead of random numbers, so each
 * run lays out the same amounts and texts and only the dates move with `now`. The weigh-ins and
 * walks are made first, because the same arrays go into both the profile and the report itself.
 * The caller's `now` also becomes `generatedAt`, which keeps the dates consistent with it.
 */
import type { HealthReportData } from '@/kitten/health/report/healthReportData';
import { bloodTest, dayBefore as day, profileOf } from '@/kitten/health/report/reportFixtures';
import { kittenAccentColor } from '@/kitten/health/report/reportText';

/** A kitten with 200 weigh-ins, 150 walks and 5 panels of 40 results. */
export function bigReportData(now: Date): HealthReportData {
  // Oldest first: the last entry is one day before `now`, so a slice from the end gives the latest
  // weigh-ins. The remainder makes the steps uneven while the weight still rises: 2500, 2543,
  // 2546, 2549.
  const weights = Array.from({ length: 200 }, (_, i) => ({
    id: `w${i}`,
    date: day(now, 200 - i),
    weightGrams: 2500 + i * 6 + ((i * 37) % 40),
  }));
  const activities = Array.from({ length: 150 }, (_, i) => ({
    id: `a${i}`,
    activityDate: day(now, 150 - i),
    distanceMeters: 300 + ((i * 211) % 1900),
    tempHighF: undefined,
    tempLowF: undefined,
    windMaxMph: undefined,
    windGustMph: undefined,
    rainMm: undefined,
  }));
  // The flag cycles with `i + t` and ignores the value: result 0 is HIGH in panel 0 and LOW in
  // panel 1, with value 1 in both. Values run from 1 to 9.9, so some pass the upper limits of 8
  // and 9.
  const flags = ['HIGH', 'LOW', 'NORMAL', undefined];
  // Results of their own: each panel's parameters are distinct, with their own ranges.
  const bloodTests = Array.from({ length: 5 }, (_, t) => ({
    ...bloodTest(
      `b${t}`,
      Array.from({ length: 40 }, (_, i) => ({
        flag: flags[(i + t) % 4],
        value: 1 + ((i * 13) % 90) / 10,
        valueText: undefined,
        unit: 'mmol/L',
        name: i % 5 === 4 ? `  ↳ Sub-parameter ${i}` : `Parameter ${i} (serum)`,
        parameter: {
          code: `P${i}`,
          name: `Parameter ${i}`,
          nameGr: undefined,
          category: undefined,
          unit: 'mmol/L',
          catRefMin: 1,
          catRefMax: 8,
          cat2RefMin: 2,
          cat2RefMax: 9,
          sortOrder: i,
        },
      })),
    ),
    testDate: day(now, 30 * (t + 1)),
  }));
  // `bloodTestCount` is written by hand and has to match the number of panels built above.
  const profile = profileOf({
    id: 'k',
    bloodTestCount: 5,
    weightRecords: weights,
    dailyActivities: activities,
  });
  return {
    generatedAt: now,
    language: 'hu',
    accentColor: kittenAccentColor(profile.sex),
    profile,
    weights,
    vaccinations: Array.from({ length: 7 }, (_, i) => ({
      id: `v${i}`,
      vaccineName: `Vaccine ${i}`,
      vaccinationDate: day(now, 100 + i),
      vaccinationType: undefined,
      validUntil: day(now, -200),
    })),
    bloodTests,
    activities,
    events: Array.from({ length: 10 }, (_, i) => ({
      id: `e${i}`,
      title: `Check-up ${i}`,
      eventAt: `${day(now, i * 9)}T10:00:00Z`,
      description: 'All good, weight stable, teeth cleaned, next visit in six months.',
    })),
    notes: Array.from({ length: 8 }, (_, i) => ({
      id: `n${i}`,
      title: `Note ${i}`,
      content: 'Wet food twice a day. '.repeat(8),
    })),
    vitals: Array.from({ length: 14 }, (_, i) => ({
      dayKey: day(now, i + 1),
      heartRateBpm: 140 + i,
      respiratoryRateRpm: 20 + (i % 5),
    })),
    avatar: undefined,
    identifiers: {},
  };
}
