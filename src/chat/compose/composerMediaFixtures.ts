import { draftMapOf } from '@/chat/data/messageDraft';
import type { UploadThenSendRequest } from '@/chat/data/outbox/outboxJob';
import type { JsonObject } from '@/core/json';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import type { PickedFile, PickFilesOptions } from '@/host/files/FilePicker';
import type { ManualClock } from '@/host/ManualClock';
import type { MediaSendChoice, SendMediaInput } from '@/media/capture/capturePorts';
import { BackgroundUploadQueue, publishDelayMs } from '@/media/transfer/BackgroundUploadQueue';
import type { MessageMediaUpload } from '@/media/transfer/mediaTransferPorts';
import { uploadCancelledError } from '@/media/transfer/uploadCancelled';
import { RequestError } from '@/net/RequestError';
import type { ComposerMediaPorts } from './ChatComposerDeps';
import { composerFixture } from './composerFixtures';

type MediaHarnessOptions = Readonly<{
  encrypted?: boolean | Error;
  /** Each upload call's outcome in turn; the last one repeats. */
  uploads?: readonly ('ok' | 'hang' | Error)[];
  lengths?: Record<string, number>;
  delivered?: boolean;
  picks?: readonly PickedFile[];
  /** What the send sheet answers, in turn; closed (undefined) once they run out. */
  sheet?: readonly (Partial<MediaSendChoice> | undefined)[];
  /** Gallery assets whose file cannot be found. */
  missing?: readonly string[];
  expanded?: boolean;
  cannotSend?: boolean;
  /** The gallery has nothing to show ("Photos" on a phone goes to the chooser). */
  galleryEmpty?: boolean;
  /** What keeping an offline send for the outbox answers; absent, the chat cannot keep one. */
  kept?: boolean | Error;
  /** The conversation keeps its contents sealed (encrypted, or not known yet). */
  sealed?: boolean;
  /** Fetching a stored item's file fails with this. */
  storedCopyFails?: Error;
  /** Runs while the n-th sheet (from 1) is up, before it answers. */
  whileSheetUp?: (n: number) => void | Promise<void>;
  /** Whether the account that opened the composer is still signed in; true unless told. */
  sameAccount?: () => boolean;
  /** What the open chat tells of its encryption without asking; absent, nothing. */
  encryptedNow?: boolean;
  /**
   * The picks' copies are named at once and written meanwhile: each copy's write settles with
   * the one given in turn (the last repeats); absent, copies are made the awaited way.
   */
  copiesWritten?: readonly (Promise<void> | Error)[];
}>;

export const transient = () =>
  new RequestError({
    kind: 'connectionError',
    message: 'x',
    request: { method: 'POST', path: '/api/media/upload', extra: {} },
  });

/** A composer over fake media ports that record every upload, send, pick and sheet. */
export function harness(o: MediaHarnessOptions = {}) {
  const uploaded: MessageMediaUpload[] = [];
  const sends: {
    message: Readonly<Record<string, unknown>>;
    awaitDelivery: boolean;
    placeholderId?: string;
  }[] = [];
  /** The uploading bubbles shown, and the ones dropped again. */
  let leavingHolds = 0;
  const placeholders: { id: string; type: string; localPath: string }[] = [];
  const dropped: string[] = [];
  const keptForLater: UploadThenSendRequest[] = [];
  const imported: string[] = [];
  const copied: JsonObject[] = [];
  const removed: string[] = [];
  /** The photo sends started at the pick and let go: "start <path> <encrypted>", "drop <path>". */
  const headStarts: string[] = [];
  /** The picked bytes each start was given, by its path. */
  const startedOn = new Map<string, Blob | undefined>();
  const infos: string[] = [];
  const sheets: SendMediaInput[] = [];
  const pickerRequests: PickFilesOptions[] = [];
  /** How many times the photo preparation was readied, as each chooser opened. */
  const warmedAtPick: number[] = [];
  let warmed = 0;
  let galleryErrors = 0;
  const answers = [...(o.sheet ?? [])];
  let queue: BackgroundUploadQueue | undefined;
  const outcomes = [...(o.uploads ?? ['ok'])];
  const copies = [...(o.copiesWritten ?? [])];
  const upload = async (r: MessageMediaUpload): Promise<JsonObject> => {
    uploaded.push(r);
    const next = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    if (next instanceof Error) throw next;
    if (next === 'hang')
      await new Promise((_resolve, reject) => r.token?.onCancel(() => reject(uploadCancelledError())));
    return { url: `/api/media/file/${uploaded.length}`, name: r.fileName };
  };
  const media = (clock: ManualClock): ComposerMediaPorts => {
    const p = notifierProvider(
      () =>
        new BackgroundUploadQueue({
          clock,
          isInAppKeyboardOpen: () => false,
          stopVideoPreparation: () => {},
          fileLength: async () => undefined,
        }),
    );
    queue = new ProviderContainer().read(p.notifier);
    return {
      queue,
      uploads: {
        uploadImage: upload,
        uploadMessageMedia: upload,
        fileLength: async (path) => o.lengths?.[path],
        startImage: (path, encrypted, source) => {
          startedOn.set(path, source);
          headStarts.push(`start ${path} ${encrypted}`);
        },
        dropImage: (path) => headStarts.push(`drop ${path}`),
        warmImage: () => {
          warmed += 1;
        },
      },
      chat: {
        isEncryptedForSend: async () => {
          if (o.encrypted instanceof Error) throw o.encrypted;
          return o.encrypted === true;
        },
        ...(o.encryptedNow !== undefined ? { encryptedNow: () => o.encryptedNow } : {}),
        sendMessage: async (message, awaitDelivery, placeholderId) => {
          // Recorded as the send map the sender writes from it: the JSON peers receive.
          sends.push({
            message: draftMapOf(message),
            awaitDelivery,
            ...(placeholderId ? { placeholderId } : {}),
          });
          return o.delivered ?? true;
        },
        showUploading: (u) => {
          const id = `temp_${placeholders.length + 1}`;
          placeholders.push({ id, type: u.type, localPath: u.localPath });
          return id;
        },
        dropUploading: (id) => dropped.push(id),
        ...(o.kept !== undefined
          ? {
              enqueueUploadThenSend: async (r: UploadThenSendRequest) => {
                keptForLater.push(r);
                if (o.kept instanceof Error) throw o.kept;
                return o.kept === true;
              },
            }
          : {}),
      },
      files: {
        pickFiles: async (options) => {
          pickerRequests.push(options);
          warmedAtPick.push(warmed);
          return o.picks ?? [];
        },
        importPicked: async (file) => {
          const path = `/tmp/pv_pick_${imported.length + 1}${file.name.slice(file.name.lastIndexOf('.'))}`;
          imported.push(path);
          return path;
        },
        ...(o.copiesWritten
          ? {
              importPickedBehind: (file: PickedFile) => {
                const path = `/tmp/pv_pick_${imported.length + 1}${file.name.slice(file.name.lastIndexOf('.'))}`;
                imported.push(path);
                const next = copies.length > 1 ? copies.shift() : copies[0];
                return {
                  path,
                  written: next instanceof Error ? Promise.reject(next) : (next ?? Promise.resolve()),
                };
              },
            }
          : {}),
        copyOfStoredMedia: async (m) => {
          copied.push(m);
          if (o.storedCopyFails) throw o.storedCopyFails;
          return { path: `/tmp/pv_pick_bank_${copied.length}.jpg`, name: String(m.name ?? 'image.jpg') };
        },
        remove: async (path) => {
          removed.push(path);
        },
        holdLeaving: () => {
          leavingHolds += 1;
          let held = true;
          return () => {
            if (held) leavingHolds -= 1;
            held = false;
          };
        },
      },
      gallery: {
        localPath: async (asset) => (o.missing?.includes(asset.id) ? undefined : `/gallery/${asset.id}.jpg`),
        showLoadError: () => {
          galleryErrors += 1;
        },
        isEmpty: async () => o.galleryEmpty === true,
      },
      openSheet: async (input) => {
        sheets.push(input);
        await o.whileSheetUp?.(sheets.length);
        const a = answers.shift();
        return a && { path: input.sourcePath, isVideo: input.isVideo, fileName: input.fileName, ...a };
      },
      ensureOnline: async () => {},
      uploadVideoQuality: () => 'hd',
      sameAccount: o.sameAccount ?? (() => true),
      showInfo: (text) => infos.push(text),
    };
  };
  const f = composerFixture({
    media,
    ...(o.sealed !== undefined ? { sealed: o.sealed } : {}),
    ...(o.expanded !== undefined ? { expanded: o.expanded } : {}),
    ...(o.cannotSend !== undefined ? { cannotSend: o.cannotSend } : {}),
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await f.clock.advance(publishDelayMs.normal);
  };
  return {
    ...f,
    /** The composer's own (text, sticker, stored item) sends, apart from media jobs. */
    chatSends: f.sends,
    uploaded,
    copied,
    sends,
    placeholders,
    dropped,
    keptForLater,
    imported,
    removed,
    headStarts,
    startedOn,
    infos,
    sheets,
    pickerRequests,
    warmedAtPick,
    galleryErrors: () => galleryErrors,
    /** How many holds keep the app from closing without a word now. */
    leavingHolds: () => leavingHolds,
    settle,
    queue: () => queue as BackgroundUploadQueue,
  };
}

const heads: Readonly<Record<string, number[]>> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47],
  heic: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
};
/** A file whose first bytes are those of its extension's format (plain text for others). */
export const pick = (name: string, type: string, blob?: Blob): PickedFile => ({
  name,
  type,
  blob:
    blob ??
    new Blob([new Uint8Array(heads[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? [0x25, 0x50])]),
});
