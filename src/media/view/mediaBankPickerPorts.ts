import { MediaBankPickerStrip as Strip } from './bank/MediaBankPickerStrip';

/** The attach panel's strip of Media Bank items; a tap hands the item to `onPick`. */
export const MediaBankPickerStrip = Strip;
