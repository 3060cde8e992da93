/*
 * Checks the still loader against a mocked `frameAt`, so each test can count how many stills were
 * really made. The cases cover sharing per path, a new attempt after a path gave no still, and
 * dropping the oldest path once 80 are held.
 */
import { describe, expect, test, vi } from 'vitest';
import { VideoFrameLoader } from './VideoFrameLoader';

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n]);

describe('VideoFrameLoader', () => {
  test('makes one first-frame still per path at the list size, shared by tiles asking at once and later', async () => {
    const frameAt = vi.fn(async (path: string) => jpeg(path.length));
    const loader = new VideoFrameLoader({ frameAt });
    const [a, b] = await Promise.all([loader.frameOf('/v/clip.webm'), loader.frameOf('/v/clip.webm')]);
    // `toBe` compares identity, so the later call must give the same byte array, not an equal one.
    expect(await loader.frameOf('/v/clip.webm')).toBe(a);
    expect(b).toBe(a);
    expect(frameAt.mock.calls).toEqual([['/v/clip.webm', 0, 96, 50]]);
  });

  test.each([
    { name: 'a failing still', answer: () => Promise.reject(new Error('undecodable')) },
    { name: 'an empty still', answer: async () => new Uint8Array(0) },
  ])('$name answers none and the next tile tries again', async ({ answer }) => {
    const frameAt = vi.fn(answer);
    const loader = new VideoFrameLoader({ frameAt });
    await expect(loader.frameOf('/v/broken.mkv')).resolves.toBeUndefined();
    await expect(loader.frameOf('/v/broken.mkv')).resolves.toBeUndefined();
    expect(frameAt).toHaveBeenCalledTimes(2);
  });

  test('the 81st distinct path forgets the first one stored, even when it was used again', async () => {
    const frameAt = vi.fn(async () => jpeg(1));
    const loader = new VideoFrameLoader({ frameAt });
    for (let i = 0; i < 80; i++) await loader.frameOf(`/v/${i}.mp4`);
    // This hit returns the stored promise without moving its path to the back, so `/v/0.mp4` stays
    // the oldest entry.
    await loader.frameOf('/v/0.mp4');
    frameAt.mockClear();
    await loader.frameOf('/v/80.mp4');
    // Storing path 80 dropped only path 0, so path 1 is still a hit and the count stays at 1.
    await loader.frameOf('/v/1.mp4');
    expect(frameAt).toHaveBeenCalledTimes(1);
    await loader.frameOf('/v/0.mp4');
    expect(frameAt).toHaveBeenCalledTimes(2);
  });
});
