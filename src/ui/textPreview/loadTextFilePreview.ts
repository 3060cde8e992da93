import { createLogger, errorText } from '@/core/log';
import { type TextFilePreview, textFilePreviewMaxBytes } from './TextFilePreview';

const log = createLogger('TextFilePreviewScreen');

export type TextFilePreviewLoad =
  Readonly<{ status: 'ready'; preview: TextFilePreview }> | Readonly<{ status: 'failed' }>;

type Deps = Readonly<{
  /** The message's media as a local file (downloaded or decrypted as needed). */
  fetchMediaFile: () => Promise<Blob>;
  readPreview: (file: Blob, limit: number) => Promise<TextFilePreview>;
  isMounted: () => boolean;
}>;

/**
 * The preview screen's load: the local file, then its first 2 MiB through the worker. Returns
 * undefined when the screen left meanwhile; either step failing gives the error state.
 */
export async function loadTextFilePreview(deps: Deps): Promise<TextFilePreviewLoad | undefined> {
  let result: TextFilePreviewLoad;
  try {
    const file = await deps.fetchMediaFile();
    const preview = await deps.readPreview(file, textFilePreviewMaxBytes);
    result = preview.error === undefined ? { status: 'ready', preview } : { status: 'failed' };
    if (preview.error !== undefined) log.warn(`read failed: ${preview.error}`);
  } catch (error) {
    log.warn(`load failed: ${errorText(error)}`);
    result = { status: 'failed' };
  }
  return deps.isMounted() ? result : undefined;
}
