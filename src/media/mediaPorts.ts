import { mediaSettings } from './mediaSettings';

/** The "media_prefetch_enabled" setting, which the storage page shows and changes. */
export const mediaPrefetchSettingProvider = mediaSettings.mediaPrefetch.provider;
