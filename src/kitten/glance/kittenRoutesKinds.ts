/** The screens the glance views open: the health list and the Kitten Finder's map. */
export const kittenHealthListKind = 'KittenHealthListScreen';
export const kittenMapKind = 'KittenTrackingSettingsScreen';
