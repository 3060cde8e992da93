import { MessageSticker } from '@/chat/data/attachments';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { AsyncNotifier, notifierProvider, type ProviderContainer } from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { localDbProvider } from '@/storage/storageProviders';

/** One of the server's sticker packs, its stickers in server order. */
export type StickerPack = Readonly<{ id: string; name: string; stickers: readonly MessageSticker[] }>;

const requiredString = (o: Record<string, unknown>, key: string, where: string): string => {
  const v = o[key];
  if (typeof v !== 'string') throw new Error(`${where}: "${key}" must be a string`);
  return v;
};

export const StickerPack = {
  /** A missing field fails the whole pack: a half-read list would hide stickers silently. */
  fromJson(json: unknown): StickerPack {
    if (!isJsonObject(json)) throw new Error('sticker pack must be an object');
    const id = requiredString(json, 'id', 'sticker pack');
    const name = requiredString(json, 'name', 'sticker pack');
    const raw = json.stickers ?? [];
    if (!Array.isArray(raw)) throw new Error('sticker pack: "stickers" must be a list');
    const stickers = raw.map((s: unknown) => {
      if (!isJsonObject(s)) throw new Error('sticker must be an object');
      const label = s.label;
      return MessageSticker.fromJson({
        packId: id,
        file: requiredString(s, 'file', 'sticker'),
        url: requiredString(s, 'url', 'sticker'),
        label: typeof label === 'string' ? label : null,
      });
    });
    return { id, name, stickers };
  },
};

const log = createLogger('StickerPacks');

/** The local snapshot the last good pack list is kept under, for use without a connection. */
const stickerPacksSnapshotKey = 'sticker_packs';

/** Reads the answer of GET /api/stickers/packs: its required `packs` list, each pack read strictly. */
function readStickerPacks(json: unknown): StickerPack[] {
  if (!isJsonObject(json)) throw new Error('sticker pack list must be an object');
  const raw = json.packs;
  if (!Array.isArray(raw)) throw new Error('"packs" must be a list');
  return raw.map((p: unknown) => StickerPack.fromJson(p));
}

type StickerPacksFetchDeps = Readonly<{
  /** The answer of GET /api/stickers/packs, as JSON. */
  get: () => Promise<unknown>;
  /** Read once, at the start: no request is made while it holds. */
  offline: boolean;
  db: Readonly<{
    saveSnapshot(key: string, value: unknown): Promise<void>;
    loadSnapshot(key: string): Promise<readonly unknown[] | null>;
  }>;
}>;

/**
 * The pack list: from the server when online, else (and after any failure) the list last saved
 * on this device. Only an answer that reads whole is saved, so one malformed answer never
 * replaces the good offline copy. Offline with nothing saved is an empty list, not an error.
 */
export async function fetchStickerPacks(d: StickerPacksFetchDeps): Promise<StickerPack[]> {
  let failure: unknown;
  if (!d.offline) {
    try {
      const json = await d.get();
      const packs = readStickerPacks(json);
      d.db
        .saveSnapshot(stickerPacksSnapshotKey, (json as { packs: unknown[] }).packs)
        .catch((error: unknown) => log.warn(`snapshot save failed: ${errorText(error)}`));
      return packs;
    } catch (error) {
      failure = error;
    }
  }
  const saved = await d.db.loadSnapshot(stickerPacksSnapshotKey).catch((error: unknown) => {
    log.warn(`snapshot load failed: ${errorText(error)}`);
    return null;
  });
  if (saved !== null) {
    if (failure !== undefined) log.warn(`fetch failed, using the saved list: ${errorText(failure)}`);
    return readStickerPacks({ packs: saved });
  }
  if (d.offline) return [];
  throw failure;
}

/**
 * The server's sticker packs, kept for the life of the app and fetched again only when a writer
 * (a label save, the admin console) invalidates it, or another account signs in.
 */
class StickerPacksNotifier extends AsyncNotifier<readonly StickerPack[]> {
  protected build(): Promise<readonly StickerPack[]> {
    this.ref.watch(sessionProvider.select((s) => s.user?.id));
    const api = this.ref.read(apiClientProvider);
    return fetchStickerPacks({
      get: () => api.getJson('/api/stickers/packs', (json) => json),
      offline: this.ref.read(offlineOrAirplaneProvider),
      db: this.ref.read(localDbProvider),
    });
  }
}

export const stickerPacksProvider = notifierProvider(() => new StickerPacksNotifier(), {
  name: 'stickerPacksProvider',
});

/** Fetches the packs again and waits for the new list (a pull to refresh, a console's change). */
export async function refreshStickerPacks(container: ProviderContainer): Promise<void> {
  container.invalidate(stickerPacksProvider);
  await container.read(stickerPacksProvider.notifier).future;
}

/** All stickers of all packs, in pack order. */
export const allStickersOf = (packs: readonly StickerPack[]): MessageSticker[] =>
  packs.flatMap((p) => p.stickers);
