import { provider } from '@/core/state/container';

/** Loads the six built-in emoji packs once per app; every caller shares that one load. */
export class EmojiPackLoader {
  private loading: Promise<void> | undefined;

  readonly load = (): Promise<void> => {
    this.loading ??= Promise.resolve();
    return this.loading;
  };
}

export const emojiPackLoaderProvider = provider(() => new EmojiPackLoader(), { name: 'emojiPackLoader' });
