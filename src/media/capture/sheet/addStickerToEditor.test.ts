/*
 * Checks how a tapped sticker becomes an editor layer, with a panel that logs its calls and a
 * cache that hits, downloads or fails on request. Each test runs the real function against these
 * and compares the order of the panel's calls, and where it matters the downloads too.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { recordingTransport } from '@/net/fixtures';
import { addStickerToEditor, type EditorStickerLayer, type EditorStickerPanel } from './addStickerToEditor';

/**
 * `seen` puts dialog and layer calls into one list, so a test can check their order as well as
 * their number.
 */
function fakePanel() {
  const seen: string[] = [];
  const layers: EditorStickerLayer[] = [];
  const panel: EditorStickerPanel = {
    showWaiting: (text) => seen.push(`show ${text}`),
    hideWaiting: () => seen.push('hide'),
    addLayer: (layer) => {
      seen.push('layer');
      layers.push(layer);
    },
  };
  return { panel, seen, layers };
}

/**
 * By default the cache is empty, downloads succeed and the editor stays mounted; each option
 * changes one of these.
 */
function setUp(o: Partial<{ cached: boolean; fails: boolean; mounted: () => boolean }> = {}) {
  const { transport } = recordingTransport(() => ({ status: 200, data: {} }));
  const api = new ApiClient({ clock: new ManualClock(0), serverOrigin: 'https://pv.test', transport });
  api.configure('tok', undefined);
  const fetched: { url: string; headers: Readonly<Record<string, string>> | undefined }[] = [];
  const cache = {
    getFileFromCache: async (key: string) =>
      o.cached ? { key, path: '/cache/old.png', length: 9 } : undefined,
    downloadFile: async (url: string, headers?: Readonly<Record<string, string>>) => {
      // Recorded before the failure is thrown, so a failed download counts as an attempt too.
      fetched.push({ url, headers });
      if (o.fails) throw new Error('404');
      return { key: url, path: '/cache/new.png', length: 9 };
    },
  };
  return { deps: { api, cache, isMounted: o.mounted ?? (() => true) }, fetched };
}

describe('a sticker added to the image editor', () => {
  test('a bare url is completed on the server, fetched with the bearer header and laid on at 72 × 72', async () => {
    const { deps, fetched } = setUp();
    const f = fakePanel();
    await addStickerToEditor(f.panel, deps, { url: '/api/stickers/cats/a%20b.png' });
    expect(fetched).toEqual([
      { url: 'https://pv.test/api/stickers/cats/a%20b.png', headers: { Authorization: 'Bearer tok' } },
    ]);
    // The dialog goes before the layer arrives, because it is hidden in the `finally` that ends
    // the load.
    expect(f.seen).toEqual(['show Please wait...', 'hide', 'layer']);
    expect(f.layers[0]).toEqual({
      kind: 'sticker',
      path: '/cache/new.png',
      url: '/api/stickers/cats/a%20b.png',
      width: 72,
      height: 72,
      fit: 'contain',
      filterQuality: 'high',
    });
  });

  test.each([
    {
      name: 'a cached picture is not fetched again',
      o: { cached: true },
      seen: ['show Please wait...', 'hide', 'layer'],
    },
    {
      name: 'an editor closed meanwhile gets no layer',
      o: { mounted: () => false },
      seen: ['show Please wait...', 'hide'],
    },
  ])('$name', async ({ o, seen }) => {
    const { deps, fetched } = setUp(o);
    const f = fakePanel();
    await addStickerToEditor(f.panel, deps, { url: '/s.png' });
    expect(f.seen).toEqual(seen);
    // The closed editor still fetches once: mounting is checked after the load, so the picture
    // lands in the cache although no layer is added.
    expect(fetched).toHaveLength(o.cached ? 0 : 1);
  });

  test('a picture that cannot load adds nothing, removes the dialog and reaches the caller', async () => {
    const { deps } = setUp({ fails: true });
    const f = fakePanel();
    await expect(addStickerToEditor(f.panel, deps, { url: '/s.png' })).rejects.toThrow('404');
    // The error leaves through the `finally`, so the dialog is hidden even though the call
    // rejects.
    expect(f.seen).toEqual(['show Please wait...', 'hide']);
  });
});
