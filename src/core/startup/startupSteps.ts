import { createLogger, errorText, runDetached } from '@/core/log';
import { appSettings as s } from '@/core/settings/appSettings';
import type { SeededValue, SettingValues } from '@/core/settings/SettingValues';
import type { SeededSetting } from '@/core/settings/seededSetting';
import { appIdentityIndexProvider, startupValues as v } from '@/core/settings/startupValues';
import type { ProviderContainer } from '@/core/state/container';
import { initFirebaseSafely } from './initFirebaseSafely';
import type { MapTileCacheOptions, StartupPorts, SystemBarStyle } from './startupPorts';

const log = createLogger('AppStartup');
const carLog = createLogger('CarReadingPrefs');

export type StartupContext = Readonly<{
  ports: StartupPorts;
  values: SettingValues;
  /** The app-wide container, whose already-built setting notifiers some steps update. */
  container: ProviderContainer;
}>;

/** One step of the loader; `awaited: false` steps are started and left running. */
export type StartupStep = Readonly<{
  name: string;
  awaited: boolean;
  run(ctx: StartupContext): void | Promise<void>;
}>;

export const systemBarStyle: SystemBarStyle = {
  navigationBarColor: 'white',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

export const mapTileCacheOptions: MapTileCacheOptions = {
  directory: 'kitten_map_tiles',
  maxBytes: 1_572_864_000,
  maxAgeDays: 90,
};

/**
 * Reads one value into its process-wide slot. A failure is logged and leaves the slot as it
 * was, so one unreadable preference costs only its own setting, never the rest of start-up.
 */
async function loadInto(ctx: StartupContext, value: SeededValue<unknown>): Promise<void> {
  try {
    ctx.values.put(value, await value.load(ctx.values.source()));
  } catch (error) {
    log.warn(`${value.name} load failed: ${errorText(error)}`);
  }
}

/** A setting whose notifier the loader updates when it already exists. */
type Hydratable = SeededValue<unknown> & Pick<SeededSetting<unknown>, 'hydrate'>;

const hydrate = (ctx: StartupContext, setting: Hydratable): void =>
  setting.hydrate(ctx.container, ctx.values);

const loads =
  (...values: SeededValue<unknown>[]) =>
  async (ctx: StartupContext): Promise<void> => {
    for (const value of values) await loadInto(ctx, value);
  };

const loadsThenHydrates =
  (...settings: Hydratable[]) =>
  async (ctx: StartupContext): Promise<void> => {
    await loads(...settings)(ctx);
    for (const setting of settings) hydrate(ctx, setting);
  };

/** Hands a loaded value on (see `SettingRow.apply`). */
const applyLoaded = <T>(ctx: StartupContext, setting: SeededSetting<T>): Promise<void> =>
  setting.apply(ctx.ports, ctx.values.get(setting));

/** The eleven booleans; page animations is handed over, as the root view watches it from its first frame. */
const loadsThenHydratingPageAnimations =
  (...settings: SeededValue<unknown>[]) =>
  async (ctx: StartupContext): Promise<void> => {
    await loads(...settings)(ctx);
    hydrate(ctx, s.pageAnimations);
  };

const loadsThenApplies =
  <T>(setting: SeededSetting<T>) =>
  async (ctx: StartupContext): Promise<void> => {
    await loadInto(ctx, setting as SeededValue<unknown>);
    await applyLoaded(ctx, setting);
  };

/** Values read at most once per process, even if the loader ran again. */
const once =
  (value: SeededValue<unknown>) =>
  (ctx: StartupContext): Promise<void> | undefined =>
    ctx.values.has(value) ? undefined : loadInto(ctx, value);

const step = (name: string, run: StartupStep['run']): StartupStep => ({ name, awaited: true, run });
const background = (name: string, run: StartupStep['run']): StartupStep => ({ name, awaited: false, run });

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
] as const satisfies readonly Hydratable[];

const keyboardSettings = [
  s.keyboardLayout,
  s.keyboardSource,
  s.keyboardHaptics,
  s.keyboardSplitView,
  s.keyboardAutoCapitalize,
  s.keyboardReturnToLetters,
  s.keyboardResponseSpeed,
  s.keyboardAppearance,
  s.keyboardSize,
  s.keyboardDigitHints,
  s.keyboardXdKey,
  s.keyboardBorder,
] as const satisfies readonly Hydratable[];

/** The settings loader, in its fixed order: later steps may rely on earlier ones. */
export const startupSteps: readonly StartupStep[] = [
  background('initFirebaseSafely', ({ ports }) => initFirebaseSafely(ports.firebase)),
  step('system bar style', ({ ports }) => ports.systemChrome.setSystemUiStyle(systemBarStyle)),
  background('GalleryChangeHub.ensureWatching', ({ ports }) => ports.galleryChangeHub.ensureWatching()),
  step('loadComposerImeHeight', once(v.composerImeHeight)),
  step('initMapTileCache', ({ ports }) => ports.mapTileCache.initMapTileCache(mapTileCacheOptions)),
  step('app identity', async (ctx) => {
    await loads(v.appIdentityIndex)(ctx);
    if (ctx.container.exists(appIdentityIndexProvider))
      ctx.container.read(appIdentityIndexProvider.notifier).put(ctx.values.get(v.appIdentityIndex));
  }),
  step('KittenTrackerCache.load', loads(v.kittenTrackerCache)),
  step(
    'eleven booleans',
    loadsThenHydratingPageAnimations(
      s.imdbPreviews,
      s.youtubePreviews,
      s.linkPreviews,
      s.instagramPreviews,
      s.tiktokPreviews,
      s.videoStartMuted,
      s.cameraVideoStabilization,
      s.cameraShutterSound,
      s.chatBubbleAnimations,
      s.pageAnimations,
      s.composerFormatButton,
    ),
  ),
  step('composer image button', loads(s.composerImageButtonMode)),
  step('upload video quality', loads(s.uploadVideoQuality)),
  step('high-quality images', loads(s.uploadImageHq)),
  step('video encoder', loads(s.uploadVideoEncoder)),
  step('vault video mode', loads(s.vaultVideoUploadMode)),
  step('media prefetch', loadsThenApplies(s.mediaPrefetch)),
  step('chat media layout', loads(s.compactChatMediaThumbnails, s.groupConsecutiveChatImages)),
  step('bubble font', loads(s.chatBubbleFontSize, s.chatBubbleFontWeight)),
  step('car reading flags', async (ctx) => {
    ctx.values.setCarPrefs(await ctx.ports.carReadingPrefs.load());
    await loads(s.carShowChatIcon, s.carMode, s.carTts)(ctx);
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
    loads(
      s.carBtAuto,
      s.carBtTriggerMode,
      s.carBtDeviceId,
      s.carBtDeviceName,
      s.carManualOff,
      s.carTtsOutput,
    ),
  ),
  step('quick replies', loads(s.carQuickReplies)),
  step('car notifiers', async (ctx) => {
    await loads(s.carAltitudeBubble, s.carAltitudeUnit, s.carAltitudeOffset, s.carQuickReplySize)(ctx);
    for (const setting of carSettings) hydrate(ctx, setting);
    carLog.info(`car prefs hydrated btAuto=${ctx.values.get(s.carBtAuto)} mode=${ctx.values.get(s.carMode)}`);
  }),
  step('screen security', loadsThenApplies(s.screenSecurity)),
  step(
    'home cards',
    loadsThenHydrates(
      s.hideGroupChatCardOnHome,
      s.hidePeoplePanelOnHome,
      s.compactIssuesOnHome,
      s.showWebAppsOnHome,
      s.homeAmbientDecor,
      s.homeGreetingMode,
    ),
  ),
  step('seasonal', loadsThenHydrates(s.seasonalTouches, s.seasonalSnooze)),
  step('weather location', loads(s.weatherLocation)),
  step('home chat count', loads(v.homeChatCount)),
  step('morning routine', loadsThenHydrates(s.morningRoutine)),
  step(
    'map and journal flags',
    loads(
      s.showGeofences,
      s.showYardLabels,
      s.journalPhoneQuickRef,
      s.journalAddressQuickRef,
      s.journalTicketReminders,
      s.kittenDangerPanel,
      s.kittenHomeClassicLayout,
    ),
  ),
  step('web apps', loads(v.webAppsCache)),
  step('navigation restore', loads(s.openLastTabOnStart, v.savedNavigation)),
  step('layout', loads(s.appLayoutPreference)),
  step('in-app keyboard', async (ctx) => {
    for (const setting of keyboardSettings) {
      await loadInto(ctx, setting);
      // The own-keyboard flag is set as soon as the source is known, before the later keys.
      if (setting === s.keyboardSource) await applyLoaded(ctx, s.keyboardSource);
    }
    for (const setting of keyboardSettings) hydrate(ctx, setting);
  }),
  step('bubble outline', loads(s.bubbleOutline)),
  step('wallpaper fit', loads(s.wallpaperFit)),
  step('feature flags', loads(v.appFeatureFlags)),
  step('kitten health status', once(v.kittenHealthStatus)),
  step('app language', loads(s.appLocale)),
  step('emoji packs', ({ ports }) =>
    ports.frames.afterNextFrame(() => runDetached(ports.emojiPacks.loadEmojiPacks(), log, 'loadEmojiPacks')),
  ),
];
