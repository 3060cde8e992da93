import { t } from '@/core/i18n/t';

/**
 * Why picked gallery items did not come, for the vault's and the Media Bank's add flows: one
 * item, or how many. A cloud-only item has to reach the device before it can be read.
 */
export function unloadableMediaMessage(count = 1): string {
  if (count <= 1)
    return t({
      en: 'This photo or video could not be loaded. If it is stored in the cloud, wait for it to download, then pick it again.',
      hu: 'Ezt a fotót vagy videót nem sikerült betölteni. Ha a felhőben van, várd meg, amíg letöltődik, majd válaszd ki újra.',
    });
  return t({
    en: `${count} photos or videos could not be loaded. If they are stored in the cloud, wait for them to download, then pick them again.`,
    hu: `${count} fotót vagy videót nem sikerült betölteni. Ha a felhőben vannak, várd meg, amíg letöltődnek, majd válaszd ki őket újra.`,
  });
}
