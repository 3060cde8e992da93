import type { JsonObject } from '@/core/json';
import { needsE2eKey } from '../ChatSender';

const uploadThenSendKind = 'uploadThenSend';

/** A media message made durable before any network traffic; see `enqueueUploadThenSend`. */
export type UploadThenSendRequest = Readonly<{
  /** Shown and uploaded name; the copy's file name when absent. */
  name?: string;
  path: string;
  /** "image", "video", "audio" or "file". */
  type: string;
  mimeType?: string;
  appName?: string;
  appVersion?: string;
  durationMs?: number;
  /** Starts a flush at once instead of waiting for the next one. */
  startUpload?: boolean;
  thumbPath?: string;
  replyToId?: string;
  caption?: string;
  highQuality?: boolean;
  /** The file is a working copy made for this send: once kept in the outbox folder it goes. */
  consumeSource?: boolean;
}>;

type UploadThenSendFields = Readonly<{
  conversationId: string;
  type: string;
  localPath: string;
  fileName: string;
  mimeType?: string;
  appName?: string;
  appVersion?: string;
  thumbPath?: string;
  thumbUrl?: string;
  replyToId?: string;
  durationMs?: number;
  createdAtMs: number;
  clientSendId: string;
  text?: string;
  uploadImageHq?: boolean;
  /** Local-only: queued in an encrypted conversation, so never sent in plain. */
  needsE2e?: boolean;
}>;

const filled = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** The stored row of an upload-then-send message, its keys in their stored order; absent values left out. */
export function uploadThenSendPayload(f: UploadThenSendFields): JsonObject {
  const p: Record<string, unknown> = {
    _outboxKind: uploadThenSendKind,
    conversationId: f.conversationId,
    type: f.type,
    localPath: f.localPath,
    fileName: f.fileName,
  };
  if (filled(f.mimeType)) p.mimeType = f.mimeType;
  if (filled(f.appName)) p.appName = f.appName;
  if (filled(f.appVersion)) p.appVersion = f.appVersion;
  if (filled(f.thumbPath)) p.thumbPath = f.thumbPath;
  if (filled(f.thumbUrl)) p.thumbUrl = f.thumbUrl;
  if (f.replyToId !== undefined) p.replyToId = f.replyToId;
  if (f.durationMs !== undefined) p.durationMs = f.durationMs;
  p.createdAtMs = f.createdAtMs;
  p.clientSendId = f.clientSendId;
  if (filled(f.text)) p.text = f.text;
  if (f.uploadImageHq) p.uploadImageHq = true;
  if (f.needsE2e) p[needsE2eKey] = true;
  return p as JsonObject;
}
