import type { TestControls } from '../../testControls/TestControls';
import type { GalleryLibrary } from '../GalleryLibrary';

const runs = () => import('../galleryCommandRuns');

/** Journey commands that arrange the device gallery: its assets and its permission (their code loads with the first). */
export function registerGalleryCommands(
  controls: TestControls,
  library: () => Promise<GalleryLibrary>,
): void {
  if (!controls.enabled) return;
  controls.register('gallerySeed', async (items) => (await runs()).gallerySeed(library, items));
  controls.register('gallerySetPermission', async (p) => (await runs()).gallerySetPermission(library, p));
  controls.register('galleryDropFile', async (id) => (await library()).dropFile(String(id)));
}
