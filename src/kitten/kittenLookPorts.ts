import * as look from './kittenLook';

/** The tracker's "Hide Activity card" setting: the home card's flag and the settings row. */
export const kittenActivityCardHiddenProvider = look.kittenActivityCardHiddenProvider;
export const KittenActivityCardRow = look.KittenActivityCardRow;
