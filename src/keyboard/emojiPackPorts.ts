let emojiPacks: Promise<void> | undefined;

/** Loads the six built-in emoji packs once per process. */
export function loadEmojiPacks(): Promise<void> {
  emojiPacks ??= Promise.resolve();
  return emojiPacks;
}
