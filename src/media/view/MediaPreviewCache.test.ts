/*
 * Pins down how the preview cache builds its keys, refuses empty pictures and drops the oldest
 * entries. The previews share one tiny blob, since only the presence of a key matters.
 */
import { describe, expect, it } from 'vitest';
import { MediaPreviewCache, mediaPreviewKey } from './MediaPreviewCache';

/**
 * The missing nonce becomes an empty last part, which is why the expected keys end in "|".
 */
const media = (n: number) => ({ url: `/api/media/file/${n}`, fileKey: 'k', fileNonce: undefined });
const preview = { picture: new Blob(['x']) };

describe('MediaPreviewCache', () => {
  it('keys by url, fileKey and fileNonce, with the tag in front', () => {
    expect(mediaPreviewKey(media(1))).toBe('/api/media/file/1|k|');
    expect(mediaPreviewKey(media(1), 'vthumb')).toBe('vthumb|/api/media/file/1|k|');
    const cache = new MediaPreviewCache();
    cache.put(media(1), preview, 'vthumb');
    expect(cache.get(media(1))).toBeUndefined();
    expect(cache.get(media(1), 'vthumb')).toBe(preview);
  });

  it('an empty picture leaves the cache unchanged', () => {
    const cache = new MediaPreviewCache();
    cache.put(media(1), preview);
    cache.put(media(1), { picture: new Blob([]) });
    expect(cache.get(media(1))).toBe(preview);
    expect(cache.size).toBe(1);
  });

  // The 65 puts leave keys 1 to 64. Storing 1 again moves it behind 64, so the 63 new keys push
  // out exactly 2 to 64. One more put then finds 1 the oldest and drops it.
  it('after 65 keys the first is gone; a key stored again outlives the next 63 new ones', () => {
    const cache = new MediaPreviewCache();
    for (let i = 0; i < 65; i++) cache.put(media(i), preview);
    expect(cache.get(media(0))).toBeUndefined();
    expect(cache.get(media(1))).toBe(preview);
    cache.put(media(1), preview);
    for (let i = 100; i < 163; i++) cache.put(media(i), preview);
    expect(cache.get(media(1))).toBe(preview);
    expect(cache.get(media(2))).toBeUndefined();
    cache.put(media(163), preview);
    expect(cache.get(media(1))).toBeUndefined();
  });

  it('reading does not make a key newer', () => {
    const cache = new MediaPreviewCache(2);
    cache.put(media(1), preview);
    cache.put(media(2), preview);
    // Were this read to refresh the key, the next put would drop 2 instead of 1.
    cache.get(media(1));
    cache.put(media(3), preview);
    expect(cache.get(media(1))).toBeUndefined();
  });
});
