/*
 * Runs the start-up loader against fake ports and checks what it leaves behind: setting values,
 * preferences written back, log lines and the order of reads. Many tests go through `loadWith`,
 * which seeds a fresh store, builds a container and awaits `runStartupTask`; results are then
 * taken from the loaded values or through the setting providers. The order test wraps the app's
 * own steps so that one shared trace holds step names among the reads. Seeding has to come before
 * the run, and a notifier meant to be updated by the loader has to be read before it too.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { loggedLines } from '@/core/memoryLog';
import { homeLayoutSettings } from '@/core/settings/publishHomeLayoutPrefs';
import type { SeededValue } from '@/core/settings/SettingValues';
import {
  bool,
  double,
  int,
  RecordingPreferenceStore,
  recordingCarMap,
  allSettings as s,
  startupContainer,
  type TestStartupPorts,
  text,
  allStartupValues as v,
} from '@/core/startup/fixtures';
import { runStartupTask } from '@/core/startup/runStartupTask';
import { loadStartupSteps, startupPlaceOrder } from '@/core/startup/startupPlaces';
import { type StartupContext, startupStepsProvider } from '@/core/startup/startupSteps';
import { overrideWithValue, type Readable } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { StoredPreference } from '@/host/preferences/PreferenceStore';
import { appModules } from './appModules';
import { startupReadsBefore } from './ordersBeforeFixtures';

/**
 * One row of the parse table: what is stored, and what `value` must hold after the loader. A
 * missing `stored` means an empty preference store, a missing `car` an empty car map and a missing
 * `locale` the tag `en-US`. `written` is checked only where a row gives it, so a row without it
 * says nothing about write-backs.
 */
type Case = Readonly<{
  name: string;
  value: SeededValue<unknown>;
  stored?: Readonly<Record<string, StoredPreference>>;
  car?: JsonObject;
  locale?: string;
  expected: unknown;
  /** Preference values the loader must have written back. */
  written?: Readonly<Record<string, StoredPreference>>;
}>;

/**
 * Each call gets its own store and container, so no stored value leaks from one case into the
 * next. `ports` is spread last and therefore replaces the defaults set here. The car port is
 * copied from a throwaway `startupContainer()` so that only its `load` is replaced and its other
 * members stay usable.
 */
async function loadWith(c: Pick<Case, 'stored' | 'car' | 'locale'>, ports: Partial<TestStartupPorts> = {}) {
  const prefs = new RecordingPreferenceStore();
  await prefs.seed(c.stored ?? {});
  const setup = startupContainer({
    prefs,
    carReadingPrefs: { ...startupContainer().ports.carReadingPrefs, load: async () => c.car ?? {} },
    deviceLocale: { languageTag: () => c.locale ?? 'en-US' },
    ...ports,
  });
  // Resolves when the loader itself is done; steps it runs in the background may still be pending
  // at this point.
  await runStartupTask(setup.container);
  // `prefs` is returned beside the set-up so that a caller can `peek` at what was written back.
  return { ...setup, prefs };
}

/**
 * The feature flags expected when nothing usable is cached: the three switches on and no client
 * versions. A case names just the fields that differ, as `over` is spread last.
 */
const flags = (over: JsonObject = {}) => ({
  kittenModuleEnabled: true,
  issuesUiEnabled: true,
  diagnosticMenuEnabled: true,
  minClientVersion: undefined,
  liveClientVersion: undefined,
  ...over,
});

describe('AppStartup parse rules', () => {
  // Each row pins one parse rule, and the numbers show where the limits lie. Font sizes are held
  // between 12 and 22, so 30 gives 22 and 8 gives 12. Font weights go to the nearest hundred with
  // halves up, and no higher than 700: 250 gives 300, 640 gives 600 and 900 gives 700. Outline
  // widths end at 0.5 or 1.0, where 0.75 still goes down and 0.8 goes up. Texts naming no known
  // member fall back to the default instead of failing the load.
  const cases: Case[] = [
    { name: 'a boolean absent takes its default', value: s.imdbPreviews, expected: true },
    {
      name: 'a stored boolean wins',
      value: s.imdbPreviews,
      stored: { imdb_previews_enabled: bool(false) },
      expected: false,
    },
    {
      name: 'a boolean stored as text is ignored',
      value: s.cameraVideoStabilization,
      stored: { camera_video_stabilization: text('true') },
      expected: false,
    },
    {
      name: 'image button "in_app"',
      value: s.composerImageButtonMode,
      stored: { composer_image_button_mode: text('in_app') },
      expected: 'inAppCamera',
    },
    {
      name: 'image button "device"',
      value: s.composerImageButtonMode,
      stored: { composer_image_button_mode: text('device') },
      expected: 'deviceCameraApp',
    },
    {
      name: 'image button member name "inApp" is not a stored text',
      value: s.composerImageButtonMode,
      stored: { composer_image_button_mode: text('inApp') },
      expected: 'recentGallery',
    },
    {
      name: 'quality "sd"',
      value: s.uploadVideoQuality,
      stored: { upload_video_quality: text('sd') },
      expected: 'sd',
    },
    {
      name: 'quality "two_k"',
      value: s.uploadVideoQuality,
      stored: { upload_video_quality: text('two_k') },
      expected: 'twoK',
    },
    {
      name: 'quality member name "twoK" gives hd',
      value: s.uploadVideoQuality,
      stored: { upload_video_quality: text('twoK') },
      expected: 'hd',
    },
    {
      name: 'encoder "ffmpeg"',
      value: s.uploadVideoEncoder,
      stored: { upload_video_encoder: text('ffmpeg') },
      expected: 'ffmpeg',
    },
    {
      name: 'encoder other text gives auto',
      value: s.uploadVideoEncoder,
      stored: { upload_video_encoder: text('hevc') },
      expected: 'auto',
    },
    {
      name: 'vault mode "compressed"',
      value: s.vaultVideoUploadMode,
      stored: { personal_vault_video_upload_mode: text('compressed') },
      expected: 'compressed',
    },
    {
      name: 'vault mode compares exactly',
      value: s.vaultVideoUploadMode,
      stored: { personal_vault_video_upload_mode: text('Compressed') },
      expected: 'original',
    },
    { name: 'font size absent', value: s.chatBubbleFontSize, expected: 15 },
    {
      name: 'font size 30 -> 22',
      value: s.chatBubbleFontSize,
      stored: { chat_bubble_font_size: double(30) },
      expected: 22,
    },
    {
      name: 'font size 8 -> 12',
      value: s.chatBubbleFontSize,
      stored: { chat_bubble_font_size: double(8) },
      expected: 12,
    },
    {
      name: 'font weight 250 -> 300',
      value: s.chatBubbleFontWeight,
      stored: { chat_bubble_font_weight: int(250) },
      expected: 300,
    },
    {
      name: 'font weight 640 -> 600',
      value: s.chatBubbleFontWeight,
      stored: { chat_bubble_font_weight: int(640) },
      expected: 600,
    },
    {
      name: 'font weight 450 -> 500 (halves go up)',
      value: s.chatBubbleFontWeight,
      stored: { chat_bubble_font_weight: int(450) },
      expected: 500,
    },
    {
      name: 'font weight 900 -> 700',
      value: s.chatBubbleFontWeight,
      stored: { chat_bubble_font_weight: int(900) },
      expected: 700,
    },
    { name: 'car flag true only when stored true', value: s.carMode, car: { mode: 'true' }, expected: false },
    { name: 'car flag stored true', value: s.carShowChatIcon, car: { showChatIcon: true }, expected: true },
    { name: 'car altitude bubble on unless false', value: s.carAltitudeBubble, car: {}, expected: true },
    {
      name: 'car trigger mode by name',
      value: s.carBtTriggerMode,
      car: { btTriggerMode: 'selectedDevice' },
      expected: 'selectedDevice',
    },
    {
      name: 'car device id empty is none',
      value: s.carBtDeviceId,
      car: { btDeviceId: '' },
      expected: undefined,
    },
    {
      name: 'car altitude offset clamped',
      value: s.carAltitudeOffset,
      car: { altitudeOffsetMeters: 500 },
      expected: 200,
    },
    {
      name: 'quick replies absent give the four defaults',
      value: s.carQuickReplies,
      car: {},
      expected: ['OK', 'On my way', "Can't talk — driving", 'Call you later'],
    },
    {
      name: 'quick replies stored are cleaned',
      value: s.carQuickReplies,
      car: { quickReplies: [' Hi ', '', 3] },
      expected: ['Hi'],
    },
    {
      name: 'read-aloud language from the key',
      value: s.readAloudLanguageMode,
      stored: { read_aloud_language_mode: text('english'), car_reading_tts_language_mode: text('hungarian') },
      expected: 'english',
    },
    {
      name: 'read-aloud language from the older key',
      value: s.readAloudLanguageMode,
      stored: { car_reading_tts_language_mode: text('detectPerMessage') },
      expected: 'detectPerMessage',
    },
    {
      name: 'engine mode absent is written as "system"',
      value: s.readAloudEngineMode,
      expected: 'system',
      written: { read_aloud_engine_mode: text('system') },
    },
    {
      name: 'engine mode "piper"',
      value: s.readAloudEngineMode,
      stored: { read_aloud_engine_mode: text('piper') },
      expected: 'piper',
      written: { read_aloud_engine_mode: text('piper') },
    },
    {
      name: 'engine mode naming no member loads as "system" and stays as stored',
      value: s.readAloudEngineMode,
      stored: { read_aloud_engine_mode: text('espeak') },
      expected: 'system',
      written: { read_aloud_engine_mode: text('espeak') },
    },
    {
      name: 'greeting "default" is defaultSize',
      value: s.homeGreetingMode,
      stored: { home_greeting_mode: text('default') },
      expected: 'defaultSize',
    },
    {
      name: 'greeting "hidden"',
      value: s.homeGreetingMode,
      stored: { home_greeting_mode: text('hidden') },
      expected: 'hidden',
    },
    {
      name: 'seasonal snooze is trimmed',
      value: s.seasonalSnooze,
      stored: { seasonal_snooze_event_v1: text('  xmas ') },
      expected: 'xmas',
    },
    {
      name: 'seasonal snooze blank is none',
      value: s.seasonalSnooze,
      stored: { seasonal_snooze_event_v1: text('   ') },
      expected: undefined,
    },
    {
      name: 'weather location manual',
      value: s.weatherLocation,
      stored: { weather_location_mode: text('manual'), weather_location_lat: double(47.5) },
      expected: { mode: 'manual', lat: 47.5, lon: undefined, city: undefined, country: undefined },
    },
    { name: 'home chat count absent is -1', value: v.homeChatCount, expected: -1 },
    {
      name: 'web-app cache unreadable is none',
      value: v.webAppsCache,
      stored: { web_apps_cache_v1: text('{oops') },
      expected: undefined,
    },
    {
      name: 'saved navigation',
      value: v.savedNavigation,
      stored: { last_home_tab: int(2), last_conversation_id: text('c9') },
      expected: { homeTab: 2, conversationId: 'c9' },
    },
    {
      name: 'layout "desktop"',
      value: s.appLayoutPreference,
      stored: { app_layout_preference_v1: text('desktop') },
      expected: 'desktop',
    },
    {
      name: 'layout compares exactly',
      value: s.appLayoutPreference,
      stored: { app_layout_preference_v1: text('Mobile') },
      expected: 'auto',
    },
    {
      name: 'French-Canada locale gives azerty',
      value: s.keyboardLayout,
      locale: 'fr-CA',
      expected: 'azerty',
    },
    { name: 'other locales give qwerty', value: s.keyboardLayout, locale: 'en-CA', expected: 'qwerty' },
    {
      name: 'a stored layout beats the locale',
      value: s.keyboardLayout,
      locale: 'fr-FR',
      stored: { in_app_keyboard_layout_v1: text('qwerty') },
      expected: 'qwerty',
    },
    { name: 'keyboard source absent is the system keyboard', value: s.keyboardSource, expected: 'system' },
    {
      name: 'keyboard source from the older key',
      value: s.keyboardSource,
      stored: { ubuntu_touch_keyboard_source_v1: text('system') },
      expected: 'system',
    },
    {
      name: 'Mini_Round appearance becomes purple',
      value: s.keyboardAppearance,
      stored: { in_app_keyboard_appearance_v1: text('Mini_Round'), in_app_keyboard_size_v1: text('compact') },
      expected: 'purple',
      written: { in_app_keyboard_appearance_v1: text('purple'), in_app_keyboard_size_v1: text('miniRound') },
    },
    {
      name: 'Mini_Round appearance gives the miniRound size',
      value: s.keyboardSize,
      stored: { in_app_keyboard_appearance_v1: text('Mini_Round'), in_app_keyboard_size_v1: text('compact') },
      expected: 'miniRound',
    },
    {
      name: 'appearance matched ignoring case',
      value: s.keyboardAppearance,
      stored: { in_app_keyboard_appearance_v1: text('SEETHROUGH') },
      expected: 'seeThrough',
    },
    {
      name: 'size "mini_round" is miniRound',
      value: s.keyboardSize,
      stored: { in_app_keyboard_size_v1: text('mini_round') },
      expected: 'miniRound',
    },
    {
      name: 'key border defaults: off, 0.5, gray',
      value: s.keyboardBorder,
      expected: { enabled: false, width: 0.5, color: 'gray' },
    },
    {
      name: 'key border 0.8 is 1.0, "black"',
      value: s.keyboardBorder,
      stored: {
        in_app_keyboard_border_width_v1: double(0.8),
        in_app_keyboard_border_color_v1: text('black'),
      },
      expected: { enabled: false, width: 1.0, color: 'black' },
    },
    {
      name: 'bubble outline defaults: off, 1.0, white',
      value: s.bubbleOutline,
      expected: { enabled: false, width: 1.0, color: 'white' },
    },
    {
      name: 'bubble outline 0.75 is 0.5, "gray"',
      value: s.bubbleOutline,
      stored: {
        bubble_white_outline_enabled: bool(true),
        bubble_outline_width: double(0.75),
        bubble_outline_color: text('gray'),
      },
      expected: { enabled: true, width: 0.5, color: 'gray' },
    },
    {
      name: 'bubble outline 0.8 is 1.0, unknown colour white',
      value: s.bubbleOutline,
      stored: { bubble_outline_width: double(0.8), bubble_outline_color: text('pink') },
      expected: { enabled: false, width: 1.0, color: 'white' },
    },
    {
      name: 'wallpaper fit true is belowHeader',
      value: s.wallpaperFit,
      stored: { chat_wallpaper_fit_below_header: bool(true) },
      expected: 'belowHeader',
    },
    { name: 'feature flags absent: all on', value: v.appFeatureFlags, expected: flags() },
    {
      name: 'feature flags cached',
      value: v.appFeatureFlags,
      stored: { app_feature_flags_v1: text('{"issuesUiEnabled":false,"minClientVersion":" 3.1.0 "}') },
      expected: flags({ issuesUiEnabled: false, minClientVersion: '3.1.0' }),
    },
    {
      name: 'feature flags not a map: all on',
      value: v.appFeatureFlags,
      stored: { app_feature_flags_v1: text('[1]') },
      expected: flags(),
    },
    { name: 'language "hu"', value: s.appLocale, stored: { app_locale: text('hu') }, expected: 'hu' },
    {
      name: 'language compares exactly',
      value: s.appLocale,
      stored: { app_locale: text('HU') },
      expected: 'system',
    },
    {
      name: 'identity 5 is rewritten as 1',
      value: v.appIdentityIndex,
      stored: { app_identity_index: int(5) },
      expected: 1,
      written: { app_identity_index: int(1) },
    },
    {
      name: 'identity -2 is rewritten as 0',
      value: v.appIdentityIndex,
      stored: { app_identity_index: int(-2) },
      expected: 0,
      written: { app_identity_index: int(0) },
    },
    {
      name: 'identity absent is written as 0',
      value: v.appIdentityIndex,
      expected: 0,
      written: { app_identity_index: int(0) },
    },
    {
      name: 'keyboard height above 200 is kept',
      value: v.composerImeHeight,
      stored: { composer_ime_height_px_v3: double(312.5) },
      expected: 312.5,
    },
    {
      name: 'keyboard height of 200 or less is dropped',
      value: v.composerImeHeight,
      stored: { composer_ime_height_px_v3: double(180) },
      expected: undefined,
    },
  ];

  // The rest pattern gathers `stored`, `car` and `locale` for `loadWith`. The row's `name` comes
  // along too and is ignored there.
  test.each(cases)('$name', async ({ value, expected, written, ...stored }) => {
    const { values, prefs } = await loadWith(stored);
    // `toEqual` treats a field that is undefined like one that is absent, so the undefined `lon`
    // or `minClientVersion` in an expected value does not require the loader to set that key.
    expect(values.get(value)).toEqual(expected);
    // Looks at the store and not at the loaded value, since the two may differ: the engine mode
    // `espeak` loads as `system` but must stay stored as `espeak`.
    for (const [key, p] of Object.entries(written ?? {})) expect(prefs.peek(key)).toEqual(p);
  });
});

/**
 * Tells step names from reads within the one trace. A preference key starting with this character
 * would be taken for a place.
 */
const placeMark = '@';
const warmUp = '(cache warm-up)';

/** A trace's first reads, by the place whose step made them; those before the first step are the warm-up's. */
function readsByPlace(trace: readonly string[]): ReadonlyMap<string, readonly string[]> {
  // The warm-up has its entry from the start because no marker announces it; reads that come
  // before the first marker land there.
  const reads = new Map<string, string[]>([[warmUp, []]]);
  const seen = new Set<string>();
  let place = warmUp;
  for (const entry of trace) {
    if (entry.startsWith(placeMark)) {
      place = entry.slice(placeMark.length);
      // Keeps the list a place already has, should its marker come twice; starting a new one would
      // lose the earlier reads. A place that reads nothing still gets an empty list.
      reads.set(place, reads.get(place) ?? []);
    } else if (!seen.has(entry)) {
      seen.add(entry);
      reads.get(place)?.push(entry);
    }
  }
  return reads;
}

describe('AppStartup order', () => {
  // The preference store, the car map and the port fakes all push into the same `trace`, so their
  // entries lie in the order the calls were made, across all of them. Port calls carry the prefix
  // `port:` to keep them apart from preference keys.
  test('reads every key, car field and port at its place, the places in the loader order', async () => {
    const trace: string[] = [];
    const prefs = new RecordingPreferenceStore(trace);
    // The push runs as soon as the port is called, before any await. A background step's call is
    // therefore still noted under the step that made it, even though the loader does not wait for
    // its promise.
    const port = (name: string) => async () => {
      trace.push(`port:${name}`);
    };
    const { container, ports } = startupContainer(
      {
        prefs,
        cacheVaultKey: { instance: async () => trace.push('port:CacheVaultKey.instance') },
        mediaCacheFiles: {
          // These three do nothing and leave no trace, so calls to them do not count in the order;
          // only `lookUpDownloadCache` does.
          readSupportFile: async () => undefined,
          deleteSupportFile: async () => {},
          deleteDatabaseFile: async () => {},
          lookUpDownloadCache: port('lookUpDownloadCache'),
        },
        firebase: { initializeApp: port('initFirebase') },
        systemChrome: { setSystemUiStyle: () => trace.push('port:systemBarStyle') },
        galleryChangeHub: {
          ensureWatching: port('GalleryChangeHub.ensureWatching'),
          removeListener: () => {},
        },
        mapTileCache: { initMapTileCache: port('initMapTileCache') },
        kittenTrackerCache: {
          load: async () => {
            trace.push('port:KittenTrackerCache.load');
            return undefined;
          },
        },
        mediaPrefetcher: { setEnabled: () => trace.push('port:MediaPrefetcher.setEnabled') },
        carReadingPrefs: {
          ...startupContainer().ports.carReadingPrefs,
          load: async () => {
            trace.push('port:CarReadingPrefs.load');
            // The map is empty, so the loader sees no stored car value, but it is given the trace
            // so that the fields looked up are recorded as well.
            return recordingCarMap(trace, {});
          },
        },
        screenSecurity: { setSecure: port('setSecure') },
        keyboardFlags: { setOwnKeyboardActive: () => trace.push('port:ownKeyboardActive') },
        curoHealthCache: {
          loadStatus: async () => {
            trace.push('port:curo:status');
            return undefined;
          },
        },
        frames: { afterNextFrame: () => trace.push('port:afterNextFrame') },
      },
      // Each step notes its place before it runs, so every read is known by the place that made it.
      [
        overrideWithValue(startupStepsProvider, [
          async () =>
            (await loadStartupSteps(appModules.map((m) => m.startup ?? []))).map((s) => ({
              ...s,
              // Only `run` is replaced; the spread keeps the step's other fields, its name among
              // them, so the loader handles the wrapped step like the original.
              run: (ctx: StartupContext) => {
                trace.push(`${placeMark}${s.name}`);
                // The step's own result has to be handed back. Without it a promise would be lost,
                // the loader could go on too early, and reads of this step would be noted under
                // the next one.
                return s.run(ctx);
              },
            })),
        ]),
      ],
    );
    // Makes sure the container uses this very store. Had it built another, the preference reads
    // would never reach the trace.
    expect(ports.prefs).toBe(prefs);
    await runStartupTask(container);
    const reads = readsByPlace(trace);
    // Nothing is read between two places: the reads in the order they came are those of the
    // places in the list's order.
    const firstReads = trace.filter((k, i) => !k.startsWith(placeMark) && trace.indexOf(k) === i);
    // Puts the places in the loader's order and joins their reads, which must equal the reads as
    // they arrived. It fails when two places that read something run in the wrong order, when a
    // place is entered again after another one has read, or when a step that reads is missing from
    // `startupPlaceOrder`.
    expect(firstReads).toEqual([warmUp, ...startupPlaceOrder].flatMap((place) => reads.get(place) ?? []));
    // What was read before is still read at the same place and in the same order; a new key may
    // come in anywhere.
    const before = new Set(startupReadsBefore.flatMap(([, keys]) => keys));
    // A `Set` keeps the order of insertion, so spreading it gives the earlier keys in their listed
    // order, each once. The filter hides new keys, which lets a setting be added without touching
    // the fixture, while a removed or moved key still fails.
    expect(firstReads.filter((k) => before.has(k))).toEqual([...before]);
    // The check before looks at the order alone; this one also ties each key to its place. A key
    // that moved from the end of one step to the start of the next would pass the first and fail
    // here.
    expect(
      startupReadsBefore.map(([place]) => [place, (reads.get(place) ?? []).filter((k) => before.has(k))]),
    ).toEqual(startupReadsBefore);
  });

  test('background steps are not awaited: hung push and gallery set-up leave the loader going', async () => {
    // A promise that never settles. If the loader awaited either port, `loadWith` would not return
    // and the test would run into its time limit.
    const hang = () => new Promise<void>(() => {});
    const { values } = await loadWith(
      { stored: { app_locale: text('hu') } },
      {
        firebase: { initializeApp: hang },
        galleryChangeHub: { ensureWatching: hang, removeListener: () => {} },
      },
    );
    expect(values.get(s.appLocale)).toBe('hu');
  });

  test('a failing push set-up is logged with its reason and the rest still loads', async () => {
    // The language is seeded because its value shows that loading went on despite the rejected
    // set-up.
    const { values } = await loadWith(
      { stored: { app_locale: text('en') } },
      { firebase: { initializeApp: async () => Promise.reject(new Error('no google services')) } },
    );
    // The set-up is not awaited, so its rejection may be handled after the loader has returned.
    // Running the waiting microtasks first gives the handler its chance to write the log line.
    await flushMicrotasks();
    expect(values.get(s.appLocale)).toBe('en');
    // Matches the start of the line only, up to the first words of the error's message, which is
    // enough to show that the reason is logged with it.
    expect(
      loggedLines().some((l) => l.startsWith('AppStartup Firebase init failed (push disabled): no google')),
    ).toBe(true);
  });

  test('the emoji packs load after the next frame, not during the loader', async () => {
    // Holds the callbacks instead of running them, so the test decides when the next frame comes.
    const frames: (() => void)[] = [];
    let loaded = 0;
    await loadWith(
      {},
      {
        frames: { afterNextFrame: (fn) => frames.push(fn) },
        emojiPacks: {
          loadEmojiPacks: async () => {
            loaded++;
          },
        },
      },
    );
    expect(loaded).toBe(0);
    // Plays the next frame. The count is checked right after without an await, so the callbacks
    // have to call `loadEmojiPacks` directly, and exactly once between them.
    for (const fn of frames) fn();
    expect(loaded).toBe(1);
  });
});

describe('AppStartup failures', () => {
  // Three failures in one run: the cache warm-up, one preference key and the car file. They hit
  // different parts of the loader, and the values checked afterwards belong to steps on both sides
  // of them, so one failure must not stop the others from loading.
  test('a failing step is logged, keeps its defaults, and the later steps still load', async () => {
    const prefs = new RecordingPreferenceStore();
    await prefs.seed({
      link_previews_enabled: bool(false),
      youtube_previews_enabled: bool(false),
      app_locale: text('hu'),
      app_feature_flags_v1: text('{"kittenModuleEnabled":false}'),
      in_app_keyboard_haptics_v1: bool(false),
    });
    // The key stays seeded with false and only reading it fails. That makes the two outcomes
    // differ: the default is true, so a true below cannot have come from the store.
    prefs.failingKeys.add('link_previews_enabled');
    const { container, values } = startupContainer({
      prefs,
      cacheVaultKey: { instance: async () => Promise.reject(new Error('key store locked')) },
      carReadingPrefs: {
        ...startupContainer().ports.carReadingPrefs,
        load: async () => Promise.reject(new Error('car file damaged')),
      },
      deviceLocale: { languageTag: () => 'fr' },
    });
    await runStartupTask(container);

    expect(values.get(s.linkPreviews)).toBe(true); // the default, not the stored false
    expect(values.get(s.youtubePreviews)).toBe(false); // same step, read before
    expect(values.get(s.carMode)).toBe(false);
    // The car file could not be read, so the quick replies are the four defaults, the same as for
    // a car map without that field.
    expect(values.get(s.carQuickReplies)).toHaveLength(4);
    expect(values.get(s.appLocale)).toBe('hu');
    expect(values.get(v.appFeatureFlags)?.kittenModuleEnabled).toBe(false);
    expect(values.get(s.keyboardHaptics)).toBe(false);
    // No layout is stored, so this comes from the locale: `fr` gives `azerty`, which shows that
    // the keyboard step still ran after the failures.
    expect(values.get(s.keyboardLayout)).toBe('azerty');
    const lines = loggedLines();
    expect(lines).toContain('AppStartup warmCaches failed: key store locked');
    // The line names the notifier and the unreadable key, where a failed car load is reported
    // below under its step's number and name. Both texts are compared whole, so rewording or
    // renumbering a step breaks this test.
    expect(lines).toContain('AppStartup LinkPreviewsNotifier load failed: unreadable link_previews_enabled');
    expect(lines).toContain('AppStartup step 17 (car reading flags) failed: car file damaged');
  });

  test('a failing screen-protection call is logged and ignored', async () => {
    const { values } = await loadWith(
      { stored: { screen_security_enabled: bool(false), app_locale: text('hu') } },
      { screenSecurity: { setSecure: async () => Promise.reject(new Error('no channel')) } },
    );
    // The stored choice stays loaded although it could not be applied: the failed call does not
    // bring back another value.
    expect(values.get(s.screenSecurity)).toBe(false);
    expect(values.get(s.appLocale)).toBe('hu');
    expect(loggedLines()).toContain('ScreenSecurityNotifier applyScreenSecurity(false) failed: no channel');
  });

  test('an unreadable kitten cache is logged and gives none', async () => {
    const { values } = await loadWith(
      {},
      { kittenTrackerCache: { load: async () => Promise.reject(new Error('bad json')) } },
    );
    // An absent cache gives undefined as well, so the value alone would not show that anything
    // went wrong; the log line tells the two apart.
    expect(values.get(v.kittenTrackerCache)).toBeUndefined();
    expect(loggedLines()).toContain('AppStartup Kitten cache load failed: bad json');
  });
});

describe('AppStartup and the setting notifiers', () => {
  // Covers a screen that reads a setting while the loader is still to run. Its notifier starts
  // with the default and must then be given the stored value, since nothing builds it a second
  // time.
  test('notifiers built before their step are handed the stored value', async () => {
    const prefs = new RecordingPreferenceStore();
    await prefs.seed({
      imdb_previews_enabled: bool(false),
      link_previews_enabled: bool(false),
      chat_bubble_font_size: double(18),
      kitten_map_show_geofences: bool(false),
      camera_shutter_sound: bool(false),
      home_greeting_mode: text('small'),
      in_app_keyboard_xd_key_v1: bool(false),
      oru_morning_routine_enabled: bool(false),
      journal_show_address_quick_ref: bool(false),
      journal_ticket_reminders_enabled: bool(false),
    });
    // Each row of the table holds a provider, its value before the loader and its value after.
    // Nothing is stored for `journalPhoneQuickRef`, so its row expects true both times and shows
    // that a notifier without a stored value keeps its default.
    const { container } = startupContainer({ prefs });
    // Each setting with its value as first built and after the loader ran.
    const table: [Readable<unknown>, unknown, unknown][] = [
      // A chat or settings page opened before the loader shows the stored value, not its default.
      [s.imdbPreviews.provider, true, false],
      [s.linkPreviews.provider, true, false],
      [s.chatBubbleFontSize.provider, 15, 18],
      [s.showGeofences.provider, true, false],
      [s.cameraShutterSound.provider, true, false],
      [s.homeGreetingMode.provider, 'defaultSize', 'small'],
      [s.keyboardXdKey.provider, true, false],
      [s.morningRoutine.provider, true, false],
      [s.journalPhoneQuickRef.provider, true, true],
      [s.journalAddressQuickRef.provider, true, false],
      [s.journalTicketReminders.provider, true, false],
    ];
    // This read is also what builds the notifiers, so it has to come before the loader. Without it
    // they would be built afterwards and start from the stored values, and the hand-over would go
    // untested.
    expect(table.map(([p]) => container.read(p))).toEqual(table.map(([, early]) => early));
    await runStartupTask(container);
    expect(table.map(([p]) => container.read(p))).toEqual(table.map(([, , loaded]) => loaded));
  });

  // The expected values follow the order of `homeLayoutSettings`: five switches, then the greeting
  // mode. With an empty store the first two are off and the next three on; the second row stores
  // the opposite of each. Its greeting text `large` is expected to load as `defaultSize`.
  test.each<{ name: string; stored: Record<string, StoredPreference>; expected: unknown[] }>([
    { name: 'no stored preferences', stored: {}, expected: [false, false, true, true, true, 'defaultSize'] },
    {
      name: 'every switch stored',
      stored: {
        hide_group_chat_card_on_home: bool(true),
        hide_people_panel_on_home: bool(true),
        compact_issues_on_home: bool(false),
        show_web_apps_on_home_v1: bool(false),
        home_ambient_decor_v1: bool(false),
        home_greeting_mode: text('large'),
      },
      expected: [true, true, false, false, false, 'defaultSize'],
    },
  ])('the loader publishes the home layout to all six notifiers ($name)', async ({ stored, expected }) => {
    const { container } = await loadWith({ stored });
    // The settings hold different value types, five booleans and one text, so they are cast to one
    // provider type to go through a single list. The cast changes nothing at run time.
    const layout = homeLayoutSettings.map((x) => x.provider as typeof s.imdbPreviews.provider);
    // Published, not merely readable: the notifiers exist once the loader has run.
    expect(layout.map((p) => container.exists(p))).toEqual([true, true, true, true, true, true]);
    // Reading a provider builds it, so the values are read only after `exists` has been asked; the
    // other way round, that check would pass whatever the loader did.
    expect(layout.map((p) => container.read(p))).toEqual(expected);
  });

  // The other side of the hand-over: here nothing reads the provider before the loader, and its
  // first value must already be the stored 18 and not the default 15.
  test('a notifier first read after the loader starts from the stored value', async () => {
    const { container } = await loadWith({ stored: { chat_bubble_font_size: double(18) } });
    expect(container.read(s.chatBubbleFontSize.provider)).toBe(18);
  });

  test('car values reach their notifiers and are logged once hydrated', async () => {
    const { container } = await loadWith({ car: { btAuto: true, quickReplySize: 'large' } });
    expect(container.read(s.carBtAuto.provider)).toBe(true);
    expect(container.read(s.carQuickReplySize.provider)).toBe('large');
    // `mode` was not stored, so it appears with its default false next to the loaded `btAuto`.
    expect(loggedLines()).toContain('CarReadingPrefs car prefs hydrated btAuto=true mode=false');
  });

  // Each row crosses the device's kind of input with a stored choice. A readable choice wins on
  // either kind of device, under the current key or the older one. Without one, touch input gives
  // `parleyvox` and its absence gives `system`. Names compare exactly, so `Parleyvox` with a
  // capital counts as unreadable.
  test.each([
    { touch: true, stored: {}, source: 'parleyvox' },
    { touch: false, stored: {}, source: 'system' },
    { touch: true, stored: { in_app_keyboard_source_v1: text('system') }, source: 'system' },
    { touch: false, stored: { in_app_keyboard_source_v1: text('parleyvox') }, source: 'parleyvox' },
    { touch: true, stored: { ubuntu_touch_keyboard_source_v1: text('system') }, source: 'system' },
    // An unreadable choice is no choice: the device's own default.
    { touch: true, stored: { in_app_keyboard_source_v1: text('Parleyvox') }, source: 'parleyvox' },
    { touch: false, stored: { in_app_keyboard_source_v1: text('Parleyvox') }, source: 'system' },
  ] as { touch: boolean; stored: Case['stored']; source: string }[])(
    'touch $touch with $stored types with $source',
    async ({ touch, stored, source }) => {
      const seen: boolean[] = [];
      const { container } = await loadWith(
        { stored },
        {
          keyboardFlags: { setOwnKeyboardActive: (a) => seen.push(a) },
          keyboardDevice: { hasTouchInput: () => touch },
        },
      );
      expect(container.read(s.keyboardSource.provider)).toBe(source);
      // Comparing the whole list also checks the number of calls: the flag is set exactly once
      // during the load, with the final source, and not first with a default and then corrected.
      expect(seen).toEqual([source === 'parleyvox']);
    },
  );

  // Here the input kind is left to the fixture's default, as the stored source alone decides.
  test.each([
    { source: 'parleyvox', active: true },
    { source: 'system', active: false },
  ])('the own-keyboard flag follows the keyboard source $source', async ({ source, active }) => {
    const seen: boolean[] = [];
    await loadWith(
      { stored: { in_app_keyboard_source_v1: text(source) } },
      { keyboardFlags: { setOwnKeyboardActive: (a) => seen.push(a) } },
    );
    expect(seen).toEqual([active]);
  });
});
