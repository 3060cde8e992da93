/*
 * Runs the gallery and folder saves end to end against an in-memory host and checks what reached
 * the gallery, the device and the app's files, and which toasts the user saw. `setUp` builds a
 * container whose chooser, fetcher, encoder and toasts are replaced, and hands back the very
 * gallery and file picker that the code under test reads from it. Each test then adjusts those
 * objects before it calls the save.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { addLogListener } from '@/core/log';
import { overrideWithValue } from '@/core/state/container';
import type { FakeFilePicker } from '@/host/files/FilePicker';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { GalleryLibrary } from '@/host/gallery/GalleryLibrary';
import type { LogRecord } from '@/host/log/LogSink';
import { mediaWorkersProvider } from '@/media/transfer/mediaTransferProviders';
import { MediaAttachment } from '@/net/MediaAttachment';
import { deviceSaveChoice } from '@/storage/picker/pickerChoices';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import { encodePng } from '../../../../devserver/http/png';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { prepareForGallery } from './prepareForGallery';
import { saveEntriesToGallery, saveFolderChooserProvider, saveMediaToDevice } from './saveMediaToDevice';

const png = new Uint8Array(encodePng(2, 2, () => [1, 2, 3, 255]));
/**
 * Only the opening bytes are needed, because the type is judged by them and these tests decode
 * nothing.
 */
const jpegHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * A picture type that is not kept as it is, so it has to pass through the JPEG encoder.
 */
const bmp = new Uint8Array([0x42, 0x4d, 1, 2, 3, 4, 5, 6]);
const mp4 = new Uint8Array(
  [0, 0, 0, 0x18, ...'ftypisom'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
);
/**
 * Text with no picture signature, which can enter the gallery only if the encoder manages to
 * decode it.
 */
const svg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);
const reencoded = new Blob([jpegHead], { type: 'image/jpeg' });

/**
 * Starts as a no-op because the `prepareForGallery` tests never call `setUp`, yet `afterEach` runs
 * for them too. Without the removal, log lines of later tests would reach old listeners.
 */
let removeListener = () => {};
afterEach(() => removeListener());

/**
 * `reencode` takes null for "does not decode", since passing undefined would bring the default
 * JPEG back. The chooser answers with the device's own save unless a test names a folder.
 */
function setUp(
  file: () => Promise<Blob>,
  reencode: Blob | null = reencoded,
  place: string | undefined = deviceSaveChoice,
  /** Runs while the chooser is open. */
  choosing: () => void = () => {},
) {
  const fake = fakeShellHost();
  const toasts: string[] = [];
  const fs = new MemoryFileSystem();
  const container = shellContainer(fake, [
    overrideWithValue(saveFolderChooserProvider, async () => {
      choosing();
      return place;
    }),
    overrideWithValue(storagePortsProvider, { fs } as never),
    overrideWithValue(mediaFileFetcherProvider, {
      // The file is made without a type, so a type seen later must come from its bytes. `file` is
      // called only on a fetch, so a rejection acts as a failed download. The other fetcher
      // methods are absent: attachments here must have no HQ variant, and no local copy path may
      // be passed.
      fetchMediaFile: async () => new File([await file()], 'x'),
    } as never),
    overrideWithValue(mediaWorkersProvider, {
      // For null the `jpeg` key is left out, so the caller reads undefined, as for bytes that are
      // no picture.
      compressImage: async () => ({ ...(reencode ? { jpeg: reencode } : {}) }),
    } as never),
    overrideWithValue(appToastProvider, {
      // Keeps each text in order, and dismissing removes none, so `toasts.at(-1)` is the last one
      // shown.
      show: (_ctx: unknown, text: string) => toasts.push(text),
      dismissCurrent: () => {},
    } as never),
  ]);
  const ctx = { container, navigator: {}, isMounted: () => true } as unknown as UiContext;
  const lines: LogRecord[] = [];
  // Receives the lines of every component, so a test that counts them has to filter by component.
  removeListener = addLogListener((r) => lines.push(r));
  const host = container.read(hostProvider);
  return {
    ctx,
    toasts,
    lines,
    fs,
    files: host.files as FakeFilePicker,
    gallery: host.gallery as GalleryLibrary,
  };
}

/**
 * The default address has no extension, so the name or the MIME type has to supply it.
 */
const attachment = (name: string | undefined, mimeType?: string, url = '/api/media/file/f1') => ({
  ...MediaAttachment.plain(url, { mimeType }),
  name,
});

describe('prepareForGallery', () => {
  const reencode = async () => reencoded;
  // For pictures the bytes win over the name: a PNG called photo.jpg becomes photo.png, while
  // a.JPEG already fits its bytes and keeps its spelling. Unrecognised bytes in a video are not
  // re-encoded, so clip.MOV passes through with its type still empty.
  test.each([
    {
      case: 'a PNG named .jpg',
      bytes: png,
      name: 'photo.jpg',
      kind: 'image',
      out: 'photo.png',
      type: 'image/png',
    },
    {
      case: 'a JPEG named .jpeg',
      bytes: jpegHead,
      name: 'a.JPEG',
      kind: 'image',
      out: 'a.JPEG',
      type: 'image/jpeg',
    },
    { case: 'a BMP', bytes: bmp, name: 'scan.bmp', kind: 'image', out: 'scan.jpg', type: 'image/jpeg' },
    {
      case: 'MP4 without extension',
      bytes: mp4,
      name: 'clip',
      kind: 'video',
      out: 'clip.mp4',
      type: 'video/mp4',
    },
    {
      case: 'a video that fits its name',
      bytes: bmp,
      name: 'clip.MOV',
      kind: 'video',
      out: 'clip.MOV',
      type: '',
    },
  ] as const)('$case -> $out', async ({ bytes, name, kind, out, type }) => {
    const prepared = await prepareForGallery(new Blob([bytes]), name, kind, reencode);
    expect(prepared.name).toBe(out);
    expect(prepared.blob.type).toBe(type);
  });

  test('an SVG or any bytes that decode as no picture are refused, never saved as a photo', async () => {
    await expect(
      prepareForGallery(new Blob([svg]), 'cat.jpg', 'image', async () => undefined),
    ).rejects.toThrow('unsupportedFormat');
    // The encoder would answer a JPEG here, so the refusal comes from the empty file itself.
    await expect(prepareForGallery(new Blob([]), 'empty.jpg', 'image', reencode)).rejects.toThrow(
      'unsupportedFormat',
    );
  });
});

describe('saveMediaToDevice', () => {
  // The device copy takes the name that `addToGallery` returns, not the holiday.jpg made from the
  // attachment. That keeps both places on the same corrected name.
  test('a PNG received as .jpg goes to the gallery and the device as .png', async () => {
    const { ctx, toasts, files, gallery } = setUp(async () => new Blob([png]));
    await saveMediaToDevice(ctx, attachment('holiday.jpg', 'image/jpeg'), 'image');
    expect(files.saved.map((s) => [s.name, s.file.type])).toEqual([['holiday.png', 'image/png']]);
    const assets = await gallery.assets(0, 10);
    expect(assets.map((a) => a.title)).toEqual(['holiday.png']);
    expect(toasts).toEqual(['Preparing file...', 'Saved to Gallery']);
  });

  // The preparation throws before anything is added, so neither the gallery nor the device gets a
  // file. The reason in the error picks the toast text.
  test('an image the gallery cannot take and that does not decode ends in the format text', async () => {
    const { ctx, toasts, files, gallery } = setUp(async () => new Blob([svg]), null);
    await saveMediaToDevice(ctx, attachment('cat.svg'), 'image');
    expect(files.saved).toEqual([]);
    expect(await gallery.count()).toBe(0);
    expect(toasts.at(-1)).toBe('Could not save: Unsupported file formats.');
  });

  test('a refused gallery access saves nothing', async () => {
    const { ctx, toasts, files, gallery } = setUp(async () => new Blob([png]));
    // Denied beforehand, so asking again does not grant access either; the file has been fetched
    // by then but goes nowhere.
    await gallery.setPermission('denied');
    await saveMediaToDevice(ctx, attachment('a.png'), 'image');
    expect(files.saved).toEqual([]);
    expect(toasts.at(-1)).toBe('Gallery access denied');
  });

  // The ":" and "?" become "_", which leaves no extension. The MIME type is not in the lookup
  // list, so "pdf" comes from the address.
  test('a file goes to the device under a cleaned name with its extension', async () => {
    const { ctx, toasts, files } = setUp(async () => new Blob(['%PDF']));
    await saveMediaToDevice(
      ctx,
      attachment('Q3: report?', 'application/pdf', '/api/media/file/q3.pdf'),
      'file',
    );
    expect(files.saved.map((s) => s.name)).toEqual(['Q3_ report_.pdf']);
    expect(toasts.at(-1)).toBe('Saved to Q3_ report_.pdf');
  });

  // The number goes before the last dot only, so v1.2.pdf becomes v1.2_1.pdf and not v1_1.2.pdf.
  test.each([
    { name: 'report.pdf', present: [], savedAs: 'report.pdf' },
    { name: 'report.pdf', present: ['report.pdf', 'report_1.pdf'], savedAs: 'report_2.pdf' },
    { name: 'v1.2.pdf', present: ['v1.2.pdf'], savedAs: 'v1.2_1.pdf' },
  ])(
    'into a picked folder: $name beside $present is saved as $savedAs',
    async ({ name, present, savedAs }) => {
      const { ctx, toasts, files } = setUp(async () => new Blob(['%PDF']));
      const inFolder = new Map<string, Blob>(present.map((n) => [n, new Blob(['old'])]));
      files.folder = {
        name: 'Documents',
        // Gets a bare name: the free name is searched as a path in an empty folder, "/report.pdf",
        // and its leading slash is cut off before the lookup.
        has: async (n) => inFolder.has(n),
        write: async (n, b) => {
          inFolder.set(n, b);
        },
      };
      await saveMediaToDevice(ctx, attachment(name, undefined, `/api/media/file/${name}`), 'file');
      // A picked folder is written to directly, so there must be no download as well.
      expect(files.saved).toEqual([]);
      expect(await inFolder.get(savedAs)?.text()).toBe('%PDF');
      // What was there stays as it was.
      for (const n of present) expect(await inFolder.get(n)?.text()).toBe('old');
      // The toast tells the name really used, which may differ from the attachment's own.
      expect(toasts.at(-1)).toBe(`Saved to ${savedAs}`);
    },
  );

  // A path from the chooser leads to `saveIntoAppFolder`, which looks for a free name through the
  // file system's `stat`. The toast shows only the part after the last slash.
  test('into a folder of the app files: beside a file of its name, under the next free name', async () => {
    const folder = '/storage/emulated/0/Download';
    const { ctx, toasts, files, fs } = setUp(async () => new Blob(['%PDF']), reencoded, folder);
    await fs.writeFile(`${folder}/report.pdf`, new Blob(['old']));
    await saveMediaToDevice(ctx, attachment('report.pdf', 'application/pdf'), 'file');
    expect(await (await fs.readFile(`${folder}/report_1.pdf`)).text()).toBe('%PDF');
    expect(await (await fs.readFile(`${folder}/report.pdf`)).text()).toBe('old');
    // Nothing went to the device's own save.
    expect(files.saved).toEqual([]);
    expect(toasts.at(-1)).toBe('Saved to report_1.pdf');
  });

  test.each([
    { case: 'the explorer left without a folder', place: undefined },
    { case: 'the device chooser closed', place: deviceSaveChoice },
  ])('$case: nothing is saved and nothing said', async ({ place }) => {
    const { ctx, toasts, files } = setUp(async () => new Blob(['%PDF']), reencoded, place);
    // With this answer `saveIntoChosenFolder` returns undefined, and the save ends without a
    // toast.
    files.folder = 'cancelled';
    await saveMediaToDevice(ctx, attachment('a.pdf', 'application/pdf'), 'file');
    expect(files.saved).toEqual([]);
    // The "Preparing file..." toast still appears, so only texts that report a save are ruled out.
    expect(toasts.filter((t) => t.startsWith('Saved'))).toEqual([]);
  });

  test.each([
    { case: 'the device', place: deviceSaveChoice },
    { case: 'a folder of the app files', place: '/storage/emulated/0/Download' },
  ])('a card drawn anew while the chooser was open still saves to $case', async ({ place }) => {
    // Has to start as true, because the save gives up before the chooser opens when the card is
    // already gone.
    let mounted = true;
    const { ctx, toasts, files, fs } = setUp(
      async () => new Blob(['%PDF']),
      reencoded,
      place,
      () => {
        mounted = false;
      },
    );
    // The context from `setUp` is always mounted, so `isMounted` is replaced by one that reads the
    // variable at each call and sees the change made during the chooser.
    await saveMediaToDevice(
      { ...ctx, isMounted: () => mounted },
      attachment('a.pdf', 'application/pdf'),
      'file',
    );
    if (place === deviceSaveChoice) expect(files.saved.map((s) => s.name)).toEqual(['a.pdf']);
    else expect(await (await fs.readFile(`${place}/a.pdf`)).text()).toBe('%PDF');
    // Nothing is shown on a card that is gone.
    expect(toasts.filter((t) => t.startsWith('Saved'))).toEqual([]);
  });

  // The rejection passes through the fetcher into the catch of `saveMediaToDevice`, which logs
  // once and shows the general text, as it is no `GallerySaveError`.
  test('a failing download is one toast and one log line, never a thrown error', async () => {
    const { ctx, toasts, lines } = setUp(() => Promise.reject(new Error('HTTP 404')));
    await expect(saveMediaToDevice(ctx, attachment('a.pdf'), 'file')).resolves.toBeUndefined();
    expect(toasts.at(-1)).toBe('Could not save the file');
    expect(lines.filter((l) => l.component === 'SaveToDevice')).toHaveLength(1);
  });
});

describe('saveEntriesToGallery', () => {
  const entries = [
    { file: new Blob([png]), name: 'a.png', kind: 'image' as const },
    { file: new Blob([jpegHead]), name: 'b.jpg', kind: 'image' as const },
    { file: new Blob([mp4]), name: 'c.mp4', kind: 'video' as const },
  ];

  test('several go into the album folder and each reaches the device, one download each without a folder chooser', async () => {
    // The blob given here is never fetched: the entries bring their own files.
    const { ctx, files, gallery } = setUp(async () => new Blob());
    expect(await saveEntriesToGallery(ctx, entries, 'Pictures/Trip/')).toBe(3);
    // The order in which the gallery lists its assets is left open; the device copies below must
    // keep the order of the entries.
    expect((await gallery.assets(0, 10)).map((a) => [a.title, a.relativePath])).toEqual(
      expect.arrayContaining([
        ['a.png', 'Pictures/Trip/'],
        ['b.jpg', 'Pictures/Trip/'],
        ['c.mp4', 'Pictures/Trip/'],
      ]),
    );
    expect(files.saved.map((s) => s.name)).toEqual(['a.png', 'b.jpg', 'c.mp4']);
  });

  test('with a folder chooser they go into the picked folder under free names; a closed chooser keeps the gallery copies only', async () => {
    const { ctx, files, gallery } = setUp(async () => new Blob());
    // Both the folder's starting content and the record of writes. Since `has` reads the same
    // list, a.png is found taken and the new file becomes a_1.png.
    const written: string[] = ['a.png'];
    files.folder = {
      name: 'Downloads',
      has: async (n) => written.includes(n),
      write: async (n) => void written.push(n),
    };
    await saveEntriesToGallery(ctx, entries);
    expect(written).toEqual(['a.png', 'a_1.png', 'b.jpg', 'c.mp4']);
    expect(files.saved).toEqual([]);

    files.folder = 'cancelled';
    await saveEntriesToGallery(ctx, entries.slice(0, 2));
    expect(files.saved).toEqual([]);
    // The three entries of the first call and the two of the second: cancelling the folder comes
    // after the gallery step and takes nothing back.
    expect(await gallery.count()).toBe(5);
  });

  // The loop stops at x.svg, so b.jpg and c.mp4 are never tried. The copy of a.png is handed over
  // before the error is thrown on; as a single file it goes straight to `saveFile` without a
  // folder being asked for.
  test('a file the gallery refuses stops there; those before it still reach the device', async () => {
    const { ctx, files } = setUp(async () => new Blob(), null);
    const refused = { file: new Blob([svg]), name: 'x.svg', kind: 'image' as const };
    await expect(
      saveEntriesToGallery(ctx, [entries[0] as (typeof entries)[0], refused, ...entries.slice(1)]),
    ).rejects.toThrow('unsupportedFormat');
    expect(files.saved.map((s) => s.name)).toEqual(['a.png']);
  });
});
