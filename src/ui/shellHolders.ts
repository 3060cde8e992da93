import { holder } from '@/core/notifiers/holderNotifiers';

/** A home tab another screen asks the home shell to show. */
export const homeTabRequestProvider = holder<number | undefined>('homeTabRequestProvider', undefined);
