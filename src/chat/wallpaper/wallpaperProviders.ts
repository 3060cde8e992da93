/*
 * Connects the wallpaper services to the app's state. Loading the catalog fetches the categories,
 * builds the catalog against a stored baseline time and starts a reconcile of the files on the
 * device. A conversation's local path follows the photo id in its own state: the file service
 * supplies the file, then the id joins the downloaded set, which is a saved setting. Preference
 * writes go to the server and reach the shown conversation state through callbacks, so the file
 * and write services need no knowledge of the container.
 */
import { conversationMeStateProvider } from '@/chat/people/housekeepingUi';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { loadedSettings } from '@/core/notifiers/loadedSettings';
import { AsyncNotifier, AsyncValue, family, notifierProvider, provider } from '@/core/state/container';
import { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { appFolders } from '@/storage/appFolders';
import {
  buildChatWallpaperCatalog,
  type ChatWallpaperCatalog,
  readChatWallpaperCategories,
} from './ChatWallpaperCatalog';
import { ChatWallpaperFiles } from './ChatWallpaperFiles';
import { ChatWallpaperWrites } from './ChatWallpaperWrites';
import { chatWallpaperIdFor } from './chatWallpaperState';

const log = createLogger('ChatWallpapers');

/** The set of wallpaper ids downloaded on this device, stored sorted. */
export const downloadedChatWallpapersProvider = loadedSettings.downloadedWallpapers;

export const chatWallpaperFilesProvider = provider(
  (ref) => {
    // Looked up on each call, so every check below compares with the set as it is now, not as it
    // was when the service was built.
    const downloaded = () => ref.read(downloadedChatWallpapersProvider.notifier);
    // A Set iterates in insertion order, so sorting before building it fixes the stored order:
    // adding "a" to {"b"} gives {"a", "b"}.
    const store = (ids: Iterable<string>) => downloaded().change(new Set([...ids].sort()));
    return new ChatWallpaperFiles({
      fs: ref.read(hostProvider).fileSystem,
      supportDir: appFolders.support,
      // The API client is read per request, so a download uses the client current at that moment.
      fetchBytes: async (url, onProgress) => {
        const api = ref.read(apiClientProvider);
        // The client sends its token only to its own origin; other hosts get none.
        const response = await api.requestClient.get<Blob>(api.resolveMediaUrl(url), {
          responseType: 'blob',
          extra: { receiveTimeoutMs: 120_000 },
          // Without a total, or with a total of 0, no fraction can be formed and no progress is
          // reported. The cap holds the value at 1 if more arrives than announced, as with 120 of
          // 100 bytes.
          onDownloadProgress: (e) => {
            if (e.total !== undefined && e.total > 0) onProgress?.(Math.min(1, e.loaded / e.total));
          },
        });
        // The declared type is not checked at run time, so a body that is not a Blob is treated as
        // raw bytes and wrapped; callers get a Blob either way.
        const body: unknown = response.data;
        return body instanceof Blob ? body : new Blob([body as ArrayBuffer]);
      },
      downloaded: {
        // An id already in the set causes no write of the setting.
        markDownloaded: async (id) => {
          const now = downloaded().state;
          if (!now.has(id)) await store([...now, id]);
        },
        // Filtering can only shrink the set, so an equal count means nothing was dropped and the
        // write is skipped.
        retainOnly: async (ids) => {
          const now = downloaded().state;
          const kept = [...now].filter((id) => ids.has(id));
          if (kept.length !== now.size) await store(kept);
        },
      },
    });
  },
  { name: 'chatWallpaperFilesProvider' },
);

export const chatWallpaperWritesProvider = provider(
  (ref) => {
    const { container } = ref;
    return new ChatWallpaperWrites({
      patch: async (id, body, silent) => {
        const api = ref.read(apiClientProvider);
        // Encoding keeps an id that holds "/" or "?" inside its one path segment.
        await api.requestClient.patch(
          `/api/conversations/${encodeURIComponent(id)}/prefs`,
          body,
          silent ? ApiClient.silentOptions : {},
        );
      },
      // A reload keeps the shown state until the answer comes, so no view flashes "loading".
      refresh: (id) => container.read(conversationMeStateProvider(id).notifier).reload(),
      // The existence check comes first so that asking for a stored state does not itself open the
      // conversation's provider; undefined means there is nothing to start from.
      stored: (id) => {
        const p = conversationMeStateProvider(id);
        return container.exists(p) ? AsyncValue.valueOf(container.read(p)) : undefined;
      },
      // A state for a conversation that has no provider is dropped, since nothing there could show
      // it.
      adopt: (id, state) => {
        const p = conversationMeStateProvider(id);
        if (container.exists(p)) container.read(p.notifier).adopt(state);
      },
    });
  },
  { name: 'chatWallpaperWritesProvider' },
);

/**
 * The key carries no user id, so accounts on the same device share one baseline.
 */
const baselineKey = 'chat_bg_new_baseline_ms';

/** The store's catalog, loaded again when the signed-in user changes. */
class ChatWallpaperCatalogNotifier extends AsyncNotifier<ChatWallpaperCatalog> {
  protected async build(): Promise<ChatWallpaperCatalog> {
    // Selecting only the id keeps other session changes from loading the catalog again.
    this.ref.watch(sessionProvider.select((s) => s.user?.id));
    const api = this.ref.read(apiClientProvider);
    const all = await api.getJson('/api/chat-backgrounds', readChatWallpaperCategories);
    const prefs = this.ref.read(preferenceStoreProvider);
    // The first load stores the current time; later loads reuse that value, so the baseline stays
    // put across refreshes.
    let baseline = prefs.getInt(baselineKey);
    if (baseline === undefined) {
      baseline = this.ref.read(clockProvider).now();
      await prefs.setInt(baselineKey, baseline);
    }
    const catalog = buildChatWallpaperCatalog(all, baseline);
    // Not awaited: the catalog is shown without waiting for the file work, and a failure there
    // does not fail the load.
    runDetached(
      this.ref.read(chatWallpaperFilesProvider).reconcileDownloadedWallpapers(catalog.categories),
      log,
      'reconcile',
    );
    return catalog;
  }
}

export const chatWallpaperCatalogProvider = notifierProvider(() => new ChatWallpaperCatalogNotifier(), {
  name: 'chatWallpaperCatalogProvider',
});

/**
 * Measures once per build and watches nothing, so a later download or removal shows only after the
 * provider is invalidated or built anew.
 */
class WallpapersSizeNotifier extends AsyncNotifier<number> {
  protected build(): Promise<number> {
    return this.ref.read(chatWallpaperFilesProvider).totalSize();
  }
}

/** Bytes under the wallpaper folder. */
export const chatWallpapersSizeProvider = notifierProvider(() => new WallpapersSizeNotifier(), {
  name: 'chatWallpapersSizeProvider',
  autoDispose: true,
});

class LocalPathNotifier extends AsyncNotifier<string | undefined> {
  private readonly conversationId: string;

  constructor(conversationId: string) {
    super();
    this.conversationId = conversationId;
  }

  protected async build(): Promise<string | undefined> {
    // Only a change of the photo id fetches again, not every change of the chat's state.
    const id = this.ref.watch(
      conversationMeStateProvider(this.conversationId).select((v) =>
        v.status === 'data' ? chatWallpaperIdFor(v.value) : undefined,
      ),
    );
    // Also the case while the conversation's state is loading or has failed, because the selector
    // yields an id only from data.
    if (id === undefined) return undefined;
    const files = this.ref.read(chatWallpaperFilesProvider);
    const path = await files.ensureLocalFile(id);
    // Recorded only once a file is there; a fetch that yields no path leaves the downloaded set
    // unchanged.
    if (path !== undefined) await files.markDownloaded(id);
    return path;
  }
}

/** The local file of a conversation's single wallpaper (fetched when needed), or none. */
export const chatWallpaperLocalPathProvider = family((conversationId: string) =>
  notifierProvider(() => new LocalPathNotifier(conversationId), {
    name: `chatWallpaperLocalPathProvider(${conversationId})`,
    autoDispose: true,
  }),
);
