/*
 * Runs the playback source on an in-memory file system with a recording fetcher and downloader, so
 * a test can check both which bytes play and which transfers were started to get them. The `files`
 * helper builds a new set-up per call, and its `calls` list keeps decrypts, downloads and stops in
 * order. Blob addresses come from a map, which lets a test turn the returned `src` back into the
 * file the player would get.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MediaAttachment } from '@/net/MediaAttachment';
import { VideoPlaybackFiles } from './VideoPlaybackFiles';

const plain = MediaAttachment.fromJson({ url: '/api/media/file/v.mp4', mimeType: 'video/mp4' });
const withHq = MediaAttachment.fromJson({
  url: '/api/media/file/sd.mp4',
  mimeType: 'video/mp4',
  quality: 'hq',
  hqUrl: '/api/media/file/hq.mp4',
});
/**
 * Unlike the plain fixture this one carries a key and a nonce; the tests expect it to be decrypted
 * through the fetcher, and neither downloaded nor streamed.
 */
const sealed = MediaAttachment.fromJson({
  url: '/api/media/file/v.enc',
  mimeType: 'video/mp4',
  fileKey: 'a2V5',
  fileNonce: 'bm9uY2U=',
});

/**
 * `signed` is what the signing call answers, undefined by default; `holdDownloads` keeps a
 * download pending until its signal aborts.
 */
async function files(options: { signed?: string; holdDownloads?: boolean } = {}) {
  const fs = new MemoryFileSystem();
  await fs.writeFile('/cache/v.mp4', new Blob(['plain video']));
  await fs.writeFile('/own/sent.mp4', new Blob(['own copy']));
  const calls: string[] = [];
  const blobs = new Map<string, Blob>();
  const blobUrls = {
    create: (blob: Blob) => {
      // Numbered from the map's size, so addresses stay unique as long as a test doesn't revoke
      // one and then create another.
      const url = `blob:${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revoke: (url: string) => blobs.delete(url),
  };
  const source = new VideoPlaybackFiles({
    fs,
    fetcher: {
      fetchMediaFile: async (media, o) => {
        calls.push(`decrypt ${media.url}`);
        // More received than the total, so `open` must report an unknown share instead of 1.2.
        o?.onProgress?.(1200, 1000);
        return new File(['clear'], 'v.enc');
      },
      readLocalMediaFile: (path) => fs.readAsFile(path),
    },
    download: async (url, onProgress, signal) => {
      calls.push(`download ${url}`);
      // A held download runs until its caller stops it, as a long one would.
      if (options.holdDownloads && !signal.aborted)
        await new Promise<void>((_, reject) =>
          signal.addEventListener('abort', () => {
            calls.push(`stopped ${url}`);
            // The warm-up test matches on the word "cancelled" in this message.
            reject(new DOMException('Video download cancelled', 'AbortError'));
          }),
        );
      // 250 of 1000 gives a share of 0.25; the next report has a total of -1, which gives
      // undefined.
      onProgress(250, 1000);
      onProgress(300, -1);
      // The same cached file answers whatever the address, so the plain and the full-quality case
      // both play "plain video" and only `calls` tells which one was fetched.
      return '/cache/v.mp4';
    },
    api: { trySignMediaUrl: async () => options.signed },
    blobUrls,
  });
  const textOf = async (src: string) => await (blobs.get(src) as Blob).text();
  const fileOf = (src: string) => blobs.get(src) as File;
  return { source, calls, textOf, fileOf, fs };
}

describe('VideoPlaybackFiles', () => {
  test.each([
    {
      name: 'the own copy first',
      item: { media: plain, localCopyPath: '/own/sent.mp4' },
      text: 'own copy',
      calls: [],
    },
    {
      name: 'a plain video downloaded when the own copy is gone',
      item: { media: plain, localCopyPath: '/own/gone.mp4' },
      text: 'plain video',
      calls: ['download /api/media/file/v.mp4'],
    },
    {
      name: 'the full-quality copy where there is one',
      item: { media: withHq },
      text: 'plain video',
      calls: ['download /api/media/file/hq.mp4'],
    },
    {
      name: 'an encrypted video decrypted',
      item: { media: sealed },
      text: 'clear',
      calls: ['decrypt /api/media/file/v.enc'],
    },
    {
      name: 'the item’s local file',
      item: { media: plain, resolveLocalPath: async () => '/own/sent.mp4' },
      text: 'own copy',
      calls: [],
    },
  ])('$name', async ({ item, text, calls }) => {
    const f = await files();
    const progress: (number | undefined)[] = [];
    const loaded = await f.source.open(item, (p) => progress.push(p), new AbortController().signal);
    expect(await f.textOf(loaded.src)).toBe(text);
    expect(f.calls).toEqual(calls);
    // 1200 of 1000, or no total: the progress is unknown.
    if (calls[0]?.startsWith('download')) expect(progress).toEqual([0.25, undefined]);
    if (calls[0]?.startsWith('decrypt')) expect(progress).toEqual([undefined]);
  });

  // The empty path is refused before any `stat`, the other because no file is there. Neither falls
  // back to downloading the plain video: once an item has a resolver, its answer is final.
  test.each([async () => '', async () => '/own/none.mp4'])(
    'a local path that is empty or missing fails',
    async (resolveLocalPath) => {
      const f = await files();
      await expect(
        f.source.open({ media: plain, resolveLocalPath }, () => {}, new AbortController().signal),
      ).rejects.toThrow('local video missing');
    },
  );

  // The columns are the case, the item's name, its MIME type, the expected file name and the
  // expected type. `clip` becomes `clip.mp4` even with a `video/quicktime` type, while the unnamed
  // WebM video gets `.webm`.
  test.each([
    ['the item’s name', 'Trip to Eger.mp4', undefined, 'Trip to Eger.mp4', 'video/mp4'],
    ['a name without a dot gets the extension', 'clip', 'video/quicktime', 'clip.mp4', 'video/mp4'],
    ['no name: "video" and the extension', undefined, 'video/webm', 'video.webm', 'video/webm'],
    ['characters a file name may not hold', 'a/b:c.mkv', undefined, 'a_b_c.mkv', 'video/x-matroska'],
  ])('a vault copy plays under %s, its bytes as they are', async (_case, name, mimeType, shown, type) => {
    const f = await files();
    // The `personal_vault_view` part of the path is what sends the copy through the renaming step.
    const path = '/temp/personal_vault_view/3f2a_full.mp4';
    await f.fs.writeFile(path, new Blob(['vault clip']));
    const media = { ...MediaAttachment.plain('', mimeType === undefined ? {} : { mimeType }), name };
    const loaded = await f.source.open(
      { media, localCopyPath: path },
      () => {},
      new AbortController().signal,
    );
    expect([f.fileOf(loaded.src).name, f.fileOf(loaded.src).type]).toEqual([shown, type]);
    expect(await f.textOf(loaded.src)).toBe('vault clip');
  });

  test('only plain videos stream from a signed address', async () => {
    const f = await files({ signed: 'https://h/api/media/file/v.mp4?exp=1&sig=s' });
    expect(await f.source.streamUrl(plain)).toBe('https://h/api/media/file/v.mp4?exp=1&sig=s');
    // A signed address is on offer here too, but `streamUrl` returns before it asks for one.
    expect(await f.source.streamUrl(sealed)).toBeUndefined();
    expect(await (await files()).source.streamUrl(plain)).toBeUndefined();
  });

  test.each([
    { name: 'a plain video downloads', item: { media: plain }, calls: ['download /api/media/file/v.mp4'] },
    {
      name: 'an encrypted one is decrypted',
      item: { media: sealed },
      calls: ['decrypt /api/media/file/v.enc'],
    },
    {
      name: 'one the device holds needs nothing',
      item: { media: plain, localCopyPath: '/own/sent.mp4' },
      calls: [],
    },
    {
      name: 'nor one with a local file',
      item: { media: plain, resolveLocalPath: async () => '/own/sent.mp4' },
      calls: [],
    },
  ])('a neighbour warms up: $name', async ({ item, calls }) => {
    // With a local copy path or a resolver, `prefetch` returns at once, without checking that the
    // file exists.
    const f = await files();
    await f.source.prefetch(item, false);
    expect(f.calls).toEqual(calls);
  });

  test('an open of a warming video stops the warm-up and downloads with its own progress', async () => {
    const f = await files({ holdDownloads: true });
    // Not awaited, since the held download settles only when something aborts it.
    const warming = f.source.prefetch({ media: plain }, false);
    // A second warm-up of the same video starts no second download.
    await f.source.prefetch({ media: plain }, false);
    const page = new AbortController();
    const opening = f.source.open({ media: plain }, () => {}, page.signal);
    // `open` finds the warm-up by its address and aborts it, which rejects the first promise. The
    // order in `calls` shows the stop coming before the second download starts.
    await expect(warming).rejects.toThrow('cancelled');
    expect(f.calls).toEqual([
      'download /api/media/file/v.mp4',
      'stopped /api/media/file/v.mp4',
      'download /api/media/file/v.mp4',
    ]);
    // The open's own download runs until its page stops it.
    page.abort();
    await expect(opening).rejects.toThrow('cancelled');
  });
});
