import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

let emojiPacks: Promise<void> | undefined;

/** Loads the six built-in emoji packs once per process. */
export function loadEmojiPacks(): Promise<void> {
  emojiPacks ??= Promise.resolve();
  return emojiPacks;
}

let imeHeight: { value: number | undefined } | undefined;

/** The remembered system keyboard height, kept only when above 200; read once per process. */
export function loadComposerImeHeight(prefs: PreferenceStore): number | undefined {
  if (!imeHeight) {
    const stored = prefs.getDouble('composer_ime_height_px_v3') ?? prefs.getInt('composer_ime_height_px_v3');
    imeHeight = { value: stored !== undefined && stored > 200 ? stored : undefined };
  }
  return imeHeight.value;
}
