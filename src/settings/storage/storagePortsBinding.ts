import { preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { offlineDebugLogProvider } from '@/net/socketProviders';
import { appFolders } from '@/storage/appFolders';
import { sqliteEngineProvider } from '@/storage/hostStorageProviders';
import { laterLocalDb } from '@/storage/laterLocalDb';
import { conversationListResetProvider, type StoragePorts } from '@/storage/usage/storagePorts';
import { clearCrashReports } from '@/support/reporting/reportingPorts';

const log = createLogger('StorageService');

/** The storage service's links to the session, the chats, the keys and the logs. */
export const appStoragePorts = provider<StoragePorts>(
  (ref) => {
    // The chats' list reset loads beside this code: a reset reaches the list once it is in.
    const listReset = async () => {
      await ref.container.lateLoaded(conversationListResetProvider);
      return ref.read(conversationListResetProvider);
    };
    listReset().catch(() => undefined);
    const fs = ref.read(hostProvider).fileSystem;
    const wallpaperCaches = async () =>
      (await import('@/chat/wallpaper/wallpaperPorts')).wallpaperOwnedCaches(ref.container);
    const engine = () => ref.read(sqliteEngineProvider);
    const db = async () => {
      const local = await laterLocalDb(ref);
      await local.open();
      return local;
    };
    return {
      fs,
      dirs: async () => ({
        ...appFolders,
        databases: await engine().databasesDirectory(),
        external: undefined,
      }),
      databaseFileSize: (path) => engine().fileSize(path),
      prefs: ref.read(preferenceStoreProvider),
      clearDatabase: async () => (await db()).clearForReset(),
      vacuumDatabase: async () => (await db()).vacuum(),
      // The identity store's code loads with the first use, not with the first screen.
      forgetE2eSessions: async () =>
        ref.read((await import('@/e2e/e2eIdentityStoreProvider')).e2eIdentityStoreProvider).forgetSessions(),
      post: async (path) => {
        await ref.read(apiClientProvider).requestClient.post(path);
      },
      refreshConversations: async () => (await listReset()).refresh(),
      showEmptyConversations: () =>
        runDetached(
          listReset().then((reset) => reset.showEmpty()),
          log,
          'empty the conversation list',
        ),
      // Both recents lists read their cleared preferences again, so they come back empty; their
      // code loads with the sticker panel, not with the first screen.
      invalidateHistories: () =>
        import('@/chat/compose/pickers/stickerPorts').then(
          (recents) => {
            ref.invalidate(recents.stickerHistoryProvider);
            ref.invalidate(recents.animatedEmojiHistoryProvider);
          },
          () => undefined,
        ),
      clearLiveLogs: async () => {
        ref.read(offlineDebugLogProvider.notifier).clear();
        await clearCrashReports(ref);
      },
      secureStoreFileName: 'secure_store.json',
      caches: {
        // The media cache's code loads with the first clean-up, not with the first screen.
        closeMediaCache: async () => (await import('@/media/view/mediaViewPorts')).closeMediaCache(ref),
        // The map tiles go through their store, so its index forgets them too.
        closeMapTileStore: async () => (await import('@/kitten/kittenTilePorts')).clearKittenTileStore(ref),
        // The wallpaper code loads with the first clean-up that needs it, not with the first screen.
        chatWallpapersDir: async () => (await wallpaperCaches()).chatWallpapersDir(),
        emptyWallpaperThumbCache: () => {
          wallpaperCaches().then(
            (c) => c.emptyWallpaperThumbCache(),
            () => undefined,
          );
        },
        forgetDownloadedWallpapers: async () => (await wallpaperCaches()).forgetDownloadedWallpapers(),
      },
    };
  },
  { name: 'appStoragePorts' },
);
