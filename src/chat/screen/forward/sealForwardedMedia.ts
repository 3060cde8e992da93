import type { MessageDraft } from '@/chat/data/messageDraft';
import type { JsonObject } from '@/core/json';
import { MediaAttachment } from '@/net/MediaAttachment';

/**
 * Whether a forwarded copy would carry a plain file into an encrypted chat: its address would
 * stand in the clear beside the ciphertext, and the server holds that file readable.
 */
export function needsSealedCopy(draft: MessageDraft): boolean {
  return draft.kind === 'media' && !MediaAttachment.hasFileKey(MediaAttachment.fromJson(draft.media));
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
export async function sealForwardedMedia(ports: SealedCopyPorts, draft: MessageDraft): Promise<MessageDraft> {
  if (draft.kind !== 'media' || !needsSealedCopy(draft)) return draft;
  const { media, type: kind } = draft;
  const copy = await ports.copyOf(media, kind);
  try {
    const durationMs = typeof media.durationMs === 'number' ? media.durationMs : undefined;
    const sealed = await ports.upload({
      path: copy.path,
      kind,
      fileName: copy.name,
      ...(durationMs !== undefined ? { durationMs } : {}),
    });
    return { ...draft, media: sealed };
  } finally {
    await ports.remove(copy.path);
  }
}
