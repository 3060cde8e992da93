import type { HealthReportData } from '@/kitten/health/report/healthReportData';
import { kittenAccentColor } from '@/kitten/health/report/reportText';

const day = (now: Date, back: number) => {
  const d = new Date(now.getTime() - back * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A kitten with 200 weigh-ins, 150 walks and 5 panels of 40 results. */
export function bigReportData(now: Date): HealthReportData {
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
  const flags = ['HIGH', 'LOW', 'NORMAL', undefined];
  const bloodTests = Array.from({ length: 5 }, (_, t) => ({
    id: `b${t}`,
    testDate: day(now, 30 * (t + 1)),
    labName: 'Vet Lab',
    labNo: undefined,
    ocrMethod: undefined,
    notes: undefined,
    testResults: Array.from({ length: 40 }, (_, i) => ({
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
  }));
  const profile = {
    id: 'k',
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
    bloodTestCount: 5,
    healthSummary: undefined,
    weightRecords: weights,
    vaccinations: [],
    bloodTests: [],
    dailyActivities: activities,
    events: [],
    noteItems: [],
  };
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
