import type { AssetLoader } from './AssetLoader';

/** Assets are served beside the app; paths are relative to the app's base URL. */
export class FetchAssetLoader implements AssetLoader {
  async load(path: string): Promise<Uint8Array> {
    const url = new URL(path.replace(/^\/+/, ''), document.baseURI);
    if (url.origin !== window.location.origin) throw new Error('asset outside the app');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`asset HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
