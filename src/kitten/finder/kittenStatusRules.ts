import type { LocalizedText } from '@/core/i18n/t';
import { hasRestingVitals } from '../glance/petDisplay';
import type { KittenVitalKind } from '../kittenEnums';
import type { KittenPet } from '../tracker/kittenRecords';

// The rules behind the small views of one tracked pet: its tracker's connection and picture,
// and its resting vitals as labels and colours.

export type TrackerConnectionState = 'online' | 'inaccurate' | 'initializing' | 'offline' | 'unknown';

/** The tracker's own status word (exact), else its online flag; none when neither is known. */
export function trackerConnectionStateOf(pet: KittenPet): TrackerConnectionState | undefined {
  const status = pet.trackerStatus;
  if (status !== undefined && status !== null)
    return status === 'online' || status === 'inaccurate' || status === 'initializing' || status === 'offline'
      ? status
      : 'unknown';
  if (pet.trackerOnline === undefined || pet.trackerOnline === null) return undefined;
  return pet.trackerOnline ? 'online' : 'offline';
}

export const trackerBadgeStyles: Readonly<
  Record<Exclude<TrackerConnectionState, 'unknown'>, LocalizedText & { fill: string; ink: string }>
> = {
  online: { en: 'Online', hu: 'Elérhető', fill: '#E8F5E9', ink: '#2E7D32' },
  inaccurate: { en: 'Low GPS', hu: 'Gyenge GPS', fill: '#FFF3E0', ink: '#E65100' },
  initializing: { en: 'Initializing', hu: 'Indítás', fill: '#E3F2FD', ink: '#1565C0' },
  offline: { en: 'Offline', hu: 'Offline', fill: '#FFEBEE', ink: '#C62828' },
};

const up = (s: string | undefined | null) => (s ?? '').toUpperCase();

/** The CAT-6 family: a model number starting with "TG7" or holding "CAT6" / "CAT-6". */
export function isCat6TrackerModel(model: string | undefined | null): boolean {
  const m = up(model);
  return m.startsWith('TG7') || m.includes('CAT6') || m.includes('CAT-6');
}

/** The picture of a tracker model in its colour, or none when neither is known. */
export function trackerModelAsset(
  model: string | undefined | null,
  colour: string | undefined | null,
): string | undefined {
  const m = up(model);
  const c = up(colour);
  if (m === '' && c === '') return undefined;
  const has = (...words: string[]) => words.some((w) => c.includes(w));
  if (!isCat6TrackerModel(m)) {
    if (has('MT', 'MINT')) return 'assets/trackers/cat5-mint.png';
    if (has('DB', 'DARK', 'BLUE')) return 'assets/trackers/cat5-dark-blue.png';
    return 'assets/trackers/cat5-brown.png';
  }
  if (has('LAVENDER', 'LILAC', 'PURPLE')) return 'assets/trackers/cat-6-mini-lavender.png';
  if (has('BLACK', 'DARK', 'DB')) return 'assets/trackers/cat-6-mini-black.png';
  return 'assets/trackers/cat-6-mini-brown.png';
}

/** The box the tracker picture is fitted into, by family. */
export const trackerImageSize = (
  model: string | undefined | null,
): Readonly<{ width: number; height: number }> =>
  isCat6TrackerModel(model) ? { width: 34.68, height: 38.76 } : { width: 40.12, height: 25.16 };

const statusWords: Readonly<Record<string, LocalizedText>> = {
  NORMAL: { en: 'Normal', hu: 'Normális' },
  ELEVATED: { en: 'Elevated', hu: 'Emelkedett' },
  HIGH: { en: 'Elevated', hu: 'Emelkedett' },
  LOWER: { en: 'Lower', hu: 'Alacsonyabb' },
  LOW: { en: 'Lower', hu: 'Alacsonyabb' },
  CALCULATING_BASELINE: { en: 'Building baseline…', hu: 'Alapérték számítása…' },
  NOT_ENOUGH_DATA_TODAY: { en: 'Not enough data today', hu: 'Ma még nincs elég adat' },
  NOT_ENOUGH_DATA: { en: 'Not enough data today', hu: 'Ma még nincs elég adat' },
  NOT_SYNCED_YET: { en: 'Not synced yet', hu: 'Még nincs szinkronizálva' },
  NOT_SYNCED: { en: 'Not synced yet', hu: 'Még nincs szinkronizálva' },
};

const pick = (text: LocalizedText, language: string) => (language === 'hu' ? text.hu : text.en);

/** A vital's status word; an unknown code in capitals is "Unavailable", other text shows as it is. */
export function vitalStatusLabel(language: string, code: string | undefined | null): string {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return '';
  const word = statusWords[trimmed.toUpperCase()];
  if (word) return pick(word, language);
  if (!trimmed.includes('_') && trimmed !== trimmed.toUpperCase()) return trimmed;
  return pick({ en: 'Unavailable', hu: 'Nem elérhető' }, language);
}

const ratedCodes: readonly string[] = ['NORMAL', 'ELEVATED', 'HIGH', 'LOWER', 'LOW'];
export const isRatedVitalStatus = (code: string | undefined | null): boolean =>
  ratedCodes.includes((code ?? '').trim().toUpperCase());

export const grey600 = '#757575';
export const darkText = '#1F2937';

/** The colour of a vital shown with its status code. */
export function vitalStatusColor(code: string | undefined | null, normal: string = darkText): string {
  const c = (code ?? '').trim().toUpperCase();
  if (c === 'ELEVATED' || c === 'HIGH') return '#DC2626';
  if (c === 'LOWER' || c === 'LOW') return '#2563EB';
  if (c === 'CALCULATING_BASELINE') return '#D97706';
  if (c === 'NORMAL') return normal;
  return grey600;
}

/** "72 bpm", "18 rpm": a rate, which keeps the dark colour unless its code rates it. */
export const isRateText = (text: string): boolean => {
  const lower = text.toLowerCase();
  return (lower.includes('bpm') || lower.includes('rpm')) && /\d/.test(text);
};

/** The colour of one vital line: rated codes and non-rate texts by their code, rates dark. */
export const vitalTextColor = (text: string, code: string | undefined): string =>
  !isRateText(text) || isRatedVitalStatus(code) ? vitalStatusColor(code) : darkText;

export type KittenVitalStatus = Readonly<{ kind: KittenVitalKind; label: string; code: string | undefined }>;

/** The heart, then the respiration entry, each by its rate, else its status; none without vitals. */
export function kittenVitalStatuses(language: string, pet: KittenPet): KittenVitalStatus[] {
  if (!hasRestingVitals(pet)) return [];
  const entry = (
    kind: KittenVitalKind,
    rate: number | undefined,
    unit: string,
    status: string | undefined,
  ): KittenVitalStatus | undefined => {
    if (rate !== undefined && rate >= 1) return { kind, label: `${rate} ${unit}`, code: status };
    if (status !== undefined && status.trim() !== '')
      return { kind, label: vitalStatusLabel(language, status), code: status };
    return undefined;
  };
  return [
    entry('heart', pet.heartRateBpm, 'bpm', pet.heartRateStatus),
    entry('respiratory', pet.respiratoryRateRpm, 'rpm', pet.respiratoryRateStatus),
  ].filter((e): e is KittenVitalStatus => e !== undefined);
}
