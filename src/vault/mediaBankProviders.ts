import { clockProvider } from '@/core/hostPorts';
import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiPath } from '@/net/apiPath';
import { MediaAttachment } from '@/net/MediaAttachment';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { apiClientProvider } from '@/net/providers';
import { MediaBankNotifier } from './MediaBankNotifier';
import type { MediaBankState } from './mediaBankPorts';
import { vaultOpen as isVaultOpen, VaultSession } from './VaultSession';

/** Whether the user sees the vault open: its key, and no lock waiting for held work to end. */
export const vaultOpen = isVaultOpen;

/** One photo or video of the Media Bank, as the server lists it. */
export type MediaBankItem = Readonly<{
  id: string;
  /** "image" or "video" are the values the app tests; others are shown as pictures. */
  type: string;
  media: MediaAttachment;
  /** Epoch milliseconds. */
  createdAt: number;
}>;

const text = (o: JsonObject, key: string): string | undefined => {
  const v = o[key];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
};

export const MediaBankItem = {
  /**
   * An item as the server sends it (lists and upload answers); throws `JsonShapeError` when the
   * media is not an object ("Media bank item missing media payload") or an identity field is
   * missing, mistyped or, for "createdAt", not a date-time.
   */
  fromJson(json: unknown): MediaBankItem {
    if (!isJsonObject(json)) throw new JsonShapeError('Media bank item is not an object');
    if (!isJsonObject(json.media)) throw new JsonShapeError('Media bank item missing media payload');
    const id = text(json, 'id');
    const type = text(json, 'type');
    const created = Date.parse(text(json, 'createdAt') ?? '');
    if (id === undefined || type === undefined)
      throw new JsonShapeError('Media bank item without id or type');
    if (!Number.isFinite(created)) throw new JsonShapeError('Media bank item without a creation time');
    return { id, type, media: MediaAttachment.fromJson(json.media), createdAt: created };
  },

  /** An item of a server page, or undefined when its id, type, media or time is missing or unreadable. */
  tryFromJson(json: unknown): MediaBankItem | undefined {
    try {
      return MediaBankItem.fromJson(json);
    } catch {
      return undefined;
    }
  },

  toJson: (item: MediaBankItem): JsonObject => ({
    id: item.id,
    type: item.type,
    media: MediaAttachment.toJson(item.media),
    createdAt: new Date(item.createdAt).toISOString(),
  }),

  /**
   * The items of a page answer: "items" that are not a list make an empty page, and an item
   * that cannot be read is left out rather than shown broken.
   */
  readPage(json: unknown): readonly MediaBankItem[] {
    const items = isJsonObject(json) ? json.items : undefined;
    if (!Array.isArray(items)) return [];
    return items.flatMap((raw) => {
      const item = MediaBankItem.tryFromJson(raw);
      return item ? [item] : [];
    });
  },
};

/**
 * The existing items in their order, then the page's items whose id is not listed yet (page
 * order kept); an id the page repeats is taken once.
 */
export function mergeMediaBankPage(
  existing: readonly MediaBankItem[],
  page: readonly MediaBankItem[],
): readonly MediaBankItem[] {
  const seen = new Set(existing.map((i) => i.id));
  const merged = [...existing];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

/** Items a page asks for; a full page means another may follow. */
export const mediaBankPageSize = 60;

export const emptyMediaBankState: MediaBankState = {
  items: [],
  error: undefined,
  hasMore: false,
  loadingMore: false,
};

const ignore = () => undefined;

/** The signed-in user's Media Bank; the next account starts from a fresh first page. */
export const mediaBankProvider: NotifierProvider<MediaBankNotifier> = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    return new MediaBankNotifier({
      events: ref.read(netStartupPortsProvider).socket,
      clock: ref.read(clockProvider),
      api: {
        fetchPage: (limit, before) =>
          api.getJson('/api/media-bank', (json) => json, {
            params: before === undefined ? { limit } : { limit, before },
          }),
        deleteOne: (id) => api.requestJson({ method: 'DELETE', url: apiPath`/api/media-bank/${id}` }, ignore),
        deleteAll: () => api.requestJson({ method: 'DELETE', url: '/api/media-bank' }, ignore),
      },
    });
  },
  { name: 'mediaBankProvider' },
);

/** The vault's lock state; a sign-out or another account drops the session and its key. */
export const vaultSessionProvider: NotifierProvider<VaultSession> = notifierProvider(
  (ref) => {
    watchAccountScope(ref);
    return new VaultSession();
  },
  { name: 'vaultSessionProvider' },
);
