import type { JsonObject } from '@/core/json';
import { StateError } from '@/core/StateError';
import type { Clock } from '@/host/clock';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type {
  MessageMediaUploads,
  SentMediaLocalPaths,
  UploadQueue,
} from '@/media/transfer/mediaTransferPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { pendingMediaKey } from '@/net/mediaReferences';
import type { ChatConversation } from '../ChatConversation';
import type { ChatMessage } from '../ChatMessage';
import { nextTempId } from '../ChatSender';
import { queuedMessage } from '../queuedMessage';
import { copyDisplayName, isOutboxCopy, keepOutboxCopy, sealedCopyEnding } from './keepOutboxCopy';
import {
  missingLocalPathText,
  OutboxRefusedError,
  outboxMediaFailedText,
  outboxUploadCancelled,
} from './outboxErrors';
import { outboxRowOf, type SendJob, type UploadThenSendJob, type UploadThenSendRequest } from './outboxJob';

/** What the outbox reaches of its conversation's controller. */
export type UploadThenSendBoard = Readonly<{
  conversationId: string;
  me(): string | undefined;
  conversation(): ChatConversation | undefined;
  /** Shows (adds or merges) a message. */
  show(m: ChatMessage): void;
  /** Drops a message from the list and the cache. */
  drop(id: string): void;
  messages(): readonly ChatMessage[];
  applyUploadedMedia(id: string, media: MediaAttachment): void;
  /** Throws when the conversation's encryption cannot be told. */
  isEncryptedForSend(): Promise<boolean>;
  findDeliveredCopy(send: Readonly<Record<string, unknown>>): Promise<ChatMessage | undefined>;
  /** Delivers a send (or confirms its delivered copy) and removes the row. */
  sendOutboxPayload(rowId: string, job: SendJob): Promise<void>;
}>;

/** The app's services the outbox works with. */
type UploadThenSendPorts = Readonly<{
  clock: Clock;
  fs: Pick<VirtualFileSystem, 'stat' | 'readFile' | 'writeFile' | 'makeDirectory' | 'remove'>;
  /** The file sealed with the cache key; undefined without a key. */
  seal(file: Blob): Promise<Uint8Array | undefined>;
  /** A sealed copy's clear bytes; undefined when it cannot be opened. */
  open(sealed: Blob): Promise<Blob | undefined>;
  /** A temporary file of the clear bytes; swept at start when a run ends before it goes. */
  writeTemp(ext: string, bytes: Blob): Promise<string>;
  removeTemp(path: string): Promise<void>;
  sentMedia: SentMediaLocalPaths;
  /** The outbox row and the pending message, in one transaction; rejects when not stored. */
  store(conversationId: string, id: string, payload: JsonObject, message: JsonObject): Promise<void>;
  outboxChanged(): void;
  flush(): void;
  queue: Pick<UploadQueue, 'uploadAndWait' | 'cancel' | 'jobs'>;
  uploads: Pick<MessageMediaUploads, 'uploadImage' | 'uploadMessageMedia'>;
  log(text: string): void;
}>;

const uploadKind = (type: string): string =>
  type === 'video' || type === 'audio' || type === 'file' ? type : 'image';

/** The pending attachment as its cached row holds it: absent values left out, never encrypted. */
function pendingMediaJson(media: MediaAttachment): JsonObject {
  const json = MediaAttachment.toJson(media) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json))
    if (value !== null && value !== undefined) out[key] = value;
  return { ...out, encryptedFile: false } as JsonObject;
}

const textOf = (p: Readonly<Record<string, unknown>>, key: string): string | undefined => filled(p[key]);

/** The value when it is a string with more than blanks in it. */
const filled = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/**
 * Media that must reach a conversation even while it cannot be uploaded: the file is kept in the
 * outbox folder (sealed for an encrypted or unknown chat), its message shows pending at once and
 * both the pending message and the outbox row are stored together. The flusher later uploads the
 * file through the background queue and sends the message under its temporary id.
 */
export class UploadThenSendOutbox {
  private readonly board: UploadThenSendBoard;
  private readonly ports: UploadThenSendPorts;

  constructor(board: UploadThenSendBoard, ports: UploadThenSendPorts) {
    this.board = board;
    this.ports = ports;
  }

  /** False when nobody is signed in (nothing is stored); true once the entry is stored. Store failures throw. */
  async enqueue(r: UploadThenSendRequest): Promise<boolean> {
    const { board, ports } = this;
    const me = board.me();
    if (!me) return false;
    const now = ports.clock.now();
    const tempId = nextTempId(now);
    const conv = board.conversation();
    // A chat not known to be plain keeps its copy sealed: it may turn out to be encrypted.
    const sealed = conv === undefined || conv.e2eEnabled === true;
    const localPath = await keepOutboxCopy(ports, r.path, tempId, sealed);
    const thumbPath = r.thumbPath?.trim() ? r.thumbPath : undefined;
    const thumbExists = thumbPath !== undefined && (await this.isFile(thumbPath));
    const fileName = r.name?.trim() ? r.name.trim() : copyDisplayName(localPath);
    const job: UploadThenSendJob = {
      kind: 'uploadThenSend',
      conversationId: board.conversationId,
      type: r.type,
      localPath,
      fileName,
      mimeType: r.mimeType,
      appName: r.appName,
      appVersion: r.appVersion,
      thumbPath,
      thumbUrl: thumbExists ? pendingMediaKey(`${tempId}_t`) : undefined,
      replyToId: r.replyToId,
      durationMs: r.durationMs,
      createdAtMs: now,
      clientSendId: tempId,
      text: r.caption?.trim(),
      uploadImageHq: r.highQuality === true,
      needsE2e: conv?.e2eEnabled === true,
    };
    const payload = outboxRowOf(job);
    const row = { id: tempId, conversationId: board.conversationId, payload, attempts: 0, lastError: null };
    // Remembers the copy (and the thumbnail) under the pending keys, so the bubble draws the local file.
    const message = queuedMessage(row, board.conversationId, me, now, ports.sentMedia);
    board.show(message);
    ports.log(
      `[ShareApk] pending bubble ${tempId} type=${r.type} name=${fileName} app=${r.appName || '-'} startUpload=${r.startUpload === true}`,
    );
    try {
      await ports.store(board.conversationId, tempId, payload, {
        id: tempId,
        conversationId: board.conversationId,
        senderId: me,
        type: r.type,
        createdAt: new Date(now).toISOString(),
        pending: true,
        clientSendId: tempId,
        ...(message.media ? { media: pendingMediaJson(message.media) } : {}),
      } as JsonObject);
    } catch (error) {
      // Nothing was stored: no bubble stays that no row would ever send.
      board.drop(tempId);
      if (localPath !== r.path) await this.removeQuietly(localPath);
      throw error;
    }
    if (r.consumeSource && localPath !== r.path) await this.removeQuietly(r.path);
    ports.outboxChanged();
    if (r.startUpload) ports.flush();
    return true;
  }

  /**
   * Uploads the row's file as a queue job and sends the message with the row id as its send id;
   * the outbox's own copy goes once it was delivered. Runs in the conversation's send chain.
   */
  async send(rowId: string, job: UploadThenSendJob): Promise<void> {
    const { board, ports } = this;
    const localPath = filled(job.localPath);
    if (!localPath) throw new OutboxRefusedError(missingLocalPathText);
    const type = filled(job.type) ?? 'image';
    const fileName = filled(job.fileName) ?? copyDisplayName(localPath);
    const clientSendId = filled(job.clientSendId) ?? rowId;
    // Sent before a crash took the row's removal with it: confirmed, never uploaded again.
    if (await board.findDeliveredCopy({ clientSendId })) {
      await board.sendOutboxPayload(rowId, {
        kind: 'send',
        message: { type, clientSendId },
        needsE2e: false,
      });
      await this.removeCopy(localPath);
      return;
    }
    const kind = uploadKind(type);
    let kept: unknown;
    const result = await ports.queue.uploadAndWait(
      {
        target: board.conversationId,
        kind,
        fileName,
        localPath,
        relatedItemId: rowId,
        onError: (error) => {
          kept = error;
        },
      },
      async (token, onProgress) => {
        const requireE2e = job.needsE2e;
        const encrypted = requireE2e || (await board.isEncryptedForSend());
        const media = await this.withClearFile(localPath, async (path) => {
          const upload = { encrypted, path, kind, fileName, token, onProgress };
          const durationMs = job.durationMs !== undefined ? Math.trunc(job.durationMs) : undefined;
          const mimeType = filled(job.mimeType);
          const iconPath = kind === 'file' ? filled(job.thumbPath) : undefined;
          return kind === 'image'
            ? ports.uploads.uploadImage({ ...upload, highQuality: job.uploadImageHq })
            : ports.uploads.uploadMessageMedia({
                ...upload,
                ...(durationMs !== undefined && durationMs > 0 ? { durationMs } : {}),
                ...(mimeType ? { mimeType } : {}),
                ...(iconPath ? { iconPath } : {}),
              });
        });
        const map: Record<string, unknown> = { ...media };
        // A package's label and version as its source named them, where the file itself told none.
        if (!textOf(map, 'appName') && filled(job.appName)) map.appName = job.appName;
        if (!textOf(map, 'appVersion') && filled(job.appVersion)) map.appVersion = job.appVersion;
        board.applyUploadedMedia(rowId, MediaAttachment.fromJson(map));
        const send: Record<string, unknown> = { conversationId: board.conversationId, type, media: map };
        if (job.text !== undefined) send.text = job.text;
        if (job.replyToId !== undefined) send.replyToId = job.replyToId;
        send.clientSendId = clientSendId;
        await board.sendOutboxPayload(rowId, {
          kind: 'send',
          message: send as JsonObject,
          needsE2e: requireE2e,
        });
      },
    );
    if (result === 'success') {
      await this.removeCopy(localPath);
      return;
    }
    if (result === 'cancelled') {
      const shown = board.messages().find((m) => m.id === rowId);
      if (shown) board.show({ ...shown, pending: true, failed: true });
      throw outboxUploadCancelled();
    }
    throw kept ?? new StateError(outboxMediaFailedText);
  }

  /** A deleted unsent message: its upload stops and the outbox's copy goes. */
  async discard(rowId: string): Promise<void> {
    const { ports } = this;
    for (const job of ports.queue.jobs)
      if (job.relatedItemId === rowId && job.target === this.board.conversationId) ports.queue.cancel(job.id);
    const copy = ports.sentMedia.byAltKey.get(rowId);
    if (copy) await this.removeCopy(copy);
  }

  /** Runs `work` on the file's clear bytes: a sealed copy is opened into a temporary file that goes after. */
  private async withClearFile<T>(path: string, work: (clearPath: string) => Promise<T>): Promise<T> {
    if (!path.endsWith(sealedCopyEnding)) return work(path);
    let sealed: Blob;
    try {
      sealed = await this.ports.fs.readFile(path);
    } catch {
      throw new StateError('File not found');
    }
    const clear = await this.ports.open(sealed);
    if (!clear) throw new StateError('Sealed media copy could not be opened');
    const name = copyDisplayName(path);
    const dot = name.lastIndexOf('.');
    const temp = await this.ports.writeTemp(dot > 0 ? name.slice(dot) : '', clear);
    try {
      return await work(temp);
    } finally {
      await this.ports.removeTemp(temp);
    }
  }

  private async isFile(path: string): Promise<boolean> {
    try {
      return (await this.ports.fs.stat(path))?.kind === 'file';
    } catch {
      return false;
    }
  }

  private async removeCopy(path: string): Promise<void> {
    if (isOutboxCopy(path)) await this.removeQuietly(path);
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.ports.fs.remove(path);
    } catch {
      // a copy left behind only takes space
    }
  }
}
