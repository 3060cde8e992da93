import { holder } from '@/core/notifiers/holderNotifiers';

/** The end time of the one-screenshot window, epoch milliseconds. */
export const screenshotWindowProvider = holder<number | undefined>('screenshotWindowProvider', undefined);
