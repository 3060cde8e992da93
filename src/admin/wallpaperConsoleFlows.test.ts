/*
 * Tests the wallpaper console's pure helpers and then its whole upload, delete and move flows. The
 * flows run on a harness whose fake dialogs, api and toasts write into one shared event list, so a
 * test can assert the order of steps as well as their presence. Server answers and typed names are
 * queues consumed in call order, which means a test must list them in the order the flow asks.
 */
import { describe, expect, test } from 'vitest';
import type { PickedFile } from '@/host/files/FilePicker';
import type { HttpProgressEvent } from '@/net/httpClient';
import { AdminSelectionState } from './AdminSelectionState';
import {
  type ChooserRequest,
  categoryChoices,
  excludedForMove,
  filterCategoryName,
  progressFiftieths,
  type StoreCategory,
  UploadProgress,
  uploadProgressText,
  WallpaperConsole,
  wallpaperCountText,
} from './wallpaperConsoleFlows';

const img = (id: string) => ({ id, file: `${id}.png`, url: `/w/${id}.png` });
/**
 * One category with two images, one with a single image and one with none cover the plural,
 * singular and empty cases of the chooser rows.
 */
const categories: StoreCategory[] = [
  { id: 'nature', title: 'Nature', images: [img('a'), img('b')] },
  { id: 'city', title: 'City', images: [img('c')] },
  { id: 'empty', title: 'Empty', images: [] },
];

describe('category name filter', () => {
  // Characters outside the allowed set are dropped, not replaced: "café" loses its last letter
  // instead of becoming "cafe". The 49-character row checks the cut at 48.
  test.each([
    { typed: 'kitten.face', kept: 'kittenface' },
    { typed: 'wow!', kept: 'wow' },
    { typed: 'café', kept: 'caf' },
    { typed: 'a_b-c 9', kept: 'a_b-c 9' },
    { typed: 'x'.repeat(49), kept: 'x'.repeat(48) },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(filterCategoryName(typed)).toBe(kept);
  });
});

describe('chooser choices', () => {
  test('thumbnails, counts and the excluded row', () => {
    const choices = categoryChoices(categories, new Set(['city']), (u) => `https://s${u}`);
    expect(choices).toEqual([
      {
        id: 'nature',
        name: 'Nature',
        thumbUrl: 'https://s/w/a.png',
        enabled: true,
        subtitle: '2 wallpapers',
      },
      {
        id: 'city',
        name: 'City',
        thumbUrl: 'https://s/w/c.png',
        enabled: false,
        subtitle: 'Already in this category',
      },
      { id: 'empty', name: 'Empty', thumbUrl: undefined, enabled: true, subtitle: 'Empty' },
    ]);
  });

  // Without a current category the home is looked up for a single id only. Two ids may come from
  // different categories, so nothing is disabled for them, even though "c" alone would disable
  // "city".
  test.each([
    { why: 'the app bar moving one', ids: ['c'], current: undefined, excluded: ['city'] },
    { why: 'the app bar moving two', ids: ['a', 'c'], current: undefined, excluded: [] },
    { why: 'a tile', ids: ['a'], current: 'nature', excluded: ['nature'] },
  ])('$why disables $excluded', ({ ids, current, excluded }) => {
    expect([...excludedForMove(categories, ids, current)]).toEqual(excluded);
  });

  test.each([
    [1, '1 wallpaper'],
    [3, '3 wallpapers'],
  ])('%i -> %s', (n, text) => {
    expect(wallpaperCountText(n)).toBe(text);
  });
});

describe('upload progress', () => {
  test('fiftieths, stored only on a change, and the text', () => {
    expect(uploadProgressText(undefined)).toBe('Preparing files…');
    const p = new UploadProgress();
    // 1001 calls walk through the 51 values 0/50 to 50/50. Each value counts once, since a repeat
    // is ignored, and the first 0 counts because the initial value is undefined.
    for (let sent = 0; sent <= 1000; sent += 1) {
      const v = progressFiftieths(sent, 1000);
      if (v !== undefined) p.set(v);
    }
    expect(p.updates).toBe(51);
    expect(uploadProgressText(0.02)).toBe('2%');
    expect(progressFiftieths(5, 0)).toBeUndefined();
    // 333/1000 * 50 = 16.65 rounds to 17, and 17/50 = 0.34.
    expect(progressFiftieths(333, 1000)).toBe(0.34);
  });
});

type Event = string;

function wallpaperConsole(options: {
  cats?: StoreCategory[];
  names?: (string | undefined)[];
  choose?: string | undefined;
  picks?: readonly PickedFile[];
  answers?: ((config: {
    url: string;
    data: unknown;
    onUploadProgress?: (e: HttpProgressEvent) => void;
  }) => unknown)[];
  confirm?: boolean;
}) {
  // Requests, prompts, confirmations, progress and toasts share this list; chooser requests are
  // kept apart in chooser, so opening the chooser leaves no trace in events.
  const events: Event[] = [];
  const chooser: ChooserRequest[] = [];
  // Copied because shift empties the queues while the flow runs, and the caller's arrays should
  // stay as given.
  const answers = [...(options.answers ?? [])];
  const names = [...(options.names ?? [])];
  const selection = new AdminSelectionState(() => {});
  const c = new WallpaperConsole({
    api: {
      resolveMediaUrl: (u) => u,
      requestJson: async (config, read) => {
        events.push(`send ${config.url}`);
        const answer = answers.shift();
        // A request with no scripted answer gets an empty object, which the console counts as zero
        // items. A scripted answer that throws rejects the request the way a failed call would.
        return read(answer ? answer(config as never) : {});
      },
    },
    selection,
    loadCategories: async () => options.cats ?? categories,
    promptCategoryName: async () => {
      events.push('name prompt');
      return names.shift();
    },
    chooseFrom: async (r) => {
      chooser.push(r);
      return options.choose;
    },
    confirm: async (r) => {
      events.push(`confirm ${r.message}`);
      return options.confirm ?? true;
    },
    pickImages: async () => options.picks ?? [],
    showProgress: (title, progress) => {
      // The text is logged at opening and again on each change, which makes the move from
      // "Preparing files…" to percentages visible in the event order.
      events.push(`progress open ${title} ${uploadProgressText(progress.value)}`);
      progress.subscribe(() => events.push(`progress ${uploadProgressText(progress.value)}`));
      return () => events.push('progress closed');
    },
    refresh: () => events.push('refresh'),
    success: (text) => events.push(`ok ${text}`),
    error: (text) => events.push(`error ${text}`),
    isMounted: () => true,
  });
  return { c, events, chooser, selection };
}

const photo = (name: string, bytes = 4): PickedFile => ({
  name,
  type: 'image/jpeg',
  blob: new Blob([new Uint8Array(bytes)]),
});

describe('uploading wallpapers', () => {
  // The zero-byte file is dropped before the title is built, hence "2 wallpaper(s)" for three
  // picks.
  test('into a chosen category: progress from "Preparing files…" to 100 %, then the dialog closes before the toast', async () => {
    const w = wallpaperConsole({
      choose: 'nature',
      picks: [photo('a.jpg'), photo('empty.jpg', 0), photo('b.jpg')],
      answers: [
        (config) => {
          const form = config.data as FormData;
          expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['a.jpg', 'b.jpg']);
          // The loaded 0 event produces no line of its own: the value is already 0 from the moment
          // the form was built, and an equal value notifies nobody.
          for (const loaded of [0, 40, 50, 100]) config.onUploadProgress?.({ loaded, total: 100 });
          return { images: [{}, {}] };
        },
      ],
    });
    await w.c.uploadWallpapers();
    expect(w.chooser[0]?.title).toBe('Choose category');
    // "progress 0%" stands before the send because it is reported between building the form and
    // making the request. The refresh comes before the dialog closes, and the toast comes last.
    expect(w.events).toEqual([
      'progress open Uploading 2 wallpaper(s) Preparing files…',
      'progress 0%',
      'send /api/chat-backgrounds/categories/nature/images',
      'progress 40%',
      'progress 50%',
      'progress 100%',
      'refresh',
      'progress closed',
      'ok Uploaded 2 wallpaper(s)',
    ]);
  });

  test('with no category at all the name prompt opens at once and its answer id is the target', async () => {
    const w = wallpaperConsole({
      cats: [],
      names: ['kitten face'],
      picks: [photo('a.jpg')],
      answers: [() => ({ id: 'kitten_face' }), () => ({ images: [{}] })],
    });
    await w.c.uploadWallpapers();
    expect(w.chooser).toEqual([]);
    expect(w.events.slice(0, 2)).toEqual(['name prompt', 'send /api/chat-backgrounds/categories']);
    // The path uses the id the server answered, "kitten_face", and not the typed name "kitten
    // face".
    expect(w.events).toContain('send /api/chat-backgrounds/categories/kitten_face/images');
  });

  test('a refused upload closes the dialog, shows the server’s text once and refreshes nothing', async () => {
    const w = wallpaperConsole({
      choose: 'city',
      picks: [photo('a.jpg')],
      answers: [
        () => {
          throw Object.assign(new Error('400'), { response: { data: { error: 'a.jpg is not a picture' } } });
        },
      ],
    });
    await w.c.uploadWallpapers();
    // Looking at the last two events also proves that the error is shown after the dialog has
    // closed.
    expect(w.events.slice(-2)).toEqual(['progress closed', 'error a.jpg is not a picture']);
    expect(w.events).not.toContain('refresh');
  });

  test('a pick of files without bytes sends nothing and opens no dialog', async () => {
    const w = wallpaperConsole({ choose: 'city', picks: [photo('a.jpg', 0)] });
    await w.c.uploadWallpapers();
    // The chooser was still asked, but it does not write to events; what matters here is that no
    // request, dialog or toast followed.
    expect(w.events).toEqual([]);
  });
});

describe('deleting and moving', () => {
  test.each([
    { ids: ['a'], text: 'confirm Delete this wallpaper from the store for everyone?' },
    { ids: ['a', 'b', 'c'], text: 'confirm Delete 3 wallpapers from the store for everyone?' },
  ])('the confirmation for $ids.length', async ({ ids, text }) => {
    // The toast's count is the length of the answer's deleted list, so the fake server has to echo
    // the ids.
    const w = wallpaperConsole({ answers: [() => ({ deleted: ids })] });
    await w.c.deleteWallpapers(ids);
    expect(w.events[0]).toBe(text);
    expect(w.events.at(-1)).toBe(`ok Deleted ${ids.length} wallpaper(s)`);
  });

  test('a failed move keeps the selection and shows the fixed text', async () => {
    const w = wallpaperConsole({
      choose: 'city',
      answers: [
        () => {
          throw new Error('offline');
        },
      ],
    });
    // Selected beforehand so that the test can tell a kept selection from one that was never made.
    w.selection.toggle('a');
    await w.c.moveWallpapers(['a']);
    expect(w.events.at(-1)).toBe("error Couldn't move wallpaper(s)");
    expect([...w.selection.selected]).toEqual(['a']);
    expect(w.selection.selectionMode).toBe(true);
    // The busy flag is released on failure too; otherwise every later action of the console would
    // return at its first check.
    expect(w.selection.busy).toBe(false);
  });
});
