/*
 * Defines the kitten subsystem's fixed sets of string values, each as a const object whose keys
 * equal its values, a union type derived from it under the same name, and a parser that enumParser
 * builds from it. One name can serve both because TypeScript keeps values and types apart. A
 * member added to an object also widens its type and reaches its parser, so the three cannot drift
 * apart.
 */
import { enumParser } from '@/core/enums/enumSupport';

/** Stored by member name, in this order. */
export const KittenMapHomeSnapMode = {
  defaultSnap: 'defaultSnap',
  off: 'off',
  staleOnly: 'staleOnly',
} as const;
/**
 * Indexing the object's type by its own keys gives 'defaultSnap' | 'off' | 'staleOnly'. Without
 * "as const" the values would widen and this would be plain string.
 */
export type KittenMapHomeSnapMode = (typeof KittenMapHomeSnapMode)[keyof typeof KittenMapHomeSnapMode];
/**
 * Runs while the module loads, so it must stay below the object it reads.
 */
export const parseKittenMapHomeSnapMode = enumParser(KittenMapHomeSnapMode);

export const KittenTrackerStatus = {
  online: 'online',
  offline: 'offline',
  inaccurate: 'inaccurate',
  initializing: 'initializing',
  unknown: 'unknown',
} as const;
export type KittenTrackerStatus = (typeof KittenTrackerStatus)[keyof typeof KittenTrackerStatus];
export const parseKittenTrackerStatus = enumParser(KittenTrackerStatus);

export const KittenMapStyle = { standard: 'standard', satellite: 'satellite' } as const;
export type KittenMapStyle = (typeof KittenMapStyle)[keyof typeof KittenMapStyle];
export const parseKittenMapStyle = enumParser(KittenMapStyle);

export const CuroVaccinationStatus = { valid: 'valid', dueSoon: 'dueSoon', expired: 'expired' } as const;
export type CuroVaccinationStatus = (typeof CuroVaccinationStatus)[keyof typeof CuroVaccinationStatus];
export const parseCuroVaccinationStatus = enumParser(CuroVaccinationStatus);

export const ReportMarkerMode = { all: 'all', sparse: 'sparse', none: 'none' } as const;
export type ReportMarkerMode = (typeof ReportMarkerMode)[keyof typeof ReportMarkerMode];
export const parseReportMarkerMode = enumParser(ReportMarkerMode);

export const CuroHealthReportSource = { server: 'server', localCache: 'localCache' } as const;
export type CuroHealthReportSource = (typeof CuroHealthReportSource)[keyof typeof CuroHealthReportSource];
export const parseCuroHealthReportSource = enumParser(CuroHealthReportSource);

export const KittenVitalKind = { heart: 'heart', respiratory: 'respiratory' } as const;
export type KittenVitalKind = (typeof KittenVitalKind)[keyof typeof KittenVitalKind];
export const parseKittenVitalKind = enumParser(KittenVitalKind);

export const CuroTrendAxisUnit = { auto: 'auto', grams: 'grams', kilometers: 'kilometers' } as const;
export type CuroTrendAxisUnit = (typeof CuroTrendAxisUnit)[keyof typeof CuroTrendAxisUnit];
export const parseCuroTrendAxisUnit = enumParser(CuroTrendAxisUnit);
