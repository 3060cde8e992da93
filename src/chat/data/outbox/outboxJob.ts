import type { JsonObject } from '@/core/json';

/**
 * The outbox row's format, read and written here only: the rest of the send path sees an
 * `OutboxJob`. The stored keys and their order are what rows already on disk hold.
 */

/** Local-only key: the row was queued in an encrypted conversation, so it is never sent in plain. */
const needsE2eKey = '_needsE2e';
/** Local-only key naming a row that is not a plain send. */
const kindKey = '_outboxKind';
const uploadThenSendKind = 'uploadThenSend';

/** Keys of a stored row that never go on the wire. */
const localOnlyKeys = [
  needsE2eKey,
  kindKey,
  'localPath',
  'fileName',
  'createdAtMs',
  'durationMs',
  'uploadImageHq',
];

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

/** A message whose send map is at hand: delivered as it stands, bar the local-only keys. */
export type SendJob = Readonly<{
  kind: 'send';
  /** The send map in its stored key order (with its conversation and client send id once queued). */
  message: JsonObject;
  /** Queued in an encrypted conversation: never sent in plain. */
  needsE2e: boolean;
}>;

/**
 * A media message whose file is still to be uploaded. Read from disk, any field may be missing
 * (a row of an older run); strings are as stored, each user of them judges a blank one.
 */
export type UploadThenSendJob = Readonly<{
  kind: 'uploadThenSend';
  conversationId?: string;
  type?: string;
  localPath?: string;
  fileName?: string;
  mimeType?: string;
  appName?: string;
  appVersion?: string;
  thumbPath?: string;
  thumbUrl?: string;
  replyToId?: string;
  durationMs?: number;
  createdAtMs?: number;
  clientSendId?: string;
  text?: string;
  uploadImageHq: boolean;
  needsE2e: boolean;
}>;

/** What one outbox row asks for. */
export type OutboxJob = SendJob | UploadThenSendJob;

const stringAt = (row: JsonObject, key: string): string | undefined => {
  const v = row[key];
  return typeof v === 'string' ? v : undefined;
};

const numberAt = (row: JsonObject, key: string): number | undefined => {
  const v = row[key];
  return typeof v === 'number' ? v : undefined;
};

/** The job of a stored row; a row of an unknown kind is sent as it stands, as it always was. */
export function outboxJobOf(row: JsonObject): OutboxJob {
  const needsE2e = row[needsE2eKey] === true;
  if (row[kindKey] !== uploadThenSendKind) {
    const { [needsE2eKey]: _mark, ...message } = row;
    // A mark that is not `true` is no mark, but it stays where it was written.
    return { kind: 'send', message: needsE2e ? (message as JsonObject) : row, needsE2e };
  }
  return {
    kind: 'uploadThenSend',
    conversationId: stringAt(row, 'conversationId'),
    type: stringAt(row, 'type'),
    localPath: stringAt(row, 'localPath'),
    fileName: stringAt(row, 'fileName'),
    mimeType: stringAt(row, 'mimeType'),
    appName: stringAt(row, 'appName'),
    appVersion: stringAt(row, 'appVersion'),
    thumbPath: stringAt(row, 'thumbPath'),
    thumbUrl: stringAt(row, 'thumbUrl'),
    replyToId: stringAt(row, 'replyToId'),
    durationMs: numberAt(row, 'durationMs'),
    createdAtMs: numberAt(row, 'createdAtMs'),
    clientSendId: stringAt(row, 'clientSendId'),
    text: stringAt(row, 'text'),
    uploadImageHq: row.uploadImageHq === true,
    needsE2e,
  };
}

const filled = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** The stored row of a job, its keys in their stored order; absent values left out. */
export function outboxRowOf(job: OutboxJob): JsonObject {
  if (job.kind === 'send') return job.needsE2e ? { ...job.message, [needsE2eKey]: true } : job.message;
  const p: Record<string, unknown> = { [kindKey]: uploadThenSendKind };
  if (job.conversationId !== undefined) p.conversationId = job.conversationId;
  if (job.type !== undefined) p.type = job.type;
  if (job.localPath !== undefined) p.localPath = job.localPath;
  if (job.fileName !== undefined) p.fileName = job.fileName;
  if (filled(job.mimeType)) p.mimeType = job.mimeType;
  if (filled(job.appName)) p.appName = job.appName;
  if (filled(job.appVersion)) p.appVersion = job.appVersion;
  if (filled(job.thumbPath)) p.thumbPath = job.thumbPath;
  if (filled(job.thumbUrl)) p.thumbUrl = job.thumbUrl;
  if (job.replyToId !== undefined) p.replyToId = job.replyToId;
  if (job.durationMs !== undefined) p.durationMs = job.durationMs;
  if (job.createdAtMs !== undefined) p.createdAtMs = job.createdAtMs;
  if (job.clientSendId !== undefined) p.clientSendId = job.clientSendId;
  if (filled(job.text)) p.text = job.text;
  if (job.uploadImageHq) p.uploadImageHq = true;
  if (job.needsE2e) p[needsE2eKey] = true;
  return p as JsonObject;
}

/** The map a send job delivers: the local-only keys dropped, its client send id the row's where it has none. */
export function sendMapOf(rowId: string, job: SendJob): JsonObject {
  const map: Record<string, unknown> = { ...job.message };
  if (typeof map.clientSendId !== 'string' || map.clientSendId === '') map.clientSendId = rowId;
  for (const key of localOnlyKeys) delete map[key];
  return map as JsonObject;
}

/** Whether the row's job keeps its own pace (an upload first) rather than the send chain's order. */
export const isUploadThenSend = (job: OutboxJob): job is UploadThenSendJob => job.kind === 'uploadThenSend';
