import { loadOnce } from '@/core/state/loadedLater';

/**
 * The shell's nudge view: only the notification service reads it, so its code loads after the
 * first screen, and with the service's own code.
 */
export const nudgeViewCode = loadOnce(async () => (await import('./nudgeView')).shellNudgeViewProvider);
