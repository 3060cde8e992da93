import { t } from '@/core/i18n/t';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import {
  type ComposerMediaDeps,
  galleryLoadErrorText,
  type MediaKind,
  type QueueMediaOptions,
} from './ComposerMediaSend';

const log = createLogger('ComposerMediaSend');

type Deps = Pick<ComposerMediaDeps, 'files' | 'isMounted' | 'closePanel' | 'showError'>;
type Queue = (path: string, kind: MediaKind, fileName: string, o: QueueMediaOptions) => Promise<void>;

/**
 * A Media Bank item sent into an encrypted chat: a working copy of its file goes like a picked
 * one, encrypted under this chat's own key; nothing of the bank's stored copy goes with it.
 */
export async function sendStoredMediaCopy(
  deps: Deps,
  queue: Queue,
  item: Readonly<{ type: string; media: JsonObject }>,
): Promise<void> {
  if (!deps.isMounted()) return;
  deps.closePanel();
  let copy: Readonly<{ path: string; name: string }>;
  try {
    copy = await deps.files.copyOfStoredMedia(item.media);
  } catch (error) {
    log.warn(`stored media copy failed: ${errorText(error)}`);
    if (deps.isMounted()) deps.showError(t(galleryLoadErrorText));
    return;
  }
  const kind: MediaKind = item.type === 'video' ? 'video' : item.type === 'image' ? 'image' : 'file';
  await queue(copy.path, kind, copy.name, { deleteWhenDone: true });
}
