import type { PreviewWorker } from './readTextFilePreview';
import TextFilePreviewWorker from './textFilePreview.worker.ts?worker';

/** Starts the bundled preview worker. */
export function spawnTextFilePreviewWorker(): PreviewWorker {
  return new TextFilePreviewWorker();
}
