import type { AppModule } from '@/core/AppModule';
import { overrideLater, overrideWith, overrideWithValue } from '@/core/state/container';
import { keepLoaded, loadOnce } from '@/core/state/loadedLater';
import { fileVideoFramesProvider } from '@/ui/files/fileVideoFramePorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { lazyRoute } from '@/ui/navigation/screenRegistry';
import {
  type VaultShelfPageProps,
  vaultMediaPageProvider,
  vaultShelfPageProvider,
} from '@/vault/vaultShelfPorts';
import { mediaPrefetcherProvider } from './transfer/mediaPrefetchProviders';
import { mediaStartupPortsProvider } from './transfer/mediaStartupProviders';
import { mediaFileVideoFramesProvider } from './view/mediaFileVideoFrames';

// The upload queue, the temporary area and received media, kept while signed in; their code loads
// once signed in, not with the first screen.
const signedInMediaProvider = keepLoaded(
  async () => [(await import('./signedInMedia')).signedInMediaProvider],
  'signedInMedia',
);

// Only the loader's media steps read their ports: the binding loads with the steps' code.
const startupPortsCode = loadOnce(
  async () => (await import('./transfer/mediaStartupPortsBinding')).mediaStartupPortsBinding,
);

// Its settings' code: its start-up steps and its synced settings, both read by the settings loader.
const settingsCode = () => import('./mediaSettings');

const PipVideoPlayer = lazyScreen(async () => (await import('./view/PipVideoPlayer')).PipVideoPlayer);

const BoardPane = lazyScreen(async () => (await import('./board/WhiteboardPane')).WhiteboardPane);
// Loaded with the home, not the first screen; shows only while Media Bank uploads run.
const MediaBankUploadBanner = lazyScreen(
  async () => (await import('./view/uploads/MediaBankUploadBanner')).MediaBankUploadBanner,
);
// The Shelf side of the vault's Media Bank tab, and the open vault's page in place of its unlock view.
const bankPages = async () => (await import('./view/bank/bankPages')).bankPages;
const MediaBankScreen = lazyScreen<VaultShelfPageProps>(async () => (await bankPages()).MediaBankScreen);
const VaultMediaPage = lazyScreen(async () => (await bankPages()).VaultMediaPage);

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
  // The board in the tablet's side pane; the running Media Bank uploads above the phone's tab bar.
  homeSlots: { boardPane: BoardPane, uploadBanner: MediaBankUploadBanner },
  requestPolicy: async () => (await import('./transfer/mediaRequestPolicy')).mediaRequestPolicy,
  overrides: () => [
    overrideWith(fileVideoFramesProvider, mediaFileVideoFramesProvider),
    overrideWithValue(vaultShelfPageProvider, MediaBankScreen),
    overrideWithValue(vaultMediaPageProvider, VaultMediaPage),
  ],
  startupPorts: [{ override: overrideLater(mediaStartupPortsProvider, startupPortsCode) }],
  // A memory trim empties the prefetch queues first.
  rootSlots: {
    memoryTrim: (container) => container.read(mediaPrefetcherProvider).clearQueues(),
    // A video sent to picture in picture floats over every screen.
    signedInNotices: [PipVideoPlayer],
  },
  // Its settings' code loads with the settings loader, not with the first screen.
  startup: async () => (await Promise.all([settingsCode(), startupPortsCode.load()]))[0].mediaStartupSteps,
  settings: async () => (await settingsCode()).mediaSettings,
  testCommands: async (container, controls) =>
    (await import('./testing/mediaTestCommands')).registerMediaTestCommands(container, controls),
};
