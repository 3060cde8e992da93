import { holder } from '@/core/notifiers/holderNotifiers';

export const playingMessageIdProvider = holder<string | undefined>('playingMessageIdProvider', undefined);
export const playingSongCardProvider = holder<string | undefined>('playingSongCardProvider', undefined);
