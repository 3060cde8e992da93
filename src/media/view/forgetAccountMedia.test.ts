import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { mediaTempFilesProvider } from '@/media/transfer/mediaTransferProviders';
import { sentMediaLocalPathsProvider } from '@/media/transfer/sentMediaProviders';
import { appFolders } from '@/storage/appFolders';
import { closeMediaCache, forgetAccountMedia, mediaCacheEntriesProvider } from './mediaFileProviders';

const bytes = new Uint8Array([1, 2, 3]);

describe('forgetAccountMedia', () => {
  test("the signed-out account's cache, index, own copies and downloads go; others' files stay", async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    const fs = host.fileSystem;
    const kept = `${appFolders.support}/chat_wallpapers/beach.jpg`;
    const gone = [
      `${appFolders.temp}/parleyvox_media/0b7e.enc`,
      `${appFolders.temp}/parleyvox_media/dec_0b7e.enc.pvvault`,
      `${appFolders.support}/parleyvox_media.json`,
      `${appFolders.temp}/sent_media_preview/3f2a.jpg.pvvault`,
      `${appFolders.temp}/pv_dl_7.bin`,
      `${appFolders.temp}/pv_vid_9.mp4.part`,
    ];
    for (const path of [...gone, kept]) await fs.writeFile(path, bytes);
    const own = container.read(sentMediaLocalPathsProvider);
    own.remember('/api/media/file/a.enc', gone[3] as string, 'm1');
    // The temp folder's owner exists already: a removal must not need it made afresh.
    container.read(mediaTempFilesProvider);

    await forgetAccountMedia(container);

    for (const path of gone) expect(await fs.stat(path)).toBeUndefined();
    expect(await fs.stat(kept)).toBeDefined();
    expect(own.byUrl.size + own.byAltKey.size).toBe(0);
  });

  test('nothing on disk yet: it finishes without a complaint', async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    await expect(forgetAccountMedia(container)).resolves.toBeUndefined();
  });
});

describe('closeMediaCache', () => {
  test("the storage page's clean-up deletes the cached blobs; the sent copies stay", async () => {
    const host = createFakeHost();
    const container = new ProviderContainer({ overrides: [overrideWithValue(hostProvider, host)] });
    const fs = host.fileSystem;
    const blob = `${appFolders.temp}/parleyvox_media/0b7e.enc`;
    const own = `${appFolders.temp}/sent_media_preview/3f2a.jpg.pvvault`;
    for (const path of [blob, own]) await fs.writeFile(path, bytes);
    // A cache in use: the slot holds a manager that the clean-up must close.
    await container.read(mediaCacheEntriesProvider).cachedBytes('/api/media/file/a.enc');

    await closeMediaCache(container);

    expect(await fs.stat(blob)).toBeUndefined();
    expect(await fs.stat(own)).toBeDefined();
    expect(await container.read(mediaCacheEntriesProvider).cachedBytes('/api/media/file/a.enc')).toBe(0);
  });
});
