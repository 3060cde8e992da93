import { loadOnce } from '@/core/state/loadedLater';

/**
 * The chat's settings with their loader steps: they load with the settings loader, not with the
 * first screen. What reads a setting before then reads its default, as the loader has not
 * reached it either.
 */
export const chatSettingsCode = loadOnce(() => import('./chatSettings'));
