import type { CachedMediaFile } from '@/media/transfer/cache/MediaCacheManager';

/** The side of a sticker layer when it is placed, in logical pixels. */
const editorStickerSide = 72;

/** A sticker placed on the edited picture: its cached picture, fitted inside its square. */
export type EditorStickerLayer = Readonly<{
  kind: 'sticker';
  /** The cached file of the picture. */
  path: string;
  /** The sticker's own url, kept for the export. */
  url: string;
  width: number;
  height: number;
  fit: 'contain';
  filterQuality: 'high';
}>;

/** What the image editor's sticker panel offers: its waiting dialog and its layer callback. */
export type EditorStickerPanel = Readonly<{
  showWaiting(text: string): void;
  hideWaiting(): void;
  addLayer(layer: EditorStickerLayer): void;
}>;

export type AddStickerDeps = Readonly<{
  api: Readonly<{
    resolveMediaUrl(url: string): string;
    authHeaders(url: string): Record<string, string>;
  }>;
  /** The shared media cache: a cached copy first, else one fetch that lands in it. */
  cache: Readonly<{
    getFileFromCache(key: string): Promise<CachedMediaFile | undefined>;
    downloadFile(url: string, headers?: Readonly<Record<string, string>>): Promise<CachedMediaFile>;
  }>;
  isMounted(): boolean;
}>;

/**
 * A sticker tapped in the editor's panel becomes a layer once its picture is in the cache, so it
 * shows at once; the waiting dialog always goes again and a failed load is the caller's to see.
 */
export async function addStickerToEditor(
  panel: EditorStickerPanel,
  deps: AddStickerDeps,
  sticker: Readonly<{ url: string }>,
): Promise<void> {
  const url = deps.api.resolveMediaUrl(sticker.url);
  const headers = deps.api.authHeaders(url);
  panel.showWaiting('Please wait...');
  let file: CachedMediaFile;
  try {
    file = (await deps.cache.getFileFromCache(url)) ?? (await deps.cache.downloadFile(url, headers));
  } finally {
    panel.hideWaiting();
  }
  if (!deps.isMounted()) return;
  panel.addLayer({
    kind: 'sticker',
    path: file.path,
    url: sticker.url,
    width: editorStickerSide,
    height: editorStickerSide,
    fit: 'contain',
    filterQuality: 'high',
  });
}
