import { isJsonObject } from '@/core/json';
import type { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { pendingMediaKey } from '@/net/mediaReferences';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { MessageEmoji, MessageSticker } from './attachments';
import { ChatMessage } from './ChatMessage';
import { BubbleEffect } from './chatEnums';
import { deletionMarker } from './deletionMarker';
import { outboxMimeType } from './messageMerge';
import { outboxJobOf } from './outbox/outboxJob';
import { isRefusedRow } from './sendFailures';

/** A record read from a map, or undefined where there is none or it does not read. */
export const readOr = <T>(value: unknown, reader: (j: unknown) => T): T | undefined => {
  if (!isJsonObject(value)) return undefined;
  try {
    return reader(value);
  } catch {
    return undefined;
  }
};

/** A stored string that is not empty. */
const text = (v: string | undefined): string | undefined => (v !== undefined && v !== '' ? v : undefined);

const bubbleEffects: ReadonlySet<unknown> = new Set(Object.values(BubbleEffect));

/** A finite time, or undefined. */
const finite = (v: number | undefined): number | undefined =>
  v !== undefined && Number.isFinite(v) ? v : undefined;

/**
 * When the row's message was written: its temporary id carries the send's microseconds, else the
 * time the row was queued. A queued message read back after a reload stays where it was written,
 * not at the time the list was opened, so it keeps its place among the other queued sends.
 */
function writtenAt(row: OutboxItem, sendId: string): number | undefined {
  const micros = /^temp_\d+$/.test(sendId) ? Number(sendId.slice(5)) : undefined;
  return finite(micros !== undefined ? Math.floor(micros / 1000) : undefined) ?? finite(row.createdAtMs);
}

/**
 * A queued outbox row as the pending message shown for it: failed only once refused for good (a
 * row that merely failed before is sent again by itself, however often it was tried). An upload
 * row shows its local file, whose path goes into the sent-media map.
 */
export function queuedMessage(
  row: OutboxItem,
  conversationId: string,
  me: string,
  now: number,
  sentMedia: SentMediaLocalPaths,
): ChatMessage {
  const job = outboxJobOf(row.payload);
  const base = deletionMarker({
    ...ChatMessage.fromJson({
      id: row.id,
      conversationId,
      senderId: me,
      type: 'text',
      createdAt: new Date(now).toISOString(),
    }),
  });
  if (job.kind === 'uploadThenSend') {
    const type = text(job.type) ?? 'image';
    const localPath = text(job.localPath);
    const name = text(job.fileName) ?? localPath?.split('/').at(-1);
    const pendingKey = pendingMediaKey(row.id);
    if (localPath) sentMedia.remember(pendingKey, localPath, row.id);
    const thumbPath = text(job.thumbPath);
    const thumbUrl = text(job.thumbUrl);
    if (thumbPath && thumbUrl) sentMedia.remember(thumbUrl, thumbPath);
    return {
      ...base,
      deleted: false,
      type,
      text: job.text,
      createdAt: finite(job.createdAtMs) ?? writtenAt(row, row.id) ?? base.createdAt,
      clientSendId: row.id,
      media: {
        ...MediaAttachment.fromJson({ url: pendingKey }),
        thumbUrl,
        mimeType: outboxMimeType(name, text(job.mimeType), type),
        name,
        encryptedFile: false,
        appName: text(job.appName),
        appVersion: text(job.appVersion),
      },
      pending: true,
      failed: isRefusedRow(row),
    };
  }
  const p = job.message;
  const clientSendId =
    typeof p.clientSendId === 'string' && p.clientSendId.trim() !== '' ? p.clientSendId : row.id;
  return {
    ...base,
    createdAt: writtenAt(row, clientSendId) ?? writtenAt(row, row.id) ?? base.createdAt,
    deleted: false,
    type: typeof p.type === 'string' && p.type !== '' ? p.type : 'text',
    text: typeof p.text === 'string' ? p.text : undefined,
    media: readOr(p.media, MediaAttachment.fromJson),
    sticker: readOr(p.sticker, MessageSticker.fromJson),
    emoji: readOr(p.emoji, MessageEmoji.fromJson),
    pending: true,
    failed: isRefusedRow(row),
    clientSendId,
    bubbleEffect: bubbleEffects.has(p.bubbleEffect) ? (p.bubbleEffect as BubbleEffect) : undefined,
    stickerSize: typeof p.stickerSize === 'number' ? p.stickerSize : undefined,
  };
}
