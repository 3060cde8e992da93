import { isJsonObject, type JsonObject } from '@/core/json';
import { MediaAttachment } from '@/net/MediaAttachment';

const mediaTypes: ReadonlySet<unknown> = new Set(['image', 'video', 'audio', 'file']);

/**
 * Whether a forwarded copy would carry a plain file into an encrypted chat: its address would
 * stand in the clear beside the ciphertext, and the server holds that file readable.
 */
export function needsSealedCopy(payload: Readonly<Record<string, unknown>>): boolean {
  const media = payload.media;
  return (
    mediaTypes.has(payload.type) &&
    isJsonObject(media) &&
    !MediaAttachment.hasFileKey(MediaAttachment.fromJson(media))
  );
}

export type SealedCopyPorts = Readonly<{
  /** A working copy of the attachment's file, under the file's own name. */
  copyOf(media: JsonObject, kind: string): Promise<Readonly<{ path: string; name: string }>>;
  /** The chat's own sealed upload of a working copy: its media map. */
  upload(
    request: Readonly<{ path: string; kind: string; fileName: string; durationMs?: number }>,
  ): Promise<JsonObject>;
  remove(path: string): Promise<void>;
}>;

/**
 * A forwarded copy for an encrypted chat: plain media is fetched and sent again as the chat's
 * own sealed file; a copy without media, or whose file is sealed already, goes as it is.
 */
export async function sealForwardedMedia(
  ports: SealedCopyPorts,
  payload: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  if (!needsSealedCopy(payload)) return { ...payload };
  const media = payload.media as JsonObject;
  const kind = String(payload.type);
  const copy = await ports.copyOf(media, kind);
  try {
    const durationMs = typeof media.durationMs === 'number' ? media.durationMs : undefined;
    const sealed = await ports.upload({
      path: copy.path,
      kind,
      fileName: copy.name,
      ...(durationMs !== undefined ? { durationMs } : {}),
    });
    return { ...payload, media: sealed };
  } finally {
    await ports.remove(copy.path);
  }
}
