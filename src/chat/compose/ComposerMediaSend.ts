import type { MediaType, MessageDraft } from '@/chat/data/messageDraft';
import type { UploadThenSendRequest } from '@/chat/data/outbox/outboxJob';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { PickedFile, PickFilesOptions } from '@/host/files/FilePicker';
import type { MediaSendChoice, SendMediaInput } from '@/media/capture/capturePorts';
import type {
  GalleryAsset,
  MessageMediaUploads,
  UploadJobBody,
  UploadProgressCallback,
  UploadQueue,
} from '@/media/transfer/mediaTransferPorts';
import { choosePicks, sendHandedFiles, startPickedPhoto } from './composerHandedFiles';

const log = createLogger('ComposerMediaSend');

/** A photo over 50 MiB goes at standard quality; one of exactly 50 MiB may still go in HQ. */
const maxHqPhotoBytes = 52_428_800;
const quickSendRetryMs = 2_500;

export const hqTooLargeText: LocalizedText = {
  en: 'This photo is over 50 MB. Sending at standard quality.',
  hu: 'Ez a kép 50 MB-nál nagyobb. Normál minőségben küldjük.',
};
/** A gallery item whose file could not be read; it names no service the file may live in. */
export const galleryLoadErrorText: LocalizedText = {
  en: 'This photo or video could not be loaded.',
  hu: 'Ezt a fotót vagy videót nem sikerült betölteni.',
};
/** An offline send whose file and message could not be stored for later. */
export const keepForLaterFailedText: LocalizedText = {
  en: "Couldn't keep this to send later. Free up some space and try again.",
  hu: 'Nem sikerült eltenni a későbbi küldéshez. Szabadíts fel helyet, és próbáld újra.',
};

/** The media kinds a send carries as its message type. */
export type MediaKind = MediaType;

export type QueueMediaOptions = Readonly<{
  bubbleEffect?: string;
  caption?: string;
  highQuality?: boolean;
  videoQuality?: 'sd' | 'hd' | 'twoK';
  durationMs?: number;
  /** The file is a working copy made for this send: it goes when the job ends, whatever the outcome. */
  deleteWhenDone?: boolean;
  /** A package's icon at hand (a share link's), sent as its thumbnail; goes with the copy. */
  iconPath?: string;
}>;

export type ComposerMediaDeps = Readonly<{
  conversationId: string;
  clock: Clock;
  queue: UploadQueue;
  uploads: MessageMediaUploads;
  chat: Readonly<{
    /** Throws when the conversation's encryption cannot be told. */
    isEncryptedForSend(): Promise<boolean>;
    /** The same as far as the open chat already tells it; undefined when it must be learned. */
    encryptedNow?(): boolean | undefined;
    sendMessage(draft: MessageDraft, awaitDelivery: boolean, placeholderId?: string): Promise<boolean>;
    /** The pending bubble of a photo or video while it uploads; its id, or none. */
    showUploading?(u: Readonly<{ type: string; fileName: string; localPath: string }>): string | undefined;
    dropUploading?(id: string): void;
    /** Keeps the file and its pending message for the outbox to upload and send once online. */
    enqueueUploadThenSend?(request: UploadThenSendRequest): Promise<boolean>;
  }>;
  files: Readonly<{
    pickFiles(options: PickFilesOptions): Promise<readonly PickedFile[]>;
    /** A working copy of a pick under an app-made name. */
    importPicked(file: PickedFile): Promise<string>;
    /** The same copy, named at once and written meanwhile (`written` rejects when it fails). */
    importPickedBehind?(file: PickedFile): Readonly<{ path: string; written: Promise<void> }>;
    /** A stored item's file (fetched, opened when sealed) as a working copy with the item's name. */
    copyOfStoredMedia(media: JsonObject): Promise<Readonly<{ path: string; name: string }>>;
    remove(path: string): Promise<void>;
    /** While picks wait in memory for their sheets, closing the app asks first; returns the release. */
    holdLeaving?(): () => void;
  }>;
  gallery: Readonly<{
    localPath(asset: GalleryAsset): Promise<string | undefined>;
    showLoadError(): void;
    /** The gallery shows nothing to pick: no item, or no access. */
    isEmpty(): Promise<boolean>;
  }>;
  /** The send sheet of one photo or video; undefined when it was closed. */
  openSheet(input: SendMediaInput): Promise<MediaSendChoice | undefined>;
  /** The conversation sits in the expanded (wide) layout. */
  isExpanded(): boolean;
  /** Airplane mode or an offline session. */
  isOffline(): boolean;
  ensureOnline(): Promise<void>;
  uploadVideoQuality(): 'sd' | 'hd' | 'twoK';
  isMounted(): boolean;
  /**
   * The account that opened this composer is still the one signed in. A photo or video the user
   * sent from its sheet still goes, and the next pick's sheet still comes, once the composer is
   * gone meanwhile (a switch to the phone layout takes the tablet's chat pane away under the sheet).
   */
  sameAccount(): boolean;
  /** The composer's reply target, read when a job is made. */
  replyToId(): string | undefined;
  /** The composer's after-send callback (the screen scrolls to the newest message). */
  onSent(): void;
  closePanel(): void;
  showInfo(text: string): void;
  /** The error toast of a failed media send, from the error and the upload's user text. */
  showUploadError(error: unknown, text: string): void;
  showError(text: string): void;
}>;

const defaultAssetName = (video: boolean) => (video ? 'video.mp4' : 'image.jpg');

/**
 * The composer's media sends: the upload step of a message, the queued send that hands the upload
 * to the background queue and returns at once, the one-tap quick send that waits for delivery, and
 * the host pickers behind the attach panel's "Photos" and "File".
 */
export class ComposerMediaSend {
  private readonly deps: ComposerMediaDeps;

  constructor(deps: ComposerMediaDeps) {
    this.deps = deps;
  }

  /** A send may still go: the composer is up, or the account that opened it is still signed in. */
  maySend(): boolean {
    return this.deps.isMounted() || this.deps.sameAccount();
  }

  /** The message's media map: plain, or encrypted when the conversation is (unknown counts as no send). */
  async uploadMediaForMessage(
    request: Readonly<{
      path: string;
      kind: string;
      fileName: string;
      iconPath?: string;
      durationMs?: number;
      highQuality?: boolean;
      videoQuality?: 'sd' | 'hd' | 'twoK';
      token?: Parameters<UploadJobBody>[0];
      onProgress?: UploadProgressCallback;
    }>,
  ): Promise<JsonObject> {
    const encrypted = this.deps.chat.encryptedNow?.() ?? (await this.deps.chat.isEncryptedForSend());
    const upload = { ...request, encrypted };
    return request.kind === 'image'
      ? this.deps.uploads.uploadImage(upload)
      : this.deps.uploads.uploadMessageMedia(upload);
  }

  /** Whether a photo may go in high quality; one over 50 MiB says so and goes standard. */
  async resolveImageHq(path: string, requested: boolean): Promise<boolean> {
    if (!requested) return false;
    if (await this.isOverHqImageLimit(path)) {
      if (this.deps.isMounted()) this.deps.showInfo(t(hqTooLargeText));
      return false;
    }
    return true;
  }

  async isOverHqImageLimit(path: string): Promise<boolean> {
    const length = await this.deps.uploads.fileLength(path);
    return length !== undefined && length > maxHqPhotoBytes;
  }

  /** Uploads in the background and sends the message when the file is up; returns at once. */
  async queueMediaSend(
    path: string,
    kind: MediaKind,
    fileName: string,
    o: QueueMediaOptions = {},
  ): Promise<void> {
    const d = this.deps;
    // A photo prepared at its pick that no upload here takes is let go with its files.
    const letGo = () => {
      if (kind === 'image') d.uploads.dropImage?.(path);
    };
    const removeCopy = async () => {
      if (!o.deleteWhenDone) return;
      await d.files.remove(path);
      if (o.iconPath) await d.files.remove(o.iconPath);
    };
    const dropCopy = () => {
      letGo();
      return removeCopy();
    };
    if (!this.maySend() || d.queue.hasActiveJobFor(path, d.conversationId)) return dropCopy();
    const highQuality = kind === 'image' ? await this.resolveImageHq(path, o.highQuality === true) : false;
    if (!this.maySend()) return dropCopy();
    const replyToId = d.replyToId();
    if (d.isOffline() && d.chat.enqueueUploadThenSend) {
      // Offline the upload would only fail: the outbox keeps it and sends it once back online.
      letGo();
      await this.keepForLater({
        path,
        type: kind,
        name: fileName,
        ...(o.caption !== undefined ? { caption: o.caption } : {}),
        ...(o.durationMs !== undefined ? { durationMs: o.durationMs } : {}),
        ...(o.iconPath ? { thumbPath: o.iconPath } : {}),
        ...(replyToId ? { replyToId } : {}),
        highQuality,
        consumeSource: o.deleteWhenDone === true,
      });
      return;
    }
    // A photo or video shows in the chat while it goes up, its badge following the job.
    const placeholder =
      kind === 'image' || kind === 'video'
        ? d.chat.showUploading?.({ type: kind, fileName, localPath: path })
        : undefined;
    const body: UploadJobBody = async (token, onProgress) => {
      const media = await this.uploadMediaForMessage({
        path,
        kind,
        fileName,
        ...(o.iconPath ? { iconPath: o.iconPath } : {}),
        durationMs: o.durationMs,
        highQuality,
        videoQuality: o.videoQuality,
        token,
        onProgress,
      });
      await d.chat.sendMessage(
        {
          kind: 'media',
          type: kind,
          media,
          caption: o.caption?.trim(),
          replyToId,
          bubbleEffect: o.bubbleEffect,
        },
        false,
        placeholder,
      );
    };
    d.queue.enqueue(
      {
        target: d.conversationId,
        kind,
        fileName,
        localPath: path,
        relatedItemId: placeholder,
        onDone: () => {
          if (d.isMounted()) d.onSent();
        },
        onError: (error, text) => {
          if (d.isMounted()) d.showUploadError(error, text);
        },
      },
      body,
      o.deleteWhenDone || placeholder !== undefined
        ? (result) => {
            if (placeholder !== undefined && result !== 'success') d.chat.dropUploading?.(placeholder);
            if (result !== 'success') letGo();
            if (o.deleteWhenDone) void removeCopy();
          }
        : undefined,
    );
  }

  /**
   * The one-tap send of a gallery asset: waits for the upload and the delivery, tries once more
   * after a failure, and shows the error only after the second. `onHandled` runs exactly once.
   */
  async quickSendGalleryAsset(
    asset: GalleryAsset,
    o: Readonly<{ closePanel?: boolean; onHandled?: () => void }> = {},
  ): Promise<boolean> {
    const d = this.deps;
    if (!d.isMounted()) return false;
    let handled = false;
    const handle = () => {
      if (handled) return;
      handled = true;
      o.onHandled?.();
    };
    if (o.closePanel !== false) d.closePanel();
    const path = await d.gallery.localPath(asset);
    if (!path) {
      handle();
      d.gallery.showLoadError();
      return false;
    }
    const video = asset.type === 'video';
    const fileName = asset.title || defaultAssetName(video);
    const durationMs =
      video && asset.durationSeconds !== undefined ? asset.durationSeconds * 1000 : undefined;
    if (d.isOffline() && d.chat.enqueueUploadThenSend) {
      handle();
      const replyToId = d.replyToId();
      return this.keepForLater({
        path,
        type: video ? 'video' : 'image',
        name: fileName,
        ...(durationMs !== undefined ? { durationMs } : {}),
        ...(replyToId ? { replyToId } : {}),
      });
    }
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      if (attempt === 2) {
        await new Promise<void>((resolve) => d.clock.setTimeout(resolve, quickSendRetryMs));
        if (!d.isMounted()) break;
      }
      await d.ensureOnline();
      if (!d.isMounted()) break;
      const result = await this.sendMediaAndWait({
        path,
        kind: video ? 'video' : 'image',
        fileName,
        assetId: asset.id,
        durationMs,
        videoQuality: video ? d.uploadVideoQuality() : undefined,
        secondAttempt: attempt === 2,
        onQueued: handle,
      });
      if (result === 'success') return true;
      if (result === 'cancelled') break;
    }
    handle();
    return false;
  }

  /** Hands a send to the outbox; true once stored. A store that failed says so. */
  private async keepForLater(request: UploadThenSendRequest): Promise<boolean> {
    const d = this.deps;
    try {
      const kept = (await d.chat.enqueueUploadThenSend?.(request)) === true;
      if (kept && d.isMounted()) d.onSent();
      return kept;
    } catch (error) {
      log.warn(`keeping an offline send failed: ${errorText(error)}`);
      if (d.isMounted()) d.showError(t(keepForLaterFailedText));
      return false;
    }
  }

  /** One quick-send attempt through the queue's wait. */
  async sendMediaAndWait(
    r: Readonly<{
      path: string;
      kind: MediaKind;
      fileName: string;
      assetId?: string;
      durationMs?: number;
      videoQuality?: 'sd' | 'hd' | 'twoK';
      secondAttempt: boolean;
      onQueued?: () => void;
    }>,
  ): Promise<'success' | 'failed' | 'cancelled'> {
    const d = this.deps;
    if (!d.isMounted()) return 'failed';
    // A tap on a file already on its way counts as done: the first job sends it.
    if (d.queue.hasActiveJobFor(r.path, d.conversationId)) {
      r.onQueued?.();
      return 'success';
    }
    const replyToId = d.replyToId();
    let failure: { error: unknown; text: string } | undefined;
    const body: UploadJobBody = async (token, onProgress) => {
      const media = await this.uploadMediaForMessage({
        path: r.path,
        kind: r.kind,
        fileName: r.fileName,
        durationMs: r.durationMs,
        videoQuality: r.videoQuality,
        token,
        onProgress,
      });
      // A message kept in the outbox has been handed over: it goes out from there, so another
      // attempt would upload and send it a second time.
      const delivered = await d.chat.sendMessage({ kind: 'media', type: r.kind, media, replyToId }, true);
      if (!delivered) log.info('quick send kept in the outbox');
    };
    const result = await d.queue.uploadAndWait(
      {
        target: d.conversationId,
        kind: r.kind,
        fileName: r.fileName,
        localPath: r.path,
        sourceAssetId: r.assetId,
        onQueued: r.onQueued,
        onDone: () => {
          if (d.isMounted()) d.onSent();
        },
        onError: (error, text) => {
          failure = { error, text };
        },
      },
      body,
    );
    if (result === 'failed' && r.secondAttempt && d.isMounted() && failure)
      d.showUploadError(failure.error, failure.text);
    return result;
  }

  /**
   * A recorded voice take as an audio message, waited for: uploaded (encrypted in an encrypted
   * chat), its kept length in the media's `durationMs`, then sent. Throws when either step fails,
   * so the recorder keeps the take for another try.
   */
  async sendVoiceMessage(
    v: Readonly<{ path: string; fileName: string; durationMs: number; replyToId?: string }>,
  ): Promise<void> {
    const d = this.deps;
    const media = await this.uploadMediaForMessage({
      path: v.path,
      kind: 'audio',
      fileName: v.fileName,
      durationMs: v.durationMs,
    });
    const voice = { ...media, durationMs: v.durationMs };
    await d.chat.sendMessage({ kind: 'media', type: 'audio', media: voice, replyToId: v.replyToId }, false);
    if (d.isMounted()) d.onSent();
  }

  /**
   * The device's own chooser for pictures and videos ("Browse files" of the gallery, and "Photos"
   * while the gallery holds nothing): each picked one through the send sheet.
   */
  pickPhotosForSend(): Promise<void> {
    return this.pickAndSend({ accept: 'image/*,video/*', multiple: true }, true);
  }

  /** "File": any file; pictures and videos through the send sheet, the rest as files. */
  pickFileForSend(): Promise<void> {
    return this.pickAndSend({ multiple: true }, false);
  }

  /** Whether the app's gallery shows nothing to pick (empty, or no access to it). */
  async galleryIsEmpty(): Promise<boolean> {
    try {
      return await this.deps.gallery.isEmpty();
    } catch (error) {
      log.warn(`gallery count failed: ${errorText(error)}`);
      return true;
    }
  }

  private async pickAndSend(options: PickFilesOptions, fromGallery: boolean): Promise<void> {
    const d = this.deps;
    d.closePanel();
    const picked = await choosePicks(d, options);
    if (!d.isMounted()) return;
    await this.sendHandedFiles(picked, fromGallery);
  }

  /** Files chosen in the app's own file explorer: as a pick of "File" goes. */
  sendAppFiles(files: readonly PickedFile[]): Promise<void> {
    return this.sendHandedFiles(files, false);
  }

  private sendHandedFiles(files: readonly PickedFile[], fromGallery: boolean): Promise<void> {
    return sendHandedFiles(this.deps, this, files, fromGallery);
  }

  /**
   * Shows the send sheet for one photo or video and queues what it was left with; true when
   * something was queued. A working copy goes when the sheet is closed without a send.
   */
  async sendPickedFile(
    name: string,
    isVideo: boolean,
    path: string,
    o: Readonly<{
      closePanel?: boolean;
      hideSaveToGallery?: boolean;
      durationMs?: number;
      workingCopy?: boolean;
      /** The picked file the copy at `path` was made of (the same bytes). */
      picked?: Blob;
      /** The photo's send was started at its pick already; settles once that start is made. */
      startedAtPick?: Promise<void>;
      /** Its place among the pictures and videos handed over at once. */
      position?: SendMediaInput['position'];
    }> = {},
  ): Promise<boolean> {
    const d = this.deps;
    if (o.closePanel) d.closePanel();
    // The photo's send starts with the pick: the sheet's Send then finds its upload ready.
    const started = isVideo ? undefined : (o.startedAtPick ?? startPickedPhoto(d, path, o.picked));
    const choice = await d.openSheet({
      sourcePath: path,
      isVideo,
      fileName: name,
      ...(o.durationMs !== undefined ? { knownDurationMs: o.durationMs } : {}),
      hideSaveToGallery: o.hideSaveToGallery === true,
      ...(o.position ? { position: o.position } : {}),
    });
    // A photo sent as it was picked keeps its head start; any other outcome lets it go. Either
    // waits for the start to be made, so none is left behind or missed by the send.
    await started;
    if (started && (!choice || choice.path !== path || !this.maySend())) d.uploads.dropImage?.(path);
    // What the user sent from the sheet goes even if the composer went meanwhile.
    if (!choice || !this.maySend()) {
      if (o.workingCopy) await d.files.remove(path);
      if (choice && choice.path !== path) await d.files.remove(choice.path);
      return false;
    }
    // The sheet made a copy of its own (an upright photo): the pick's copy is done with.
    const ownCopy = choice.path !== path;
    if (ownCopy && o.workingCopy) await d.files.remove(path);
    await this.queueMediaSend(choice.path, choice.isVideo ? 'video' : 'image', choice.fileName, {
      ...(choice.caption !== undefined ? { caption: choice.caption } : {}),
      ...(choice.bubbleEffect !== undefined ? { bubbleEffect: choice.bubbleEffect } : {}),
      ...(choice.imageHq !== undefined ? { highQuality: choice.imageHq } : {}),
      ...(choice.videoQuality !== undefined ? { videoQuality: choice.videoQuality } : {}),
      ...(choice.trimmedDurationMs !== undefined
        ? { durationMs: choice.trimmedDurationMs }
        : o.durationMs !== undefined
          ? { durationMs: o.durationMs }
          : {}),
      deleteWhenDone: ownCopy || o.workingCopy === true,
    });
    return true;
  }

  /** One gallery item through the send sheet. */
  async sendGalleryAsset(asset: GalleryAsset, closePanel = true): Promise<boolean> {
    const d = this.deps;
    if (!d.isMounted()) return false;
    const path = await d.gallery.localPath(asset);
    if (!d.isMounted()) return false;
    if (!path) {
      d.gallery.showLoadError();
      return false;
    }
    const video = asset.type === 'video';
    return this.sendPickedFile(asset.title || defaultAssetName(video), video, path, {
      closePanel,
      hideSaveToGallery: true,
      ...(video && asset.durationSeconds !== undefined ? { durationMs: asset.durationSeconds * 1000 } : {}),
    });
  }

  /** The gallery's selection, queued in the order it was chosen; an unreadable one is skipped. */
  async sendGalleryAssets(assets: readonly GalleryAsset[]): Promise<void> {
    const d = this.deps;
    d.closePanel();
    // However many picks cannot be read, the user hears of it once; the rest still go.
    let told = false;
    for (const asset of assets) {
      if (!d.isMounted()) return;
      const path = await d.gallery.localPath(asset);
      if (!d.isMounted()) return;
      if (!path) {
        if (!told) d.gallery.showLoadError();
        told = true;
        continue;
      }
      const video = asset.type === 'video';
      await this.queueMediaSend(path, video ? 'video' : 'image', asset.title || defaultAssetName(video), {
        ...(video && asset.durationSeconds !== undefined ? { durationMs: asset.durationSeconds * 1000 } : {}),
        ...(video ? { videoQuality: d.uploadVideoQuality() } : {}),
      });
    }
  }

  /** The system media picker: one photo or video, through the sheet. */
  async pickFromSystemPicker(o: Readonly<{ capture?: boolean }> = {}): Promise<void> {
    const d = this.deps;
    const [file] = await choosePicks(d, {
      accept: 'image/*,video/*',
      multiple: false,
      ...(o.capture ? { capture: 'environment' as const } : {}),
    });
    if (!d.isExpanded()) await d.ensureOnline();
    if (!file || !d.isMounted()) return;
    await this.sendHandedFiles([file], true);
  }

  /** The image button's device camera: the phone's camera app on a phone, an image file elsewhere. */
  async pickDeviceMedia(): Promise<void> {
    const d = this.deps;
    if (!d.isExpanded()) return this.pickFromSystemPicker({ capture: true });
    const [file] = await choosePicks(d, { accept: 'image/*', multiple: false });
    if (!file || !d.isMounted()) return;
    await this.sendHandedFiles([file], false);
  }

  /**
   * Files dropped on a wide layout, or pasted: pictures and videos one sheet after another, other
   * files queued as files. Nothing happens offline; drops only count on the expanded layout.
   */
  async sendDroppedFiles(
    files: readonly PickedFile[],
    o: Readonly<{ pasted?: boolean }> = {},
  ): Promise<void> {
    const d = this.deps;
    if ((!o.pasted && !d.isExpanded()) || d.isOffline()) return;
    await this.sendHandedFiles(files, false);
  }
}
