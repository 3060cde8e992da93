import { describe, expect, test, vi } from 'vitest';
import { BoardImageBitmaps, layerDrawSize } from './BoardImageBitmaps';

/**
 * `size` is the byte length the API answers with, and `side` the decoded width. Neither affects
 * the foreign route, which answers 4 bytes.
 */
function setup(options: { size?: number; side?: number } = {}) {
  const apiGets: string[] = [];
  const foreign: string[] = [];
  const decodes: (Readonly<{ width: number; height: number }> | undefined)[] = [];
  const api = {
    resolveMediaUrl: (url: string) => (url.startsWith('http') ? url : `http://127.0.0.1:8787${url}`),
    mayCarryTokenTo: (url: string) => new URL(url).origin === 'http://127.0.0.1:8787',
    requestClient: {
      get: vi.fn(async (url: string) => {
        apiGets.push(url);
        return { data: new ArrayBuffer(options.size ?? 10) };
      }),
    },
  };
  const side = options.side ?? 100;
  const bitmaps = new BoardImageBitmaps({
    api: () => api as never,
    // Echoing a requested size lets a test see the scaled result without real pixels.
    decode: async (_blob, size) => {
      decodes.push(size);
      return {
        width: size?.width ?? side,
        height: size?.height ?? side / 2,
        source: {} as CanvasImageSource,
      };
    },
    fetchForeign: async (url) => {
      foreign.push(url);
      return new Blob([new Uint8Array(4)]);
    },
  });
  return { bitmaps, apiGets, foreign, decodes };
}

describe('BoardImageBitmaps', () => {
  test('a server path and an absolute API address go through the API client; other hosts without it', async () => {
    const s = setup();
    await s.bitmaps.load('/api/media/file/a.png');
    await s.bitmaps.load('http://127.0.0.1:8787/api/media/file/b.png');
    // This host merely begins with the API's address; its origin differs, so a prefix comparison
    // would choose the wrong route here.
    await s.bitmaps.load('http://127.0.0.1.evil.test:8787/c.png');
    await s.bitmaps.load('https://elsewhere.example/d.png');
    expect(s.apiGets).toEqual([
      'http://127.0.0.1:8787/api/media/file/a.png',
      'http://127.0.0.1:8787/api/media/file/b.png',
    ]);
    expect(s.foreign).toEqual(['http://127.0.0.1.evil.test:8787/c.png', 'https://elsewhere.example/d.png']);
  });

  test('each address is fetched once; a file over 12 MiB is refused', async () => {
    const s = setup();
    await Promise.all([s.bitmaps.load('/a'), s.bitmaps.load('/a')]);
    expect(s.apiGets).toHaveLength(1);
    expect(s.bitmaps.loaded('/a')).toBeDefined();
    // One byte above the limit, the smallest size refused, since the check is a strict "greater
    // than".
    const big = setup({ size: 12 * 1024 * 1024 + 1 });
    await expect(big.bitmaps.load('/a')).rejects.toThrow('too large');
  });

  test('a picture over 4096 px on a side is drawn from a scaled copy', async () => {
    const s = setup({ side: 8192 });
    const picture = await s.bitmaps.load('/a');
    // The first decode gives 8192 x 4096, the factor is 4096 / 8192 = 0.5, and the second decode
    // is asked for 4096 x 2048.
    expect([picture.width, picture.height]).toEqual([4096, 2048]);
    expect(layerDrawSize(4096, 100)).toBeUndefined();
  });
});
