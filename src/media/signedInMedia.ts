import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { type AnyProvider, provider } from '@/core/state/container';
import { galleryAlbumsCacheRoot } from './view/albums/albumCacheRoot';

const log = createLogger('mediaModule');

/**
 * Keeps the upload queue, the temporary area and received media alive while signed in; their
 * code loads once signed in, not with the first screen. Signing out empties the shared-album cache.
 */
export const signedInMediaProvider = provider(
  (ref) => {
    let offs: (() => void)[] = [];
    let gone = false;
    const fs = ref.read(hostProvider).fileSystem;
    ref.onDispose(() => {
      gone = true;
      for (const off of offs) off();
      // Opened shared-album members belong to the account that opened them.
      const clear = async () => {
        if (await fs.stat(galleryAlbumsCacheRoot))
          await fs.remove(galleryAlbumsCacheRoot, { recursive: true });
      };
      runDetached(clear(), log, 'clear shared albums');
    });
    const keep = async (): Promise<void> => {
      const [transfer, view] = await Promise.all([
        import('./transfer/mediaTransferProviders'),
        import('./view/mediaFileProviders'),
      ]);
      if (gone) return;
      const kept: readonly AnyProvider[] = [
        transfer.mediaTempFilesProvider,
        transfer.backgroundUploadQueueProvider,
        view.decryptedMediaFilesProvider,
      ];
      offs = kept.map((p) => ref.container.listen(p, () => {}));
    };
    runDetached(keep(), log, 'load the media services');
  },
  { name: 'signedInMedia' },
);
