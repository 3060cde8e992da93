import type { LocalizedText } from '@/core/i18n/t';
import type { KittenVitalsDay } from '../kittenVitalsDay';
import type { KittenPet } from '../tracker/kittenRecords';
import type { ChartPoint } from './timeSeriesLayout';

const ratedCodes: readonly string[] = ['NORMAL', 'ELEVATED', 'HIGH', 'LOWER', 'LOW'];

/** Whether the status is one that rates the measured value (any case, spaces around it). */
export const isRatedVitalStatus = (code: string | undefined): boolean =>
  ratedCodes.includes((code ?? '').trim().toUpperCase());

/** The tile colour of a status: green normal, red elevated, amber lower, grey otherwise. */
export function vitalStatusColor(code: string | undefined): string {
  const c = (code ?? '').trim().toUpperCase();
  if (c === 'NORMAL') return '#16A34A';
  if (c === 'ELEVATED' || c === 'HIGH') return '#DC2626';
  if (c === 'LOWER' || c === 'LOW') return '#D97706';
  return '#757575';
}

/** A vitals day key "y-m-d" as a local date; any other shape is drawn at `now`. */
export function vitalsDayDate(dayKey: string, now: Date): Date {
  const parts = dayKey.split('-');
  if (parts.length !== 3) return now;
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10));
  if (y === undefined || m === undefined || d === undefined || [y, m, d].some(Number.isNaN)) return now;
  return new Date(y, m - 1, d);
}

/** The days with a rate of at least 1, in history order, as chart points. */
export function vitalsPoints(
  days: readonly KittenVitalsDay[],
  kind: 'heart' | 'respiratory',
  now: Date,
): ChartPoint[] {
  const unit = kind === 'heart' ? 'bpm' : 'rpm';
  const out: ChartPoint[] = [];
  for (const day of days) {
    const rate = kind === 'heart' ? day.heartRateBpm : day.respiratoryRateRpm;
    if (rate === undefined || rate < 1) continue;
    out.push({
      time: vitalsDayDate(day.dayKey, now),
      value: rate,
      valueLabel: `${rate} ${unit}`,
      caption: day.dayKey,
      detail: undefined,
    });
  }
  return out;
}

export type VitalTile = Readonly<{
  kind: 'heart' | 'respiratory';
  value: LocalizedText;
  /** The status word, absent when the rate speaks for itself or there is none. */
  label: string | undefined;
  code: string | undefined;
}>;

/**
 * The value tile of one vital, when the pet has a rate or a status for it: the rate, else the
 * vital's name; the status word unless a shown rate has an unrated status.
 */
export function vitalTile(
  kind: 'heart' | 'respiratory',
  rate: number | undefined,
  status: string | undefined,
  statusLabel: (code: string | undefined) => string,
): VitalTile | undefined {
  const hasRate = rate !== undefined && rate >= 1;
  if (!hasRate && (status ?? '') === '') return undefined;
  const unit = kind === 'heart' ? 'bpm' : 'rpm';
  const value: LocalizedText = hasRate
    ? { en: `${rate} ${unit}`, hu: `${rate} ${unit}` }
    : kind === 'heart'
      ? { en: 'Heart rate', hu: 'Szívritmus' }
      : { en: 'Respiratory rate', hu: 'Légzésszám' };
  const word = statusLabel(status);
  const label = word === '' || (hasRate && !isRatedVitalStatus(status)) ? undefined : word;
  return { kind, value, label, code: status };
}

/** Both tiles of the pet, heart first. */
export const vitalTilesOf = (
  pet: KittenPet,
  statusLabel: (code: string | undefined) => string,
): VitalTile[] =>
  [
    vitalTile('heart', pet.heartRateBpm, pet.heartRateStatus, statusLabel),
    vitalTile('respiratory', pet.respiratoryRateRpm, pet.respiratoryRateStatus, statusLabel),
  ].filter((v): v is VitalTile => v !== undefined);
