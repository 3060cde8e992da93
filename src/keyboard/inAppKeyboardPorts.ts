import { inAppKeyboardSlotsProvider as slots } from './inAppKeyboardSlots';

/**
 * The handlers of the app's own keyboard host while one is up, for code outside it (the
 * composer hides it on send).
 */
export const inAppKeyboardSlotsProvider = slots;
