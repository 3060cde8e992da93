import type { AlbumDraft, MessageDraft } from '@/chat/data/messageDraft';
import { isApkFileName } from '@/chat/data/messageMerge';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { SharedContent } from '@/core/shared/SharedContent';
import type { Clock } from '@/host/clock';
import type { ComposerMediaPorts } from '../ChatComposerDeps';
import type { MediaKind } from '../ComposerMediaSend';
import { ComposerMediaSend } from '../ComposerMediaSend';
import { sendErrorText } from '../sendErrorText';
import { GalleryAlbumLink } from './GalleryAlbumLink';

const log = createLogger('ShareSend');

/** English in both languages, as the share service's other texts. */
export const sharedAppDownloadFailedText = 'Could not download the shared app.';
export const albumLoadFailedText = 'Could not load this album';
const sentToText = (title: string): LocalizedText => ({
  en: `Sent to ${title}`,
  hu: `Elküldve: ${title}`,
});

export type SharedSendDeps = Readonly<{
  clock: Clock;
  /** The media ports of the conversation, as the composer has them (sheet included). */
  ports: ComposerMediaPorts;
  /** Sends one message of the conversation; resolves when it was handed to the sender. */
  sendMessage: (draft: MessageDraft) => Promise<boolean>;
  /** A shared album's message, once album manifests can be read; undefined until then. */
  buildAlbumMessage?: (link: GalleryAlbumLink) => Promise<AlbumDraft>;
  /** A share link's package on disk, waiting for the download its preview started; rejects when it failed. */
  downloadSharedApp?: (token: string) => Promise<SharedContent>;
  showSuccess: (text: string) => void;
  showError: (text: string) => void;
}>;

/** Counts items as they finish; the last one to finish, when any was sent, says where they went. */
class ShareProgress {
  private open: number;
  private sent = 0;
  private readonly done: (sent: number) => void;

  constructor(count: number, done: (sent: number) => void) {
    this.open = count;
    this.done = done;
  }

  /** Once per item. */
  sharedItemDone = (sent = false): void => {
    if (sent) this.sent += 1;
    this.open -= 1;
    if (this.open === 0) this.done(this.sent);
  };
}

/** The kind a shared file is uploaded as. */
const uploadKind = (type: SharedContent['type']): MediaKind =>
  type === 'video' ? 'video' : type === 'audio' ? 'audio' : type === 'file' ? 'file' : 'image';

const nameOf = (item: SharedContent): string => item.name || item.path.split('/').pop() || 'file';

/**
 * Sends each shared item into the conversation, in order: texts at once, albums from their link,
 * pictures and videos through the send sheet one after another, other files through the upload
 * queue, all with the composer's own upload (encrypted where the chat is). One "Sent to" toast
 * after the last item, when any was sent. Returns when every item has been started.
 */
export async function sendSharedItemsToChat(
  deps: SharedSendDeps,
  items: readonly SharedContent[],
  conversationId: string,
  title: string,
): Promise<void> {
  if (items.length === 0) return;
  const success = t(sentToText(title));
  const progress = new ShareProgress(items.length, (sent) => {
    if (sent > 0) deps.showSuccess(success);
  });
  const mediaFor = (finish: (sent: boolean) => void) => {
    let finished = false;
    const once = (sent: boolean) => {
      if (finished) return;
      finished = true;
      finish(sent);
    };
    const send = new ComposerMediaSend({
      ...deps.ports,
      conversationId,
      clock: deps.clock,
      isMounted: () => true,
      replyToId: () => undefined,
      onSent: () => once(true),
      closePanel: () => {},
      showError: (text) => {
        deps.showError(text);
        once(false);
      },
      showUploadError: (_error, text) => {
        deps.showError(text);
        once(false);
      },
      isExpanded: () => false,
      isOffline: () => false,
    });
    return { send, once };
  };

  for (const shared of items) {
    const done = progress.sharedItemDone;
    let item = shared;
    if (shared.shareToken !== undefined && shared.path === '') {
      // A package still coming from the share service: it goes once whole, or not at all.
      log.info(`[ShareApk] resolve ${shared.appName ?? shared.name} pathEmpty=true`);
      try {
        if (!deps.downloadSharedApp) throw new Error('no share downloads');
        item = await deps.downloadSharedApp(shared.shareToken);
      } catch (error) {
        log.warn(`shared app download failed: ${errorText(error)}`);
        deps.showError(sharedAppDownloadFailedText);
        done(false);
        continue;
      }
    }
    if (item.type === 'galleryAlbum') {
      const link = GalleryAlbumLink.parse((item.text ?? item.path).trim());
      if (!link || !deps.buildAlbumMessage) {
        if (link) deps.showError(albumLoadFailedText);
        done(false);
        continue;
      }
      void deps.buildAlbumMessage(link).then(
        async (message) => done(await deps.sendMessage(message)),
        (error: unknown) => {
          log.warn(`album send failed: ${errorText(error)}`);
          deps.showError(albumLoadFailedText);
          done(false);
        },
      );
      continue;
    }
    if (item.type === 'text') {
      void deps.sendMessage({ kind: 'text', text: item.text ?? item.path }).then(
        () => done(true),
        (error: unknown) => {
          deps.showError(t(sendErrorText(error)));
          done(false);
        },
      );
      continue;
    }
    const keep = deps.ports.chat.enqueueUploadThenSend;
    if (item.type === 'file' && isApkFileName(nameOf(item)) && keep) {
      // A package goes through the outbox: kept and shown at once, sent once it is up, so one
      // shared while offline is not lost.
      try {
        const kept = await keep({
          name: nameOf(item),
          path: item.path,
          type: 'file',
          ...(item.mimeType ? { mimeType: item.mimeType } : {}),
          ...(item.appName ? { appName: item.appName } : {}),
          ...(item.versionName ? { appVersion: item.versionName } : {}),
          ...(item.iconPath ? { thumbPath: item.iconPath } : {}),
          startUpload: true,
          consumeSource: true,
        });
        done(kept);
      } catch (error) {
        log.warn(`shared package not kept: ${errorText(error)}`);
        deps.showError(t(sendErrorText(error)));
        done(false);
      }
      continue;
    }
    const { send, once } = mediaFor(done);
    try {
      if (item.type === 'image' || item.type === 'video') {
        const queued = await send.sendPickedFile(nameOf(item), item.type === 'video', item.path, {
          hideSaveToGallery: true,
          workingCopy: true,
          ...(item.durationMs !== undefined ? { durationMs: item.durationMs } : {}),
        });
        if (!queued) once(false);
      } else {
        await send.queueMediaSend(item.path, uploadKind(item.type), nameOf(item), {
          deleteWhenDone: true,
          ...(item.iconPath ? { iconPath: item.iconPath } : {}),
          ...(item.durationMs !== undefined ? { durationMs: item.durationMs } : {}),
        });
      }
    } catch (error) {
      log.warn(`shared item failed: ${errorText(error)}`);
      deps.showError(t(sendErrorText(error)));
      once(false);
    }
  }
}
