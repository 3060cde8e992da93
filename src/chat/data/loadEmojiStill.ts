import { emojiStillAssetPath } from '@/core/shared/assetPaths';
import type { AssetLoader } from '@/host/assets/AssetLoader';
import type { EmojiPacks } from './EmojiPacks';

/**
 * The PNG bytes of an emoji's still picture, read from its pack's assets; undefined when no
 * loaded pack holds the emoji or the still cannot be read. Never rejects: a notification goes on
 * without a picture.
 */
export async function loadEmojiStill(
  deps: Readonly<{ packs: Pick<EmojiPacks, 'packOf'>; assets: AssetLoader }>,
  emojiId: string,
): Promise<Uint8Array | undefined> {
  const pack = deps.packs.packOf(emojiId);
  if (pack === null) return undefined;
  try {
    const bytes = await deps.assets.load(emojiStillAssetPath(pack, emojiId));
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    // A missing or unreadable still is an answer, not a fault: the caller shows none.
    return undefined;
  }
}
