import { mediaSettings } from './mediaSettings';
import { playingMessageIdProvider as playingMessageId } from './view/playbackHolders';

/** The "media_prefetch_enabled" setting, which the storage page shows and changes. */
export const mediaPrefetchSettingProvider = mediaSettings.mediaPrefetch.provider;

/** The "upload_video_quality" setting, which the composer's video sends read. */
export const uploadVideoQualityProvider = mediaSettings.uploadVideoQuality.provider;

export type { UploadVideoEncoder, UploadVideoQuality } from './transfer/mediaEnums';

/** The camera and video upload settings, which the Camera settings page shows and changes. */
export const cameraSettings = {
  stabilization: mediaSettings.cameraVideoStabilization,
  shutterSound: mediaSettings.cameraShutterSound,
  uploadVideoQuality: mediaSettings.uploadVideoQuality,
  uploadVideoEncoder: mediaSettings.uploadVideoEncoder,
} as const;
/** "Start video playback muted", on the Look & behaviour page. */
export const videoStartMutedSetting = mediaSettings.videoStartMuted;

/** The voice message that should play now (the next one after another ended); undefined for none. */
export const playingMessageIdProvider = playingMessageId;
