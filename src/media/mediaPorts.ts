import { mediaSettings } from './mediaSettings';

/** The "media_prefetch_enabled" setting, which the storage page shows and changes. */
export const mediaPrefetchSettingProvider = mediaSettings.mediaPrefetch.provider;

/** The "upload_video_quality" setting, which the composer's video sends read. */
export const uploadVideoQualityProvider = mediaSettings.uploadVideoQuality.provider;
