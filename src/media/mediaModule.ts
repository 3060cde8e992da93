import type { AppModule } from '@/core/AppModule';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { type AnyProvider, overrideLater, overrideWith, provider } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { type FileVideoFrames, fileVideoFramesProvider } from '@/ui/files/fileVideoFramePorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { lazyRoute } from '@/ui/navigation/screenRegistry';
import { mediaPrefetcherProvider } from './transfer/mediaPrefetchPorts';
import { mediaRequestPolicy } from './transfer/mediaRequestPolicy';
import { mediaStartupPortsProvider } from './transfer/mediaStartupPorts';
import { galleryAlbumsCacheRoot } from './view/albums/albumCachePorts';

const log = createLogger('mediaModule');

/**
 * Keeps the upload queue, the temporary area and received media alive while signed in; their
 * code loads once signed in, not with the first screen. Signing out empties the shared-album cache.
 */
const signedInMediaProvider = provider(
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
        import('./transfer/mediaTransferPorts'),
        import('./view/mediaFilePorts'),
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

/** File tiles' video stills: the loader (and the video tooling behind it) loads with the first tile. */
const mediaFileVideoFramesProvider = provider<FileVideoFrames>(
  (ref) => {
    let loader: Promise<{ frameOf: FileVideoFrames['frameOf'] }> | undefined;
    return {
      frameOf: async (path) => {
        loader ??= import('./view/videoFrameLoaderBinding').then((m) => m.createVideoFrameLoader(ref));
        return (await loader).frameOf(path);
      },
    };
  },
  { name: 'mediaFileVideoFrames' },
);

// Only the loader's media steps read their ports: the binding loads with the steps' code.
const startupPortsCode = loadOnce(
  async () => (await import('./transfer/mediaStartupPortsBinding')).mediaStartupPortsBinding,
);

const PipVideoPlayer = lazyScreen(async () => (await import('./view/PipVideoPlayer')).PipVideoPlayer);

const BoardPane = lazyScreen(async () => (await import('./board/WhiteboardPane')).WhiteboardPane);
// Loaded with the home, not the first screen; shows only while Media Bank uploads run.
const MediaBankUploadBanner = lazyScreen(
  async () => (await import('./view/uploads/MediaBankUploadBanner')).MediaBankUploadBanner,
);
const MediaBankScreen = lazyScreen<{ onClose?: () => void }>(
  async () => (await import('./view/bank/MediaBankScreen')).MediaBankScreen,
);

/**
 * Media transfer: its upload and playback settings load at start; the loader reaches its hub and
 * prefetcher. While someone is signed in the upload queue lives on across screens, and the
 * temporary area (made then) sweeps what an earlier run left of uploads, and received media
 * sweeps clear copies an earlier run left on disk.
 */
export const mediaModule: AppModule = {
  name: 'media',
  keepAlive: { signedIn: [signedInMediaProvider] },
  socketEvents: ['mediabank:changed'],
  // The shared drawing board: pushed from the home's shortcut, or in the tablet's side pane.
  routes: [lazyRoute('BoardScreen', async () => (await import('./board/WhiteboardScreen')).WhiteboardScreen)],
  // The board in the tablet's side pane; the Media Bank as a tab and pane.
  // The running Media Bank uploads above the phone's tab bar.
  homeSlots: { boardPane: BoardPane, mediaBank: MediaBankScreen, uploadBanner: MediaBankUploadBanner },
  requestPolicy: mediaRequestPolicy,
  overrides: () => [overrideWith(fileVideoFramesProvider, mediaFileVideoFramesProvider)],
  startupPorts: [{ override: overrideLater(mediaStartupPortsProvider, startupPortsCode) }],
  // A memory trim empties the prefetch queues first.
  rootSlots: {
    memoryTrim: (container) => container.read(mediaPrefetcherProvider).clearQueues(),
    // A video sent to picture in picture floats over every screen.
    signedInNotices: [PipVideoPlayer],
  },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () =>
    (await Promise.all([import('./mediaSettings'), startupPortsCode.load()]))[0].mediaStartupSteps,
  testCommands: async (container, controls) =>
    (await import('./mediaTestCommands')).registerMediaTestCommands(container, controls),
};
