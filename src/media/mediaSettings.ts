/*
 * Declares each media setting once, joining a preference key with its default or its parser, and
 * then lists the steps that load them at start. The settings object is the shared source: the step
 * list below reads it, and so do the ports and the snapshot sync fields. Every setting but the
 * vault's video mode also carries a sync declaration in the chat domain, each under a number of
 * its own. Only the prefetch setting acts on something outside itself, which is why its step
 * awaits the prefetcher before loading and applying the value.
 */
import { seededSetting } from '@/core/settings/seededSetting';
import { boolPref, textPref } from '@/core/settings/settingKinds';
import { chatSyncDomain, syncedFlag, syncedStoredText } from '@/core/settings/syncDeclarations';
import { background, loads, loadsThenApplies, type StartupStep, step } from '@/core/startup/startupSteps';
import {
  parseUploadVideoEncoder,
  parseUploadVideoQuality,
  parseVaultVideoUploadMode,
  uploadVideoQualityStored,
} from './transfer/mediaEnums';
import { mediaPrefetcherProvider } from './transfer/mediaPrefetchProviders';
import { mediaStartupPortsProvider } from './transfer/mediaStartupProviders';

/** The media subsystem's seeded settings: playback, camera, upload quality and prefetch. */
export const mediaSettings = {
  videoStartMuted: seededSetting('VideoStartMutedNotifier', {
    ...boolPref('video_start_muted', true),
    sync: syncedFlag(chatSyncDomain, 6, 'videoStartMuted'),
  }),
  cameraVideoStabilization: seededSetting('CameraVideoStabilizationNotifier', {
    ...boolPref('camera_video_stabilization', false),
    sync: syncedFlag(chatSyncDomain, 7, 'cameraVideoStabilization'),
  }),
  cameraShutterSound: seededSetting('CameraShutterSoundNotifier', {
    ...boolPref('camera_shutter_sound', true),
    sync: syncedFlag(chatSyncDomain, 8, 'cameraShutterSound'),
  }),
  uploadVideoQuality: seededSetting('UploadVideoQualityNotifier', {
    ...textPref('upload_video_quality', parseUploadVideoQuality, uploadVideoQualityStored),
    sync: syncedStoredText(
      chatSyncDomain,
      13,
      'uploadVideoQuality',
      parseUploadVideoQuality,
      uploadVideoQualityStored,
    ),
  }),
  uploadImageHq: seededSetting('UploadImageHqNotifier', {
    ...boolPref('upload_image_hq', false),
    sync: syncedFlag(chatSyncDomain, 14, 'uploadImageHq'),
  }),
  uploadVideoEncoder: seededSetting('UploadVideoEncoderNotifier', {
    ...textPref('upload_video_encoder', parseUploadVideoEncoder),
    sync: syncedStoredText(chatSyncDomain, 15, 'uploadVideoEncoder', parseUploadVideoEncoder, (v) => v),
  }),
  vaultVideoUploadMode: seededSetting(
    'VaultVideoUploadModeNotifier',
    textPref('personal_vault_video_upload_mode', parseVaultVideoUploadMode),
  ),
  mediaPrefetch: seededSetting('MediaPrefetchNotifier', {
    // On until the user switches it off: the prefetcher's own flag starts on.
    ...boolPref('media_prefetch_enabled', true),
    // Hands the value to the prefetcher reached through the start-up ports, so this setting needs
    // those ports bound before it is applied; the others here are only loaded.
    apply: ({ read }, v) => read(mediaStartupPortsProvider).mediaPrefetcher.setEnabled(v),
    sync: syncedFlag(chatSyncDomain, 16, 'mediaPrefetch'),
  }),
} as const;

/**
 * Each setting above appears in exactly one step below. A new setting needs a place there too, or
 * these steps will not load it.
 */
const s = mediaSettings;

/** The media subsystem's places in the settings loader. */
export const mediaStartupSteps: readonly StartupStep[] = [
  background('GalleryChangeHub.ensureWatching', ({ container }) =>
    container.read(mediaStartupPortsProvider).galleryChangeHub.ensureWatching(),
  ),
  step('playback and camera', loads(s.videoStartMuted, s.cameraVideoStabilization, s.cameraShutterSound)),
  step('upload video quality', loads(s.uploadVideoQuality)),
  step('high-quality images', loads(s.uploadImageHq)),
  step('video encoder', loads(s.uploadVideoEncoder)),
  step('vault video mode', loads(s.vaultVideoUploadMode)),
  step('media prefetch', async (ctx) => {
    // The app's prefetcher loads with its first reader: the switch goes to it, not to its stand-in.
    await ctx.container.lateLoaded(mediaPrefetcherProvider).catch(() => undefined);
    // Runs after the wait above, whose catch lets a failed load of the prefetcher pass, so the
    // stored switch is still loaded and applied.
    await loadsThenApplies(s.mediaPrefetch)(ctx);
  }),
];
