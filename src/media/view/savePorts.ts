import * as providers from './saveProviders';

export type { SaveKind } from './save/saveFileNameFor';

/**
 * Saves an attachment to the device: photos and videos into the gallery, other files to the
 * device. Loads the save code with the first save; never throws.
 */
export const saveMediaToDevice = providers.saveMediaToDevice;

/**
 * Puts a photo or video file of this device into the gallery as every save does (its type from
 * its bytes, a copy to the device). Loads the save code; throws when the gallery refuses it.
 */
export const saveFileToGallery = providers.saveFileToGallery;
