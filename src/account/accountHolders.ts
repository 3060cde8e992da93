import type { JsonObject } from '@/core/json';
import { holder } from '@/core/notifiers/holderNotifiers';

/** The biometric sign-in offer waiting to be shown after a password sign-in. */
export const biometricOfferProvider = holder<JsonObject | undefined>('biometricOfferProvider', undefined);
