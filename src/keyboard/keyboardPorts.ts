import { holder } from '@/core/notifiers/holderNotifiers';

/** Whether the app's own keyboard is open (the quick media offer hides while it is). */
export const inAppKeyboardOpenProvider = holder('inAppKeyboardOpenProvider', false);
