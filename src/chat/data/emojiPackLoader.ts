import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { AsyncValue, Notifier, notifierProvider } from '@/core/state/container';
import { type EmojiPack, emojiPacksProvider } from './EmojiPacks';
import { type AssetTextReader, loadEmojiPackManifests, sharedTextReads } from './emojiPackCatalog';

const log = createLogger('EmojiPacks');

export type LoadedEmojiPacks = ReadonlyMap<string, EmojiPack>;

/**
 * Loads the six emoji packs once for the app's life and installs them into `EmojiPacks`. A load
 * never rejects: its callers (a send, a notification, start-up) go on with the built-in names when
 * it fails, the state says so for the picker, and the next call starts again from the first pack.
 */
export class EmojiPackLoader extends Notifier<AsyncValue<LoadedEmojiPacks>> {
  private loading: Promise<void> | undefined;
  private reads: AssetTextReader | undefined;

  protected build(): AsyncValue<LoadedEmojiPacks> {
    return AsyncValue.loading;
  }

  readonly load = (): Promise<void> => {
    if (this.state.status === 'data') return Promise.resolve();
    this.loading ??= this.run();
    return this.loading;
  };

  private async run(): Promise<void> {
    if (this.state.status === 'error') this.set(AsyncValue.loading);
    try {
      const assets = this.ref.read(hostProvider).assets;
      this.reads ??= sharedTextReads(async (path) => new TextDecoder().decode(await assets.load(path)));
      const packs = await loadEmojiPackManifests(this.reads);
      this.ref.read(emojiPacksProvider).setPacks(packs);
      this.set(AsyncValue.data(packs));
    } catch (error) {
      log.warn(`emoji packs not loaded: ${errorText(error)}`);
      this.set(AsyncValue.error(error));
    } finally {
      this.loading = undefined;
    }
  }
}

/** The app's one catalog load; kept for the app's life once read. */
export const emojiPackLoaderProvider = notifierProvider(() => new EmojiPackLoader(), {
  name: 'emojiPackLoader',
});
