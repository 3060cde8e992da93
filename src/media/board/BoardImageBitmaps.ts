import { createLogger, errorText } from '@/core/log';
import type { ApiClient } from '@/net/ApiClient';

const log = createLogger('BoardImageBitmaps');

/** A layer's file is refused above this size, as the server refuses such an upload. */
export const maxLayerBytes = 12 * 1024 * 1024;
/** A layer is drawn from a picture at most this many pixels on its longer side. */
export const maxLayerSide = 4096;

export type LayerBitmap = Readonly<{ width: number; height: number; source: CanvasImageSource }>;

export type BoardImageBitmapsDeps = Readonly<{
  api: () => Pick<ApiClient, 'resolveMediaUrl' | 'mayCarryTokenTo' | 'requestClient'>;
  /** Bytes to a drawable picture, scaled down to the size given (the browser's `createImageBitmap`). */
  decode?: (blob: Blob, size?: Readonly<{ width: number; height: number }>) => Promise<LayerBitmap>;
  /** Bytes from an address that is not the API's: fetched without the token. */
  fetchForeign?: (url: string) => Promise<Blob>;
}>;

const browserDecode = async (blob: Blob, size?: Readonly<{ width: number; height: number }>) => {
  const bitmap = await createImageBitmap(
    blob,
    size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : {},
  );
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
};

const browserFetch = async (url: string): Promise<Blob> => {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
};

/** The size a picture is drawn from: its own, or scaled so its longer side is `maxLayerSide`. */
export function layerDrawSize(width: number, height: number): { width: number; height: number } | undefined {
  const side = Math.max(width, height);
  if (side <= maxLayerSide) return undefined;
  const k = maxLayerSide / side;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The board's layer pictures, fetched as bytes (never drawn straight from a foreign address, so
 * an exported board stays readable) and decoded once per address for the screen's life. The
 * token goes only to the API's own origin.
 */
export class BoardImageBitmaps {
  private readonly deps: BoardImageBitmapsDeps;
  private readonly loads = new Map<string, Promise<LayerBitmap>>();
  private readonly ready = new Map<string, LayerBitmap>();

  constructor(deps: BoardImageBitmapsDeps) {
    this.deps = deps;
  }

  /** The picture when it has loaded, for drawing at once (the export). */
  loaded(mediaUrl: string): LayerBitmap | undefined {
    return this.ready.get(mediaUrl);
  }

  load(mediaUrl: string): Promise<LayerBitmap> {
    let loading = this.loads.get(mediaUrl);
    if (!loading) {
      loading = this.fetchAndDecode(mediaUrl);
      // A failed load is tried again the next time the layer is shown.
      loading.catch(() => this.loads.delete(mediaUrl));
      this.loads.set(mediaUrl, loading);
    }
    return loading;
  }

  private async fetchAndDecode(mediaUrl: string): Promise<LayerBitmap> {
    try {
      const api = this.deps.api();
      const full = api.resolveMediaUrl(mediaUrl);
      let blob: Blob;
      if (api.mayCarryTokenTo(full)) {
        const response = await api.requestClient.get<ArrayBuffer>(full, { responseType: 'arraybuffer' });
        blob = new Blob([response.data]);
      } else {
        blob = await (this.deps.fetchForeign ?? browserFetch)(full);
      }
      if (blob.size > maxLayerBytes) throw new Error('layer picture too large');
      const decode = this.deps.decode ?? browserDecode;
      let picture = await decode(blob);
      const smaller = layerDrawSize(picture.width, picture.height);
      if (smaller) {
        close(picture);
        picture = await decode(blob, smaller);
      }
      this.ready.set(mediaUrl, picture);
      return picture;
    } catch (error) {
      log.warn(`layer load failed: ${errorText(error)}`);
      throw error;
    }
  }

  dispose(): void {
    for (const picture of this.ready.values()) close(picture);
    this.ready.clear();
    this.loads.clear();
  }
}

function close(picture: LayerBitmap): void {
  const source = picture.source as { close?: () => void };
  source.close?.();
}
