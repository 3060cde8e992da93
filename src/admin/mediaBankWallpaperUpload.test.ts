import { describe, expect, test } from 'vitest';
import type { PickedFile } from '@/host/files/FilePicker';
import { type MediaBankWallpaperDeps, uploadToWallpaperStore } from './mediaBankWallpaperUpload';
import { type StoreCategory, uploadProgressText, wallpaperPartName } from './wallpaperConsoleFlows';

const nature: StoreCategory = { id: 'nature', title: 'Nature', images: [] };

function deps(options: {
  admin?: boolean;
  categories?: StoreCategory[];
  choose?: string;
  name?: string;
  upload?: () => unknown;
}) {
  const events: string[] = [];
  const d: MediaBankWallpaperDeps = {
    api: {
      resolveMediaUrl: (u) => u,
      requestJson: async (config, read) => {
        events.push(`send ${config.url}`);
        if (config.url.endsWith('/images')) {
          const form = config.data as FormData;
          events.push(
            `files ${form
              .getAll('files')
              .map((f) => (f as File).name)
              .join(',')}`,
          );
          return read(options.upload ? options.upload() : { images: [{}] });
        }
        return read({ id: 'kitten_face' });
      },
    },
    isAdmin: () => options.admin ?? true,
    loadCategories: async () => options.categories ?? [nature],
    showChooser: async () => {
      events.push('chooser');
      return options.choose;
    },
    showNamePrompt: async () => {
      events.push('name prompt');
      return options.name;
    },
    showProgress: (title, progress) => {
      events.push(`progress open ${title}`);
      progress.subscribe(() => events.push(`progress ${uploadProgressText(progress.value)}`));
      return () => events.push('progress closed');
    },
    refresh: () => events.push('refresh'),
    success: (text) => events.push(`ok ${text}`),
    error: (text) => events.push(`error ${text}`),
    isMounted: () => true,
  };
  return { d, events };
}

const file = (name: string): PickedFile => ({
  name,
  type: 'image/jpeg',
  blob: new Blob([new Uint8Array(3)]),
});
const item = (type: string, name = 'beach.jpg') => ({ type, fetchFile: async () => file(name) });

describe('upload to the wallpaper store', () => {
  test.each([
    { why: 'a user who is not an admin', admin: false, type: 'image' },
    { why: 'a video item', admin: true, type: 'video' },
  ])('does nothing for $why', async ({ admin, type }) => {
    const { d, events } = deps({ admin, choose: 'nature' });
    await uploadToWallpaperStore(d, item(type));
    expect(events).toEqual([]);
  });

  test('into a chosen category, under its file name, with progress', async () => {
    const { d, events } = deps({ choose: 'nature' });
    await uploadToWallpaperStore(d, item('image'));
    expect(events).toEqual([
      'chooser',
      'progress open Uploading 1 wallpaper(s)',
      'progress 0%',
      'send /api/chat-backgrounds/categories/nature/images',
      'files beach.jpg',
      'progress closed',
      'refresh',
      'ok Uploaded 1 wallpaper(s)',
    ]);
  });

  test('with no category the name prompt opens at once; the catalog refreshes before the upload', async () => {
    const { d, events } = deps({ categories: [], name: ' kitten face ' });
    await uploadToWallpaperStore(d, item('image'));
    expect(events.slice(0, 3)).toEqual(['name prompt', 'send /api/chat-backgrounds/categories', 'refresh']);
    expect(events).toContain('send /api/chat-backgrounds/categories/kitten_face/images');
  });

  test('a failed upload shows one error toast, no success and no refresh', async () => {
    const { d, events } = deps({
      choose: 'nature',
      upload: () => {
        throw Object.assign(new Error('413'), {
          response: { data: { error: 'beach.jpg is larger than 12 MB' } },
        });
      },
    });
    await uploadToWallpaperStore(d, item('image'));
    expect(events.slice(-2)).toEqual(['progress closed', 'error beach.jpg is larger than 12 MB']);
    expect(events.filter((e) => e.startsWith('ok') || e === 'refresh')).toEqual([]);
  });

  test.each([
    ['/data/media/beach.jpg', 'beach.jpg'],
    ['beach.jpg', 'beach.jpg'],
    ['/data/media/', 'wallpaper.jpg'],
    ['', 'wallpaper.jpg'],
  ])('the part name of "%s" is %s', (path, name) => {
    expect(wallpaperPartName(path)).toBe(name);
  });
});
