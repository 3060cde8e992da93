/*
 * Declares one shared holder of a string that starts out undefined.
 */
import { holder } from '@/core/notifiers/holderNotifiers';

export const playingMessageIdProvider = holder<string | undefined>('playingMessageIdProvider', undefined);
