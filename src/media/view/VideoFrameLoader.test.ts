import { describe, expect, test, vi } from 'vitest';
import { VideoFrameLoader } from './VideoFrameLoader';

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n]);

describe('VideoFrameLoader', () => {
  test('makes one still per path at the tile size, shared by tiles asking at once and later', async () => {
    const still = vi.fn(async (path: string) => jpeg(path.length));
    const loader = new VideoFrameLoader({ still });
    const [a, b] = await Promise.all([loader.frameOf('/v/clip.webm'), loader.frameOf('/v/clip.webm')]);
    expect(await loader.frameOf('/v/clip.webm')).toBe(a);
    expect(b).toBe(a);
    expect(still).toHaveBeenCalledTimes(1);
    // Small enough for a 48 px tile on a dense screen, never the video's own size.
    expect(still).toHaveBeenCalledWith('/v/clip.webm', 96, 50);
  });

  test('a failing still answers none and is not tried again for the same path', async () => {
    const still = vi.fn(async () => {
      throw new Error('undecodable');
    });
    const loader = new VideoFrameLoader({ still });
    await expect(loader.frameOf('/v/broken.mkv')).resolves.toBeUndefined();
    await expect(loader.frameOf('/v/broken.mkv')).resolves.toBeUndefined();
    expect(still).toHaveBeenCalledTimes(1);
  });

  test('forgets the least recently used path first once 64 are kept', async () => {
    const still = vi.fn(async () => jpeg(1));
    const loader = new VideoFrameLoader({ still });
    for (let i = 0; i < 64; i++) await loader.frameOf(`/v/${i}.mp4`);
    await loader.frameOf('/v/0.mp4'); // used again: now the newest
    await loader.frameOf('/v/64.mp4'); // pushes out /v/1.mp4
    still.mockClear();
    await loader.frameOf('/v/0.mp4');
    expect(still).not.toHaveBeenCalled();
    await loader.frameOf('/v/1.mp4');
    expect(still).toHaveBeenCalledTimes(1);
  });
});
