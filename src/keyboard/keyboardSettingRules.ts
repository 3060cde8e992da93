import { InAppKeyboardLayout } from './keyboardEnums';

/** Key borders are thick (1.0) only when stored above 0.75; absent means the thinner 0.5. */
export const keyboardBorderWidth = (stored: number | undefined): number =>
  stored !== undefined && stored > 0.75 ? 1.0 : 0.5;

/** The old appearance value that stood for the round mini keyboard size. */
export const isLegacyMiniRoundName = (value: string | undefined): boolean =>
  value !== undefined && (value.toLowerCase() === 'miniround' || value.toLowerCase() === 'mini_round');

/** French devices start with the French key layout. */
export const defaultKeyboardLayout = (languageTag: string): InAppKeyboardLayout =>
  languageTag.toLowerCase().startsWith('fr') ? InAppKeyboardLayout.azerty : InAppKeyboardLayout.qwerty;
