/*
 * Declares the stored settings of read-aloud, car mode and the morning routine, together with the
 * start-up steps that load them. A setting's entry joins its loading and saving with its rule for
 * valid values and, where it is synced, its field in the car or read-aloud part of the snapshot.
 * Read-aloud values have preference keys of their own, while car values share one preferences map
 * that the first step has to load. Car values are then read over several steps and reach their
 * notifiers together in the 'car notifiers' step, so the order of the steps matters.
 */
import { createLogger } from '@/core/log';
import { type SettingRow, seededSetting } from '@/core/settings/seededSetting';
import {
  boolPref,
  carEnum,
  carFlag,
  carInt,
  carText,
  enumPref,
  optionalTextPref,
  textList,
} from '@/core/settings/settingKinds';
import { synced, syncedNumber } from '@/core/settings/syncDeclarationKinds';
import { syncedFlag, syncedMember, syncObject } from '@/core/settings/syncDeclarations';
import type { SyncedSetting, SyncField } from '@/core/settings/syncFields';
import { clamp } from '@/core/shared/clamp';
import {
  type Hydratable,
  hydrate,
  loadInto,
  loads,
  type StartupContext,
  type StartupStep,
  step,
} from '@/core/startup/startupSteps';
import {
  clampAltitudeOffset,
  clampBubbleFx,
  clampBubbleFy,
  defaultQuickReplies,
  normalizeQuickReplies,
} from './car/carPrefsRecord';
import { MorningRoutineNotifier } from './MorningRoutineNotifier';
import {
  CarAltitudeUnit,
  CarBluetoothTriggerMode,
  CarQuickReplySize,
  CarReadingTtsOutput,
  parseCarAltitudeUnit,
  parseCarBluetoothTriggerMode,
  parseCarQuickReplySize,
  parseCarReadingTtsOutput,
  parseReadAloudEngineMode,
  parseReadAloudLanguageMode,
  parseReadAloudPiperGender,
  ReadAloudEngineMode,
  ReadAloudLanguageMode,
  ReadAloudPiperGender,
} from './readAloudEnums';

const carLog = createLogger('CarReadingPrefs');

/** Car mode's part of a settings snapshot; the Bluetooth device and the manual switch-off stay here. */
const car = syncObject('car', 2);
/** Read-aloud's part of a settings snapshot. */
const readAloud = syncObject('readAloud', 9);

/**
 * Anything but an array is refused with false and leaves the current replies as they are. An array
 * goes through the same normalising as a local change, so another device cannot bring in a list
 * that this one would not keep.
 */
const quickRepliesField = (setting: SyncedSetting<readonly string[]>): SyncField => ({
  key: 'quickReplies',
  // The spread hands the snapshot an array of its own, not the setting's read-only list.
  build: (ctx) => [...ctx.value(setting)],
  apply: async (ctx, value) => {
    if (!Array.isArray(value)) return false;
    await ctx.change(setting, normalizeQuickReplies(value));
    return true;
  },
});

/**
 * No chosen voice travels as an explicit null, because a field left out could not tell another
 * device to clear its voice. Applying never refuses a value: 'abc' selects that voice, while null,
 * '' or 42 all go back to no voice.
 */
const voiceIdField = (setting: SyncedSetting<string | undefined>): SyncField => ({
  key: 'voiceId',
  build: (ctx) => ctx.value(setting) ?? null,
  // Present at all, it decides: a text names the voice, anything else clears it.
  apply: async (ctx, value) => {
    await ctx.change(setting, typeof value === 'string' && value !== '' ? value : undefined);
    return true;
  },
});

/**
 * Used both on the stored text and on new values, so '' and undefined cannot become two different
 * states of "no voice".
 */
const blankToUndefined = (v: string | undefined): string | undefined => (v === '' ? undefined : v);

/** A bubble coordinate of the car-reading map, kept within its range. */
const carCoordinate = (field: string, rule: (v: unknown) => number): SettingRow<number> => ({
  initial: rule(undefined),
  // A field missing from the map reaches the rule as undefined and so gives the same value as
  // `initial`. The rule runs on load, on save and on change, which keeps a damaged stored number
  // from reaching the bubble.
  load: ({ carPrefs }) => rule(carPrefs[field]),
  save: ({ carPrefs }, v) => carPrefs.save(field, rule(v)),
  normalise: rule,
});

// Never stored: the manual switch-off of car mode lasts one run.
const carManualOff = seededSetting<boolean>('CarManualOffNotifier', {
  initial: false,
  // Loading gives false whatever happened in the last run, so automatic starts of car mode are
  // possible again after a restart.
  load: () => false,
  save: async () => {},
});

/** The seeded settings of read-aloud, car mode and the morning routine. */
export const readAloudSettings = {
  // Car mode, from the car-reading preferences map.
  carShowChatIcon: seededSetting('CarShowChatIconNotifier', {
    ...carFlag('showChatIcon', false),
    sync: syncedFlag(car, 1, 'showChatIcon'),
  }),
  carMode: seededSetting('CarModeNotifier', {
    ...carFlag('mode', false),
    // Switching car mode on, by anyone, ends this run's switch-off by hand.
    apply: async (source, on) => {
      // The flag is touched only when car mode goes on while it is set. Switching car mode off
      // leaves it alone, so the code that records a switch-off by hand has to set it separately.
      if (on && source.read(carManualOff.provider))
        await source.read(carManualOff.provider.notifier).change(false);
    },
    sync: syncedFlag(car, 2, 'mode'),
  }),
  carTts: seededSetting('CarTtsNotifier', { ...carFlag('tts', false), sync: syncedFlag(car, 3, 'tts') }),
  carBtAuto: seededSetting('CarBtAutoNotifier', {
    ...carFlag('btAuto', false),
    sync: syncedFlag(car, 4, 'btAuto'),
  }),
  carBtTriggerMode: seededSetting('CarBtTriggerModeNotifier', {
    ...carEnum('btTriggerMode', parseCarBluetoothTriggerMode, CarBluetoothTriggerMode.autoGuess),
    sync: syncedMember(car, 5, 'btTriggerMode', CarBluetoothTriggerMode, CarBluetoothTriggerMode.autoGuess),
  }),
  carBtDeviceId: seededSetting('CarBtDeviceIdNotifier', carText('btDeviceId')),
  carBtDeviceName: seededSetting('CarBtDeviceNameNotifier', carText('btDeviceName')),
  carManualOff,
  carTtsOutput: seededSetting('CarTtsOutputNotifier', {
    ...carEnum('ttsOutput', parseCarReadingTtsOutput, CarReadingTtsOutput.bluetooth),
    sync: syncedMember(car, 6, 'ttsOutput', CarReadingTtsOutput, CarReadingTtsOutput.bluetooth),
  }),
  carAltitudeBubble: seededSetting('CarAltitudeBubbleNotifier', {
    ...carFlag('altitudeBubble', true),
    sync: syncedFlag(car, 9, 'altitudeBubble'),
  }),
  carAltitudeUnit: seededSetting('CarAltitudeUnitNotifier', {
    ...carEnum('altitudeUnit', parseCarAltitudeUnit, CarAltitudeUnit.meters),
    sync: syncedMember(car, 10, 'altitudeUnit', CarAltitudeUnit, CarAltitudeUnit.meters),
  }),
  carAltitudeOffset: seededSetting('CarAltitudeOffsetNotifier', {
    ...carInt('altitudeOffsetMeters', 0, -200, 200),
    // Rounding comes before clamping, so the setting holds whole metres: 12.6 becomes 13. The
    // synced field rounds and clamps in the same way, where 250.2 becomes 250 and then 200.
    normalise: (v) => clampAltitudeOffset(Math.round(v)),
    sync: syncedNumber(car, 11, 'altitudeOffsetMeters', (v) => clamp(Math.round(v), -200, 200)),
  }),
  carQuickReplySize: seededSetting('CarQuickReplySizeNotifier', {
    ...carEnum('quickReplySize', parseCarQuickReplySize, CarQuickReplySize.compact),
    sync: syncedMember(car, 8, 'quickReplySize', CarQuickReplySize, CarQuickReplySize.compact),
  }),
  carQuickReplies: seededSetting('CarQuickRepliesNotifier', {
    ...textList(
      defaultQuickReplies,
      ({ carPrefs }) => {
        // Three cases are kept apart: no key in the map means the replies were never edited and
        // gives the defaults, a stored list is normalised, and a stored value that is not a list
        // is treated as an empty one. Testing the key and not the value keeps an emptied list from
        // being mistaken for an unedited one.
        const stored = carPrefs.quickReplies;
        if (!('quickReplies' in carPrefs)) return defaultQuickReplies;
        return normalizeQuickReplies(Array.isArray(stored) ? stored : []);
      },
      ({ carPrefs }, v) => carPrefs.save('quickReplies', [...v]),
    ),
    normalise: normalizeQuickReplies,
    sync: synced(car, 7, quickRepliesField),
  }),
  // Where the car bubble was dragged to; no screen but the bubble shows them.
  carBubbleFx: seededSetting('CarBubbleFxNotifier', carCoordinate('altitudeBubbleFx', clampBubbleFx)),
  carBubbleFy: seededSetting('CarBubbleFyNotifier', carCoordinate('altitudeBubbleFy', clampBubbleFy)),

  // Read-aloud.
  readAloudEnabled: seededSetting('ReadAloudEnabledNotifier', {
    ...boolPref('read_aloud_enabled', false),
    sync: syncedFlag(readAloud, 1, 'enabled'),
  }),
  readAloudLanguageMode: seededSetting('ReadAloudLanguageModeNotifier', {
    ...enumPref(
      'read_aloud_language_mode',
      parseReadAloudLanguageMode,
      ReadAloudLanguageMode.appLocale,
      'car_reading_tts_language_mode',
    ),
    sync: syncedMember(readAloud, 2, 'language', ReadAloudLanguageMode, ReadAloudLanguageMode.appLocale),
  }),
  readAloudSlangNormalize: seededSetting('ReadAloudSlangNormalizeNotifier', {
    ...boolPref('read_aloud_slang_normalize', true),
    sync: syncedFlag(readAloud, 3, 'slangNormalize'),
  }),
  readAloudHuAccentRestore: seededSetting('ReadAloudHuAccentRestoreNotifier', {
    ...boolPref('read_aloud_hu_accent_restore', true),
    sync: syncedFlag(readAloud, 4, 'huAccentRestore'),
  }),
  readAloudIntroduceSender: seededSetting('ReadAloudIntroduceSenderNotifier', {
    ...boolPref('read_aloud_introduce_sender', false),
    sync: syncedFlag(readAloud, 5, 'introduceSender'),
  }),
  readAloudOpponentOnly: seededSetting('ReadAloudOpponentOnlyNotifier', {
    ...boolPref('read_aloud_opponent_only', false),
    sync: syncedFlag(readAloud, 6, 'opponentOnly'),
  }),
  readAloudAuto: seededSetting('ReadAloudAutoNotifier', {
    ...boolPref('read_aloud_auto_enabled', false),
    sync: syncedFlag(readAloud, 7, 'autoEnabled'),
  }),
  readAloudShowChatIcon: seededSetting('ReadAloudChatIconNotifier', {
    ...boolPref('read_aloud_show_chat_icon', false),
    sync: syncedFlag(readAloud, 8, 'showChatIcon'),
  }),
  readAloudSpeakingHighlight: seededSetting('ReadAloudSpeakingHighlightNotifier', {
    ...boolPref('read_aloud_show_speaking_highlight', true),
    sync: syncedFlag(readAloud, 9, 'showSpeakingHighlight'),
  }),
  readAloudVoiceId: seededSetting('ReadAloudVoiceIdNotifier', {
    // An empty id means the system's default voice, as no id does: the key goes.
    ...optionalTextPref('read_aloud_voice_id', blankToUndefined),
    normalise: blankToUndefined,
    sync: synced(readAloud, 10, voiceIdField),
  }),
  readAloudEngineMode: seededSetting<ReadAloudEngineMode>('ReadAloudEngineModeNotifier', {
    initial: ReadAloudEngineMode.system,
    // Loading this setting can also write: on a first run the default is stored under the key. The
    // write is awaited, so it is finished before the value is handed on.
    load: async ({ prefs }) => {
      const stored = prefs.getString('read_aloud_engine_mode');
      // Later readers of the raw key (the settings snapshot) then see the mode that is in force.
      if (stored === undefined) await prefs.setString('read_aloud_engine_mode', ReadAloudEngineMode.system);
      // On a first run `stored` is still undefined here, even though the key has just been
      // written; the fallback argument supplies `system`.
      return parseReadAloudEngineMode(stored, ReadAloudEngineMode.system);
    },
    save: ({ prefs }, v) => prefs.setString('read_aloud_engine_mode', v),
    sync: syncedMember(readAloud, 11, 'engineMode', ReadAloudEngineMode, ReadAloudEngineMode.system),
  }),
  readAloudPiperGender: seededSetting('ReadAloudPiperGenderNotifier', {
    ...enumPref('read_aloud_piper_gender', parseReadAloudPiperGender, ReadAloudPiperGender.female),
    sync: syncedMember(readAloud, 12, 'piperGender', ReadAloudPiperGender, ReadAloudPiperGender.female),
  }),

  morningRoutine: seededSetting(
    'MorningRoutineNotifier',
    boolPref('oru_morning_routine_enabled', true),
    (s, v) => new MorningRoutineNotifier(s, v),
  ),
} as const;

const s = readAloudSettings;

/**
 * The settings that the 'car notifiers' step hydrates. A new car setting needs a place both here
 * and in one of the `readsCar` calls: without the first its notifier is not given the loaded
 * value, without the second there is no loaded value to give.
 */
const carSettings = [
  s.carShowChatIcon,
  s.carMode,
  s.carTts,
  s.carBtAuto,
  s.carBtTriggerMode,
  s.carBtDeviceId,
  s.carBtDeviceName,
  s.carManualOff,
  s.carTtsOutput,
  s.carQuickReplies,
  s.carAltitudeBubble,
  s.carAltitudeUnit,
  s.carAltitudeOffset,
  s.carQuickReplySize,
  s.carBubbleFx,
  s.carBubbleFy,
] as const satisfies readonly Hydratable[];

/** Car values are read into their slots only: step 21 hands them to their notifiers together. */
const readsCar =
  (...settings: Hydratable[]) =>
  async (ctx: StartupContext): Promise<void> => {
    // Settings are read one after another, in the order they are passed.
    for (const setting of settings) await loadInto(ctx, setting);
  };

/** Read-aloud's and car mode's places in the settings loader. */
export const readAloudStartupSteps: readonly StartupStep[] = [
  step('car reading flags', async (ctx) => {
    // The map has to be in place before any car setting is read, since their load functions take
    // their values from it. The later car steps rely on it too, so this step must stay ahead of
    // them.
    ctx.values.setCarPrefs(await ctx.ports.carReadingPrefs.load());
    await readsCar(s.carShowChatIcon, s.carMode, s.carTts)(ctx);
  }),
  step(
    'read-aloud',
    loads(
      s.readAloudEnabled,
      s.readAloudLanguageMode,
      s.readAloudSlangNormalize,
      s.readAloudHuAccentRestore,
      s.readAloudIntroduceSender,
      s.readAloudOpponentOnly,
      s.readAloudAuto,
      s.readAloudShowChatIcon,
      s.readAloudSpeakingHighlight,
      s.readAloudVoiceId,
      s.readAloudEngineMode,
      s.readAloudPiperGender,
    ),
  ),
  step(
    'car Bluetooth',
    readsCar(
      s.carBtAuto,
      s.carBtTriggerMode,
      s.carBtDeviceId,
      s.carBtDeviceName,
      s.carManualOff,
      s.carTtsOutput,
    ),
  ),
  step('quick replies', readsCar(s.carQuickReplies)),
  step('car notifiers', async (ctx) => {
    // The remaining car values are read first, so that by the time the loop below runs, every
    // setting in `carSettings` has been through `loadInto`.
    await readsCar(
      s.carAltitudeBubble,
      s.carAltitudeUnit,
      s.carAltitudeOffset,
      s.carQuickReplySize,
      s.carBubbleFx,
      s.carBubbleFy,
    )(ctx);
    // Hydrating in one loop without an await in between means no other start-up work runs while
    // some car notifiers have their loaded values and others do not.
    for (const setting of carSettings) hydrate(ctx, setting);
    // Logs the values held by the start-up context, which shows what was loaded for the two
    // switches that decide whether car mode is on or may start by itself.
    carLog.info(`car prefs hydrated btAuto=${ctx.values.get(s.carBtAuto)} mode=${ctx.values.get(s.carMode)}`);
  }),
  step('morning routine', loads(s.morningRoutine)),
];
