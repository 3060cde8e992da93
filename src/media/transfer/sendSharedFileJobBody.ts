import type { JsonObject } from '@/core/json';
import type { UploadVideoQuality } from './mediaEnums';
import type { MessageMediaUploads, UploadJobBody } from './mediaTransferPorts';

/** An uploaded shared file as the chat sends it. */
export type SharedFileMessage = Readonly<{
  /** "image", "video", "audio" or "file". */
  kind: string;
  /** The upload's media map. */
  media: JsonObject;
  /** Trimmed; empty when there is none. */
  caption: string;
}>;

/** One file shared into a chat, with what the share said of it. */
export type SharedFileSend = Readonly<{
  chat: Readonly<{
    /** Throws when the conversation's encryption cannot be told. */
    isEncryptedForSend(): Promise<boolean>;
    sendFile(file: SharedFileMessage): Promise<boolean>;
  }>;
  uploads: MessageMediaUploads;
  path: string;
  fileName: string;
  /** "image", "video", "audio" or "file". */
  kind: string;
  caption?: string;
  mimeType?: string;
  videoQuality?: UploadVideoQuality;
  durationMs?: number;
}>;

/**
 * The job of one shared file: upload it and send it as a message. In an encrypted chat the file
 * takes the encrypted upload step too, so the server never holds a shared file in the clear.
 */
export function sendSharedFileJobBody(s: SharedFileSend): UploadJobBody {
  return async (token, onProgress) => {
    const encrypted = await s.chat.isEncryptedForSend();
    const media = await s.uploads.uploadMessageMedia({
      encrypted,
      path: s.path,
      kind: s.kind,
      fileName: s.fileName,
      durationMs: s.durationMs,
      videoQuality: s.videoQuality,
      mimeType: s.mimeType,
      token,
      onProgress,
    });
    await s.chat.sendFile({ kind: s.kind, media, caption: s.caption?.trim() ?? '' });
  };
}
