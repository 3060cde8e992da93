import type { JsonObject } from '@/core/json';
import { clamp } from '@/core/shared/clamp';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  CarAltitudeUnit,
  CarBluetoothTriggerMode,
  CarQuickReplySize,
  CarReadingTtsOutput,
  parseCarAltitudeUnit,
  parseCarBluetoothTriggerMode,
  parseCarQuickReplySize,
  parseCarReadingTtsOutput,
} from '@/readaloud/readAloudEnums';

/** The car-mode settings as one record, the shape of "car_reading_prefs_v1.json". */
export type CarPrefsRecord = Readonly<{
  showChatIcon: boolean;
  mode: boolean;
  tts: boolean;
  btAuto: boolean;
  btTriggerMode: CarBluetoothTriggerMode;
  btDeviceId: string | null;
  btDeviceName: string | null;
  manualOff: boolean;
  ttsOutput: CarReadingTtsOutput;
  quickReplies: readonly string[];
  quickReplySize: CarQuickReplySize;
  altitudeBubble: boolean;
  altitudeUnit: CarAltitudeUnit;
  altitudeOffsetMeters: number;
  altitudeBubbleFx: number;
  altitudeBubbleFy: number;
}>;

export const defaultQuickReplies: readonly string[] = [
  'OK',
  'On my way',
  "Can't talk — driving",
  'Call you later',
];

export const maxQuickReplies = 8;
export const maxQuickReplyLength = 60;
export const maxAltitudeOffset = 200;
const minBubbleFy = -0.35;

/** What a first start with neither the file nor any older key keeps. */
export const initialCarPrefs: CarPrefsRecord = {
  showChatIcon: false,
  mode: false,
  tts: false,
  btAuto: false,
  btTriggerMode: CarBluetoothTriggerMode.autoGuess,
  btDeviceId: null,
  btDeviceName: null,
  manualOff: false,
  ttsOutput: CarReadingTtsOutput.bluetooth,
  quickReplies: defaultQuickReplies,
  quickReplySize: CarQuickReplySize.compact,
  altitudeBubble: true,
  altitudeUnit: CarAltitudeUnit.meters,
  altitudeOffsetMeters: 0,
  altitudeBubbleFx: 0.5,
  altitudeBubbleFy: 0,
};

/**
 * Texts only, trimmed, blanks dropped, each cut to 60 characters, duplicates (ignoring letter
 * case) dropped, at most 8: what car mode keeps of any list it is given.
 */
export function normalizeQuickReplies(list: readonly unknown[] | null | undefined): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of list ?? []) {
    if (typeof item !== 'string') continue;
    const trimmed = item.trim();
    if (trimmed === '') continue;
    // Cut by code points so a cut never splits an emoji in two.
    const chars = [...trimmed];
    const text = chars.length > maxQuickReplyLength ? chars.slice(0, maxQuickReplyLength).join('') : trimmed;
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(text);
    if (out.length >= maxQuickReplies) break;
  }
  return out;
}

export const clampAltitudeOffset = (metres: number): number =>
  Number.isFinite(metres) ? clamp(metres, -maxAltitudeOffset, maxAltitudeOffset) : 0;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const clampBubbleFx = (v: unknown): number => (finite(v) ? clamp(v, 0, 1) : 0.5);
export const clampBubbleFy = (v: unknown): number => (finite(v) ? clamp(v, minBubbleFy, 1) : 0);

/** A stored member name; a value that is neither text nor null makes the whole map unreadable. */
function member<N extends string>(map: JsonObject, key: string, parse: (v: unknown, f: N) => N, first: N): N {
  const v = map[key];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    throw new TypeError(`${key} is not a member name`);
  }
  return parse(v, first);
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

class CarPrefsShapeError extends Error {
  override name = 'CarPrefsShapeError';
}

/**
 * Reads a stored map into the record, strictly: a member stored as a non-text or a quick-reply
 * list that is no list throws (the file then counts as corrupt). The switch-off by hand never
 * comes back from disk. Also gives the map the cached copy keeps: the given one with the values
 * that were read in place of the raw ones.
 */
export function carPrefsFromJson(map: JsonObject): { record: CarPrefsRecord; cached: JsonObject } {
  const btTriggerMode = member(
    map,
    'btTriggerMode',
    parseCarBluetoothTriggerMode,
    CarBluetoothTriggerMode.autoGuess,
  );
  const ttsOutput = member(map, 'ttsOutput', parseCarReadingTtsOutput, CarReadingTtsOutput.bluetooth);
  let quickReplies: readonly string[] = defaultQuickReplies;
  if ('quickReplies' in map) {
    const raw = map.quickReplies;
    if (raw !== null && !Array.isArray(raw)) throw new CarPrefsShapeError('quickReplies is not a list');
    quickReplies = normalizeQuickReplies(raw as readonly unknown[] | null);
  }
  const quickReplySize = member(map, 'quickReplySize', parseCarQuickReplySize, CarQuickReplySize.compact);
  const altitudeUnit = member(map, 'altitudeUnit', parseCarAltitudeUnit, CarAltitudeUnit.meters);
  const offset = map.altitudeOffsetMeters;
  const record: CarPrefsRecord = {
    showChatIcon: map.showChatIcon === true,
    mode: map.mode === true,
    tts: map.tts === true,
    btAuto: map.btAuto === true,
    btTriggerMode,
    btDeviceId: text(map.btDeviceId),
    btDeviceName: text(map.btDeviceName),
    manualOff: false,
    ttsOutput,
    quickReplies,
    quickReplySize,
    altitudeBubble: map.altitudeBubble !== false,
    altitudeUnit,
    // A fraction (never written by the app) rounds to the nearest metre.
    altitudeOffsetMeters: finite(offset) ? clampAltitudeOffset(Math.round(offset)) : 0,
    altitudeBubbleFx: clampBubbleFx(map.altitudeBubbleFx),
    altitudeBubbleFy: clampBubbleFy(map.altitudeBubbleFy),
  };
  const cached: JsonObject = {
    ...map,
    manualOff: false,
    quickReplies: [...quickReplies],
    quickReplySize,
    altitudeBubble: record.altitudeBubble,
    altitudeUnit,
    altitudeOffsetMeters: record.altitudeOffsetMeters,
    altitudeBubbleFx: record.altitudeBubbleFx,
    altitudeBubbleFy: record.altitudeBubbleFy,
  };
  return { record, cached };
}

/** The record in file order; the switch-off by hand is always written as off. */
export function carPrefsToJson(r: CarPrefsRecord): JsonObject {
  return {
    showChatIcon: r.showChatIcon,
    mode: r.mode,
    tts: r.tts,
    btAuto: r.btAuto,
    btTriggerMode: r.btTriggerMode,
    btDeviceId: r.btDeviceId,
    btDeviceName: r.btDeviceName,
    manualOff: false,
    ttsOutput: r.ttsOutput,
    quickReplies: [...r.quickReplies],
    quickReplySize: r.quickReplySize,
    altitudeBubble: r.altitudeBubble,
    altitudeUnit: r.altitudeUnit,
    altitudeOffsetMeters: r.altitudeOffsetMeters,
    altitudeBubbleFx: r.altitudeBubbleFx,
    altitudeBubbleFy: r.altitudeBubbleFy,
  };
}

// ---- the older preference keys ----------------------------------------------------------

const oldKeys = {
  showChatIcon: 'car_reading_show_chat_icon',
  mode: 'car_reading_mode_enabled',
  tts: 'car_reading_tts_enabled',
  btAuto: 'car_reading_bt_auto_trigger',
  btTriggerMode: 'car_reading_bt_trigger_mode',
  btDeviceId: 'car_reading_bt_trigger_device_id',
  btDeviceName: 'car_reading_bt_trigger_device_name',
  manualOff: 'car_reading_manual_off_override',
  ttsOutput: 'car_reading_tts_output',
  altitudeBubble: 'car_altitude_bubble_enabled',
  altitudeUnit: 'car_altitude_bubble_unit',
  altitudeOffsetMeters: 'car_altitude_offset_meters',
} as const;

type OldPrefs = Pick<PreferenceStore, 'getBool' | 'getString' | 'containsKey'>;

/**
 * The nine keys an installation that kept car mode only in the preference store had; none when
 * none of its four switches was ever stored.
 */
export function migrateFromPreferences(prefs: OldPrefs): JsonObject | undefined {
  const markers = [oldKeys.btAuto, oldKeys.mode, oldKeys.showChatIcon, oldKeys.tts];
  if (!markers.some((k) => prefs.containsKey(k))) return undefined;
  return {
    showChatIcon: prefs.getBool(oldKeys.showChatIcon) ?? false,
    mode: prefs.getBool(oldKeys.mode) ?? false,
    tts: prefs.getBool(oldKeys.tts) ?? false,
    btAuto: prefs.getBool(oldKeys.btAuto) ?? false,
    btTriggerMode: prefs.getString(oldKeys.btTriggerMode) ?? CarBluetoothTriggerMode.autoGuess,
    btDeviceId: prefs.getString(oldKeys.btDeviceId) ?? null,
    btDeviceName: prefs.getString(oldKeys.btDeviceName) ?? null,
    manualOff: false,
    ttsOutput: prefs.getString(oldKeys.ttsOutput) ?? CarReadingTtsOutput.bluetooth,
  };
}

type MirrorPrefs = Pick<PreferenceStore, 'setBool' | 'setString' | 'setInt' | 'remove'>;

/**
 * Copies a saved map into the older keys, one awaited write each in their table order, so a
 * reader of the older keys (a settings snapshot of an older build) sees the same settings.
 */
export async function mirrorToPreferences(prefs: MirrorPrefs, map: JsonObject): Promise<void> {
  const optionalText = async (key: string, v: unknown) => {
    if (typeof v === 'string' && v !== '') await prefs.setString(key, v);
    else await prefs.remove(key);
  };
  await prefs.setBool(oldKeys.showChatIcon, map.showChatIcon === true);
  await prefs.setBool(oldKeys.mode, map.mode === true);
  await prefs.setBool(oldKeys.tts, map.tts === true);
  await prefs.setBool(oldKeys.btAuto, map.btAuto === true);
  await prefs.setString(
    oldKeys.btTriggerMode,
    String(map.btTriggerMode ?? CarBluetoothTriggerMode.autoGuess),
  );
  await optionalText(oldKeys.btDeviceId, map.btDeviceId);
  await optionalText(oldKeys.btDeviceName, map.btDeviceName);
  await prefs.setBool(oldKeys.manualOff, false);
  await prefs.setString(oldKeys.ttsOutput, String(map.ttsOutput ?? CarReadingTtsOutput.bluetooth));
  await prefs.setBool(oldKeys.altitudeBubble, map.altitudeBubble !== false);
  await prefs.setString(oldKeys.altitudeUnit, String(map.altitudeUnit ?? CarAltitudeUnit.meters));
  const offset = map.altitudeOffsetMeters;
  await prefs.setInt(oldKeys.altitudeOffsetMeters, finite(offset) ? Math.trunc(offset) : 0);
}
