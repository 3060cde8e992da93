/*
 * Checks how a chat bubble or the full viewer gets its picture: which address is used, at what
 * width it is decoded, and when a download or decryption is shared. Each test builds a
 * MediaPictureSource over fake ports that count or record calls, asks it for a picture, then
 * compares the result with those records. The two head start suites replace the download with
 * promises the test settles by index, so a bubble can be placed before or after the moment the
 * bytes arrive. The last suites cover the sender's own file, first when it is removed after
 * sending and then while a send is still resizing it.
 */
import { describe, expect, test } from 'vitest';
import { FakeBlobUrls } from '@/host/files/BlobUrls';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import type { PictureCodec } from '@/host/image/PictureCodec';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { fakePicture, fakePictureCodec } from '@/media/transfer/fixtures';
import { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { inlineMediaWorkers } from '@/media/transfer/MediaWorkers';
import { PreparedPhotos } from '@/media/transfer/PreparedPhotos';
import { UploadPreparation } from '@/media/transfer/UploadPreparation';
import { inertVideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import { MediaAttachment } from '@/net/MediaAttachment';
import { MediaPreviewCache } from './MediaPreviewCache';
import { MediaThumbnailState } from './MediaThumbnailState';
import {
  MediaPictureSource,
  maxPlainHeadStarts,
  maxSealedHeadStarts,
  NotAPictureError,
  pictureRoute,
  thumbDecodeWidth,
} from './mediaPictureProviders';
import { exifSegment, jfifSegment, jpegHead } from './shownAsItIsFixtures';

/**
 * Spread over an attachment to make it an encrypted one with its keys. Without these fields an
 * address ending in .enc yields the route 'none', as the last case of the first table shows.
 */
const keyed = { encryptedFile: true, fileKey: 'a2V5', fileNonce: 'bm9uY2U=' };

describe('pictureRoute', () => {
  // The cases fix the precedence: a plain thumbUrl wins even for an encrypted file, an .enc
  // thumbUrl is passed over in favour of decrypting the file, and a plain video never falls back
  // to its own url, since a video address is no picture.
  test.each([
    { name: 'a pending upload', media: { url: 'pending:1' }, kind: 'image', route: { kind: 'pending' } },
    {
      name: 'a plain photo',
      media: { url: '/api/media/file/1.jpg' },
      kind: 'image',
      route: { kind: 'remote', reference: '/api/media/file/1.jpg' },
    },
    {
      name: 'a plain video without still',
      media: { url: '/api/media/file/2.mp4' },
      kind: 'video',
      route: { kind: 'none' },
    },
    {
      name: 'a plain video with still',
      media: { url: '/v.mp4', thumbUrl: '/t.jpg' },
      kind: 'video',
      route: { kind: 'remote', reference: '/t.jpg' },
    },
    {
      name: 'an encrypted photo',
      media: { url: '/api/media/file/3.enc', ...keyed },
      kind: 'image',
      route: { kind: 'encrypted' },
    },
    {
      name: 'an encrypted photo with a plain still',
      media: { url: '/x.enc', thumbUrl: '/t.jpg', ...keyed },
      kind: 'image',
      route: { kind: 'remote', reference: '/t.jpg' },
    },
    {
      name: 'an encrypted still is never shown raw',
      media: { url: '/x.enc', thumbUrl: '/t.enc', ...keyed },
      kind: 'video',
      route: { kind: 'encrypted' },
    },
    {
      name: 'an encrypted file whose keys are missing',
      media: { url: '/api/media/file/4.enc' },
      kind: 'image',
      route: { kind: 'none' },
    },
  ] as const)('$name', ({ media, kind, route }) => {
    // MediaAttachment.plain supplies the full set of fields and the case's own fields go over it,
    // so a case names just what its route depends on.
    expect(pictureRoute({ ...MediaAttachment.plain(media.url), ...media }, kind)).toEqual(route);
  });
});

describe('thumbDecodeWidth', () => {
  // The box alone does not settle the width: the same 200×150 box asks for 400 at ratio 1.5 but
  // 720 at ratio 4. A tall box with a wide picture also goes past its own width, as 100×160 at
  // ratio 3 needs 480, which is 160 × 3.
  test.each([
    { box: [200, 150], ratio: 1.5, width: 400 },
    { box: [200, 150], ratio: 4, width: 720 },
    { box: [100, 160], ratio: 3, width: 480 },
  ])('$box.0×$box.1 at ratio $ratio: $width', ({ box, ratio, width }) => {
    // Indexing a number array may be typed as possibly undefined, hence the fallback to 0. Each
    // box has two entries, so the fallback is not reached.
    expect(thumbDecodeWidth(box[0] ?? 0, box[1] ?? 0, ratio)).toBe(width);
  });
});

describe('MediaPictureSource', () => {
  // Builds a source over fakes. The picture flag decides whether the worker recognises the bytes,
  // ownPath whether a local file of the sender is found, still what the video tooling returns, and
  // bytes what a download contains.
  function aSource(picture: boolean, o: { ownPath?: string; still?: Uint8Array; bytes?: Uint8Array } = {}) {
    // The default is eight zero bytes, which carry no JPEG signature. Tests that pass no bytes
    // therefore go through the worker instead of drawing the file as it is.
    const bytes = (o.bytes ?? new Uint8Array(8)) as Uint8Array<ArrayBuffer>;
    const widths: number[] = [];
    const stillWidths: number[] = [];
    let fetches = 0;
    let stills = 0;
    const blobUrls = new FakeBlobUrls();
    const source = new MediaPictureSource({
      fetcher: {
        // Counts downloads of encrypted media. The plain port below is not counted, so fetches()
        // says nothing about calls to remote.
        fetchMediaFile: async () => {
          fetches += 1;
          return new File([bytes], 'dec_obj1.file', { type: 'image/jpeg' });
        },
        readLocalMediaFile: async () => new File([], 'x'),
      },
      plain: {
        fetchPlainMediaFile: async () => '/c/obj1.jpg',
        fetchPlainMedia: async () => ({
          path: '/c/obj1.jpg',
          read: async () => new File([bytes], 'obj1.jpg'),
        }),
      },
      api: {
        resolvePlayableUrl: (r) => (r?.startsWith('/') ? `https://h${r}` : undefined),
        mayCarryTokenTo: (u) => u.startsWith('https://h/'),
      },
      fs: { readAsFile: async () => new File([bytes], 'obj1.jpg') },
      // Undefined by default, meaning that this device has no file of its own for the message.
      // ownCopy then resolves to undefined instead of failing.
      sentMediaLookup: async () => o.ownPath,
      workers: {
        warmDecryption: () => {},
        // Answers with a size but no re-encoded JPEG, so the decoded file stays the picture.
        // Undefined stands for bytes that are no picture. The recorded widths show both how often
        // the worker ran and what it was asked for.
        previewPicture: async ({ maxWidth }) => {
          widths.push(maxWidth);
          return picture ? { width: 4, height: 3 } : undefined;
        },
      },
      thumbs: new MediaPreviewCache(),
      blobUrls,
      // The default still is just the three bytes a JPEG starts with. An empty array passed as
      // o.still is kept, because ?? replaces null and undefined alone, and that is what the empty
      // still test relies on.
      videoStill: async (_file, width) => {
        stills += 1;
        stillWidths.push(width);
        return o.still ?? new Uint8Array([0xff, 0xd8, 0xff]);
      },
    });
    // The counters are numbers that change later, so they are handed out as functions; returning
    // them directly would freeze them at 0. The width arrays are shared by reference and need no
    // such wrapper.
    return { source, blobUrls, fetches: () => fetches, stills: () => stills, widths, stillWidths };
  }
  const media = { ...MediaAttachment.plain('/api/media/file/3.enc'), ...keyed };

  test.each([
    {
      name: "the bubble's clear JPEG",
      entry: { type: 'image/jpeg', isFile: true, size: true },
      hq: false,
      drawn: true,
    },
    // The viewer shows the high-quality file: the bubble's is another picture.
    {
      name: 'an attachment with a high-quality variant',
      entry: { type: 'image/jpeg', isFile: true, size: true },
      hq: true,
      drawn: false,
    },
    // A smaller JPEG made for the bubble is no full picture.
    {
      name: 'a copy re-encoded for the bubble',
      entry: { type: 'image/jpeg', isFile: false, size: true },
      hq: false,
      drawn: false,
    },
    // A bitmap of a GIF or an animated picture would stand still.
    {
      name: 'a picture of another format',
      entry: { type: 'image/gif', isFile: true, size: true },
      hq: false,
      drawn: false,
    },
    {
      name: 'a file of unknown size',
      entry: { type: 'image/jpeg', isFile: true, size: false },
      hq: false,
      drawn: false,
    },
  ])('the picture a bubble drew, for the viewer to start from: $name', ({ entry, hq, drawn }) => {
    const { source } = aSource(true);
    // The bytes are the same in each case, so the outcome can depend on nothing but the declared
    // type, the cache entry's isFile flag and size, and the attachment's quality.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: entry.type });
    const shown = hq ? { ...media, quality: 'hq', hqUrl: '/api/media/file/3hq.enc' } : media;
    // Spreading an empty object leaves width and height out of the entry altogether, which is the
    // unknown size case.
    const size = entry.size ? { width: 1280, height: 960 } : {};
    source.previews.put(shown, { picture, isFile: entry.isFile, ...size });
    expect(source.drawnJpeg(shown)).toEqual(drawn ? { file: picture, width: 1280, height: 960 } : undefined);
    // The same address under another key must miss: a cached picture belongs to the pair of
    // address and key, and showing it for a different key would show the wrong content.
    expect(source.drawnJpeg({ ...shown, fileKey: 'b3RoZXI=' })).toBeUndefined();
  });

  // The live pair holds the number of open blob addresses after the reads and then after revoke.
  // Two reads give [1, 0], no read gives [0, 0].
  test.each([
    { name: 'never shown as a file', reads: 0, live: [0, 0] },
    // A zoom shows the file: one address, however often it is read, and freed with the picture.
    { name: 'shown as a file', reads: 2, live: [1, 0] },
  ])("the viewer's picture of a bubble's drawn JPEG, $name: nothing is fetched", ({ reads, live }) => {
    const { source, blobUrls, fetches } = aSource(true);
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const picture = source.drawnViewerPicture({ file, width: 1280, height: 960 });
    expect(picture).toMatchObject({ file, width: 1280, height: 960 });
    // The set collapses equal addresses, so two reads of src must leave one entry. With no read it
    // stays empty, which Math.min(reads, 1) expresses, and no address may have been created merely
    // by making the picture.
    const seen = new Set(Array.from({ length: reads }, () => picture.src));
    expect([seen.size, blobUrls.live.size]).toEqual([Math.min(reads, 1), live[0]]);
    picture.revoke();
    expect([blobUrls.live.size, fetches()]).toEqual([live[1], 0]);
    // Read after it was let go, it makes no address that nothing would free.
    expect(picture.src).toBe(reads === 0 ? '' : [...seen][0]);
    // The read of src just above happens after revoke, so this catches a getter that would create
    // a new address at that point.
    expect(blobUrls.live.size).toBe(0);
  });

  test('an encrypted video without a plain thumbnail shows a frame of its decrypted file, made once', async () => {
    const { source, fetches, stills } = aSource(true);
    const video = { ...MediaAttachment.plain('/api/media/file/4.enc'), ...keyed };
    // Both asks start before either has finished, so the second has to join the first one's work
    // rather than find a stored result.
    const [a, b] = await Promise.all([
      source.encryptedVideoStill(video, 400),
      source.encryptedVideoStill(video, 400),
    ]);
    // This ask comes after the others have settled and still causes no new fetch or frame, so the
    // still itself is kept. sealedImage behaves differently: a later call there runs again.
    await source.encryptedVideoStill(video, 400);
    expect([fetches(), stills()]).toEqual([1, 1]);
    // The frame is shared but each view gets an address of its own, so one view can revoke its
    // address without blanking the other.
    expect(a.src).not.toBe(b.src);
  });

  // A still has a lower bound: a decode width of 100 is raised to 128, while 480 passes unchanged.
  test.each([
    { name: 'a small bubble asks for 128 px', decode: 100, width: 128 },
    { name: 'a large one for its own width', decode: 480, width: 480 },
  ])(
    "the sender's own video shows a still of its local file, made once: $name",
    async ({ decode, width }) => {
      const { source, stillWidths, widths } = aSource(true, { ownPath: '/up/clip.mp4' });
      const video = MediaAttachment.plain('pending:1');
      expect((await source.ownCopy(video, 'm1', decode, 'video'))?.src).toBeDefined();
      expect((await source.ownCopy(video, 'm1', decode, 'video'))?.src).toBeDefined();
      // Two calls but one recorded width means that the second call reused the first still. The
      // empty list below shows that the picture worker is not involved for a video.
      expect(stillWidths).toEqual([width]);
      expect(widths).toEqual([]);
    },
  );

  // The two ways of having no still differ. A local file that yields an empty still rejects, and
  // no local file at all resolves to undefined without the video tooling being asked.
  test("an own video with no still fails, so the bubble goes on to the server's picture", async () => {
    const { source } = aSource(true, { ownPath: '/up/clip.mp4', still: new Uint8Array(0) });
    await expect(source.ownCopy(MediaAttachment.plain('/v/1'), 'm1', 400, 'video')).rejects.toThrow(
      'local video thumb empty',
    );
    const { source: none, stills } = aSource(true);
    expect(await none.ownCopy(MediaAttachment.plain('/v/1'), 'm1', 400, 'video')).toBeUndefined();
    expect(stills()).toBe(0);
  });

  test('two views asking at once for one encrypted picture share one decryption', async () => {
    const { source, fetches } = aSource(true);
    const [a, b] = await Promise.all([source.sealedImage(media, 400), source.sealedImage(media, 400)]);
    expect(fetches()).toBe(1);
    // Identity, not equality: both callers receive the very same object, so neither may change it
    // for itself.
    expect(a).toBe(b);
    // Without a re-encoded JPEG the decoded file itself is the picture, with the size it read.
    expect(a).toMatchObject({ width: 4, height: 3 });
    expect(a.bytes).toBeUndefined();
    expect(a.file).toBeInstanceOf(Blob);
    // A later ask runs again: keeping the result is the thumbnail state's (through the cache).
    await source.sealedImage(media, 400);
    expect(fetches()).toBe(2);
  });

  test('bytes that are no picture give the file only, and an address nothing may open is an error', async () => {
    const { source, blobUrls } = aSource(false);
    const made = await source.sealedImage(media, 400);
    // Decrypted bytes that the worker does not recognise still come back as a file of 8 bytes,
    // without a size, instead of failing the call.
    expect([made.bytes, made.width, made.file?.size]).toEqual([undefined, undefined, 8]);
    // The address resolves here, so it is the content that is refused. The next call fails
    // earlier, because its address does not resolve.
    await expect(source.remote('/api/media/file/1.jpg', 400)).rejects.toBeInstanceOf(NotAPictureError);
    await expect(source.remote('content://x', 400)).rejects.toBeInstanceOf(NotAPictureError);
    // A rejected call has nobody to revoke its address, so none may be left open.
    expect(blobUrls.live.size).toBe(0);
  });

  // Three heads separate the paths. 1280×960 with a JFIF segment skips the worker, the same size
  // with EXIF does not, since EXIF can carry a rotation, and 2560×1920 is too large to be drawn
  // directly.
  test.each([
    {
      what: 'a photo as the app sends it is drawn from its own bytes',
      head: jpegHead(1280, 960, [jfifSegment]),
      asIs: true,
    },
    {
      what: 'one with EXIF (it may be turned) is read by the worker',
      head: jpegHead(1280, 960, [exifSegment]),
      asIs: false,
    },
    { what: "a larger one is drawn from the worker's smaller copy", head: jpegHead(2560, 1920), asIs: false },
  ])('$what, plain or encrypted', async ({ head, asIs }) => {
    const { source, widths } = aSource(true, { bytes: head });
    const remote = await source.remote('/api/media/file/1.jpg', 400);
    const sealed = await source.sealedImage(media, 400);
    // An empty width list proves that the worker was not asked, so the size must have been read
    // from the JPEG head. In the other branch there is one entry of 400 for the plain call and one
    // for the encrypted call.
    if (asIs) {
      expect(widths).toEqual([]);
      expect(remote).toMatchObject({ width: 1280, height: 960 });
      expect(sealed).toMatchObject({ width: 1280, height: 960 });
      expect(sealed.bytes).toBeUndefined();
      expect(sealed.file?.size).toBe(head.length);
    } else expect(widths).toEqual([400, 400]);
  });

  test("a viewer picture the browser does not draw is re-encoded at the page's decode width", async () => {
    const { source, widths } = aSource(true);
    // Bytes with no picture signature the browser draws as they are (an HEIC, say).
    await source.viewerPicture({ media }, 1622);
    // The viewer's width reaches the worker unchanged, although it lies well above the 720 that
    // thumbnails are made at.
    expect(widths).toEqual([1622]);
  });
});

describe('a sealed photo begun as its message comes', () => {
  /** A source whose downloads wait for the test, counted by address; the bubbles' state over it. */
  function aReceiver() {
    const fetched: string[] = [];
    // One entry per download, in the order asked, so gates[0] settles the first. Passing an Error
    // makes that download fail.
    const gates: ((outcome: Uint8Array | Error) => void)[] = [];
    /** How many downloads were asked for each time a decryption was warmed. */
    const warmed: number[] = [];
    const widths: number[] = [];
    // The source and the bubbles' states must share this one cache; with separate caches a bubble
    // could not find a picture that was made before it appeared.
    const thumbs = new MediaPreviewCache();
    const source = new MediaPictureSource({
      fetcher: {
        // A promise executor runs at once, so the address is recorded the moment the download is
        // asked for. Tests can count fetched without awaiting anything.
        fetchMediaFile: (m) =>
          new Promise<File>((resolve, reject) => {
            fetched.push(m.url);
            gates.push((outcome) =>
              outcome instanceof Error
                ? reject(outcome)
                : resolve(
                    new File([outcome as Uint8Array<ArrayBuffer>], 'dec_b.file', { type: 'image/jpeg' }),
                  ),
            );
          }),
        readLocalMediaFile: async () => new File([], 'x'),
      },
      plain: {
        fetchPlainMediaFile: async () => '/c/b',
        fetchPlainMedia: async () => ({ path: '/c/b', read: async () => new File([], 'b') }),
      },
      api: { resolvePlayableUrl: () => undefined, mayCarryTokenTo: () => true },
      fs: { readAsFile: async () => new File([], 'b') },
      sentMediaLookup: async () => undefined,
      workers: {
        warmDecryption: () => {
          warmed.push(fetched.length);
        },
        // Returns a JPEG whose width is the width asked for, so a bubble's snapshot reveals which
        // decode width produced its picture.
        previewPicture: async ({ maxWidth }) => {
          widths.push(maxWidth);
          return { jpeg: new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), width: maxWidth, height: 9 };
        },
      },
      thumbs,
      blobUrls: new FakeBlobUrls(),
      videoStill: async () => undefined,
    });
    const frames = new FakeFrameScheduler();
    const clock = new ManualClock();
    /** A bubble's thumbnail state, wired as the bubble wires it. */
    const bubble = (media: MediaAttachment, decodeWidth = 500) => {
      const state = new MediaThumbnailState({
        cache: thumbs,
        produce: (m) => source.sealedImage(m, decodeWidth),
        frames,
        clock,
        isPassing: () => false,
        // Tells the state whether a run for this attachment is already going. If so it joins at
        // once; otherwise it waits for a frame before it loads.
        making: (m) => source.isMaking(m),
      });
      state.start(media);
      return state;
    };
    const open = async (i: number, outcome: Uint8Array | Error = jpegHead(1280, 960, [jfifSegment])) => {
      gates[i]?.(outcome);
      // Several promise steps lie between the download and the finished picture. Flushing
      // microtasks lets them run without real time passing.
      await flushMicrotasks(20);
    };
    return { source, fetched, warmed, widths, thumbs, frames, bubble, open };
  }
  const sealedPhoto = (n: number) => ({ ...MediaAttachment.plain(`/api/media/file/${n}.enc`), ...keyed });

  test.each([
    { when: 'the bubble comes while the picture is on its way', bubbleFirst: true },
    { when: 'the bubble comes after it is made', bubbleFirst: false },
  ])('one download and one decryption for its picture: $when', async ({ bubbleFirst }) => {
    const r = aReceiver();
    const photo = sealedPhoto(1);
    expect(r.source.headStartSealedImage(photo)).toBe(true);
    // Its decryption's worker starts before the download is asked for, not after it is in.
    expect(r.warmed).toEqual([0]);
    // The message shown again (an edit, a second event) begins nothing more.
    expect(r.source.headStartSealedImage({ ...photo })).toBe(false);
    const early = bubbleFirst ? r.bubble(photo) : undefined;
    // The bubble joins the run at once: no frame is waited for.
    expect(r.frames.pending).toBe(0);
    await r.open(0);
    const view = early ?? r.bubble(photo);
    expect(view.getSnapshot()).toMatchObject({ loading: false, error: false, width: 1280, height: 960 });
    expect(view.getSnapshot().file?.size).toBeGreaterThan(0);
    // A later view, and a head start of the same picture, take it as made.
    expect(r.bubble(photo).getSnapshot().loading).toBe(false);
    expect(r.source.headStartSealedImage(photo)).toBe(false);
    // Two head starts before the bytes arrive, up to two bubbles and a third head start together
    // cost one download.
    expect(r.fetched).toEqual([photo.url]);
    expect(r.frames.pending).toBe(0);
  });

  test("a picture the worker copies is made at the widest thumbnail's width, whatever the bubble's", async () => {
    const r = aReceiver();
    const photo = sealedPhoto(2);
    r.source.headStartSealedImage(photo);
    const view = r.bubble(photo, 300);
    await r.open(0, jpegHead(2560, 1920));
    // The bubble would decode at 300, but the run was begun before any bubble existed to give its
    // width. It is made at 720, and the bubble that joins takes that result instead of making its
    // own.
    expect(r.widths).toEqual([720]);
    expect(view.getSnapshot()).toMatchObject({ loading: false, width: 720 });
  });

  test('a failed download reaches the bubble that joined it, and a later bubble tries again', async () => {
    const r = aReceiver();
    const photo = sealedPhoto(3);
    r.source.headStartSealedImage(photo);
    const view = r.bubble(photo);
    await r.open(0, new Error('Network Error'));
    expect(view.getSnapshot()).toMatchObject({ loading: false, error: true });
    // A failure must not be stored, or later bubbles would show the error for good. The next
    // bubble finds no run to join, so it waits for its frame and then opens a second download
    // through gate 1.
    expect(r.thumbs.get(photo)).toBeUndefined();
    const later = r.bubble(photo);
    r.frames.drawFrame();
    await r.open(1);
    expect(later.getSnapshot()).toMatchObject({ loading: false, error: false });
    expect(r.fetched).toEqual([photo.url, photo.url]);
  });

  test('only a few begin at once; the rest load as their bubbles ask, and room comes back as they finish', async () => {
    const r = aReceiver();
    // Two more than the limit: the first surplus photo is later loaded by its bubble, the second
    // is begun ahead once a place is free.
    const burst = Array.from({ length: maxSealedHeadStarts + 2 }, (_, i) => sealedPhoto(10 + i));
    expect(burst.map((m) => r.source.headStartSealedImage(m))).toEqual(
      burst.map((_, i) => i < maxSealedHeadStarts),
    );
    expect(r.fetched).toHaveLength(maxSealedHeadStarts);
    // A bubble of one not begun waits for its frame, as it always did.
    const late = r.bubble(burst[maxSealedHeadStarts] as MediaAttachment);
    expect([r.fetched.length, r.frames.pending]).toEqual([maxSealedHeadStarts, 1]);
    await r.open(0);
    // Finishing the first download freed a place, and this head start takes it. All places are
    // then in use again, yet the waiting bubble's own load still starts on the next frame: the
    // limit holds back head starts, not bubbles.
    expect(r.source.headStartSealedImage(burst[maxSealedHeadStarts + 1] as MediaAttachment)).toBe(true);
    r.frames.drawFrame();
    expect(r.fetched).toHaveLength(maxSealedHeadStarts + 2);
    expect(late.getSnapshot().loading).toBe(true);
  });

  // Each of these is shown without decrypting its file: a plain address, a plain thumbnail, or an
  // upload that is still pending even though it has keys.
  test.each([
    { what: 'a plain photo', media: MediaAttachment.plain('/api/media/file/7.jpg') },
    {
      what: 'a sealed one with a plain thumbnail',
      media: {
        ...MediaAttachment.plain('/api/media/file/8.enc'),
        ...keyed,
        thumbUrl: '/api/media/file/8t.jpg',
      },
    },
    { what: 'an upload still on its way', media: { ...MediaAttachment.plain('pending:9'), ...keyed } },
  ])('nothing begins for $what', ({ media }) => {
    const r = aReceiver();
    expect(r.source.headStartSealedImage(media)).toBe(false);
    expect(r.fetched).toEqual([]);
  });
});

describe('a plain photo begun as its message comes', () => {
  /** A receiver whose downloads wait at a gate each, in the order they were asked for. */
  function aReceiver() {
    const fetched: string[] = [];
    const gates: ((outcome: Uint8Array | Error) => void)[] = [];
    const blobUrls = new FakeBlobUrls();
    const source = new MediaPictureSource({
      fetcher: {
        fetchMediaFile: async () => new File([], 'x'),
        readLocalMediaFile: async () => new File([], 'x'),
      },
      plain: {
        fetchPlainMediaFile: async () => '/c/b',
        fetchPlainMedia: (url) =>
          new Promise((resolve, reject) => {
            fetched.push(url);
            gates.push((outcome) => {
              if (outcome instanceof Error) return reject(outcome);
              const file = new File([outcome as Uint8Array<ArrayBuffer>], 'b.jpg', { type: 'image/jpeg' });
              resolve({ path: `/c/${fetched.length}`, read: async () => file, fresh: true });
            });
          }),
      },
      api: {
        resolvePlayableUrl: (u) => (u?.startsWith('/') ? `https://h${u}` : undefined),
        mayCarryTokenTo: () => true,
      },
      fs: { readAsFile: async () => new File([], 'b') },
      sentMediaLookup: async () => undefined,
      workers: { previewPicture: async () => undefined, warmDecryption: () => {} },
      thumbs: new MediaPreviewCache(),
      blobUrls,
      videoStill: async () => undefined,
    });
    const open = async (i: number, outcome: Uint8Array | Error = jpegHead(1280, 960, [jfifSegment])) => {
      gates[i]?.(outcome);
      await flushMicrotasks(20);
    };
    return { source, fetched, blobUrls, open };
  }
  const photo = (n: number) => MediaAttachment.plain(`/api/media/file/${n}.jpg`);

  test.each([
    { when: 'the bubble comes while the download runs', bubbleFirst: true },
    { when: 'the bubble comes after it is in', bubbleFirst: false },
  ])('its bubble draws the download begun ahead, fetched once: $when', async ({ bubbleFirst }) => {
    const r = aReceiver();
    expect(r.source.headStartPicture(photo(1))).toBe(true);
    // The message shown again begins nothing more.
    expect(r.source.headStartPicture(photo(1))).toBe(false);
    // Not awaited here, because the download stays pending until its gate opens on the next step;
    // awaiting it first would hang the test.
    const early = bubbleFirst ? r.source.remote('/api/media/file/1.jpg', 500) : undefined;
    await r.open(0);
    const shown = await (early ?? r.source.remote('/api/media/file/1.jpg', 500));
    expect(shown).toMatchObject({ width: 1280, height: 960 });
    expect(r.fetched).toEqual(['https://h/api/media/file/1.jpg']);
    // Its picture was loading while the bubble rendered.
    expect(r.blobUrls.preloaded).toEqual([shown.src]);
    // Taken once: a later view asks for the file itself (the media cache has it by then).
    void r.source.remote('/api/media/file/1.jpg', 500);
    // The gate of this second download is never opened, so the call is started with void. The
    // count is right without waiting because the request goes out during the call itself.
    expect(r.fetched).toHaveLength(2);
  });

  test('a failed one is not handed to its bubble, which asks for the file again', async () => {
    const r = aReceiver();
    r.source.headStartPicture(photo(2));
    // Nobody awaits the head start when it fails, so its rejection has to be handled inside the
    // source; Vitest reports an unhandled rejection as an error.
    await r.open(0, new Error('Network Error'));
    const shown = r.source.remote('/api/media/file/2.jpg', 500);
    await r.open(1);
    await expect(shown).resolves.toMatchObject({ width: 1280 });
    expect(r.fetched).toHaveLength(2);
  });

  test('downloads no bubble took are held a few at most, the oldest let go first', async () => {
    const r = aReceiver();
    const burst = Array.from({ length: maxPlainHeadStarts + 1 }, (_, i) => photo(10 + i));
    // Unlike sealed photos, plain ones are not refused beyond the limit. One more than the maximum
    // begins, and the limit applies to finished downloads that are still waiting for a bubble.
    for (const m of burst) expect(r.source.headStartPicture(m)).toBe(true);
    for (let i = 0; i < burst.length; i++) await r.open(i);
    // The oldest went: its bubble asks for the file; the others take theirs.
    void r.source.remote('/api/media/file/10.jpg', 500);
    void r.source.remote('/api/media/file/11.jpg', 500);
    // Cutting off the burst's own requests leaves what the two bubbles asked for. Photo 10 was
    // dropped and is fetched again, while photo 11 is taken from the held downloads and adds
    // nothing.
    expect(r.fetched.slice(burst.length)).toEqual(['https://h/api/media/file/10.jpg']);
  });

  test.each([
    { what: 'an upload still on its way', media: MediaAttachment.plain('pending:9') },
    { what: 'an address nothing may fetch', media: MediaAttachment.plain('content://x') },
  ])('nothing begins for $what', ({ media }) => {
    const r = aReceiver();
    expect(r.source.headStartPicture(media)).toBe(false);
    expect(r.fetched).toEqual([]);
  });
});

/**
 * A file as the browser's own file system hands it out: its bytes are read only when used, and
 * reading them fails once the file is removed.
 */
class DiskFile extends File {
  /**
   * A function rather than a flag, so it is asked at the moment of reading and the file can vanish
   * after it was constructed.
   */
  private readonly there: () => boolean;
  constructor(bytes: Uint8Array, there: () => boolean) {
    super([bytes as Uint8Array<ArrayBuffer>], 'pv_e2e_1.jpg', { type: 'image/jpeg' });
    this.there = there;
  }
  override arrayBuffer(): Promise<ArrayBuffer> {
    if (!this.there()) return Promise.reject(new DOMException('file removed', 'NotFoundError'));
    return super.arrayBuffer();
  }
  /**
   * The built-in slice returns an ordinary Blob that would stay readable after the removal. The
   * part gets its own arrayBuffer that checks first, and it calls the prototype's method because
   * calling its own would recurse without end.
   */
  override slice(start?: number, end?: number, type?: string): Blob {
    const part = super.slice(start, end, type);
    const there = this.there;
    return Object.assign(part, {
      arrayBuffer: () =>
        there()
          ? Blob.prototype.arrayBuffer.call(part)
          : Promise.reject(new DOMException('gone', 'NotFoundError')),
    });
  }
}

describe("the sender's own picture drawn from a send's working file", () => {
  // In the first case the worker answers undefined, so 1280×960 can come from nowhere but the JPEG
  // head. In the second the EXIF head sends the file to the worker, which gives the size and no
  // copy.
  test.each([
    { name: 'a photo drawn as it is', head: jpegHead(1280, 960, [jfifSegment]), workerSize: false },
    // The worker reads its size but makes no smaller copy: the file itself is drawn.
    { name: 'a photo the worker only sized', head: jpegHead(1280, 960, [exifSegment]), workerSize: true },
  ])('$name is still drawn once the send has removed the file', async ({ head, workerSize }) => {
    let there = true;
    const shown: Blob[] = [];
    const source = new MediaPictureSource({
      fetcher: {
        // The download ports reject, so the test fails if the source goes to the network for a
        // photo that is on the device.
        fetchMediaFile: async () => Promise.reject(new Error('no download for an own photo')),
        readLocalMediaFile: async () => new DiskFile(head, () => there),
      },
      plain: {
        fetchPlainMediaFile: async () => Promise.reject(new Error('no download')),
        fetchPlainMedia: async () => Promise.reject(new Error('no download')),
      },
      api: { resolvePlayableUrl: () => undefined, mayCarryTokenTo: () => false },
      fs: new MemoryFileSystem(),
      sentMediaLookup: async () => '/data/app/cache/pv_e2e_1.jpg',
      workers: {
        warmDecryption: () => {},
        previewPicture: async () => (workerSize ? { width: 1280, height: 960 } : undefined),
      },
      thumbs: new MediaPreviewCache(),
      blobUrls: {
        // push returns the new length, so the first blob becomes 'blob:fake/1' and is found at
        // shown[0]. That lets the test read exactly what the address points to.
        create: (blob) => `blob:fake/${shown.push(blob)}`,
        revoke: () => {},
      },
      videoStill: async () => undefined,
    });
    const picture = await source.ownCopy(
      { ...MediaAttachment.plain('/api/media/file/9.enc'), ...keyed },
      'temp_1',
      404,
    );
    expect(picture).toMatchObject({ src: 'blob:fake/1', width: 1280, height: 960 });
    // Its kept copy written, the send removes its working files; the browser draws afterwards.
    there = false;
    // This read succeeds only if the bytes were taken into memory before the file went away. A
    // blob address made straight from the DiskFile would reject here.
    expect(new Uint8Array(await (shown[0] as Blob).arrayBuffer())).toEqual(head);
  });
});

describe("the sender's bubble of a photo still being sent", () => {
  // Asks for the bubble's picture of a 4000×3000 photo, optionally while a send prepares the same
  // file, and reports how often the photo was decoded at full size.
  async function sending(o: Readonly<{ send?: 'small' | 'full' }>) {
    const fs = new MemoryFileSystem();
    const { codec } = fakePictureCodec();
    const decoded: number[] = [];
    // Wraps the fake codec and notes the width of each successful decode; its other functions pass
    // through unchanged.
    const counting: PictureCodec = {
      ...codec,
      decode: async (file) => {
        const picture = await codec.decode(file);
        if (picture) decoded.push(picture.width);
        return picture;
      },
    };
    // The send and the source use the same workers, so the count covers the decodes of both sides.
    const workers = inlineMediaWorkers(counting);
    // The link between the two sides: the preparation receives this object and the source looks up
    // a path in it through preparedPhoto. With separate instances the bubble would decode the
    // photo a second time.
    const photos = new PreparedPhotos();
    const prep = new UploadPreparation({
      fs,
      temp: new MediaTempFiles({ fs, clock: new ManualClock(), dir: '/tmp' }),
      workers,
      video: inertVideoUploadTooling,
      videoQuality: () => 'hd',
      videoEncoder: () => 'auto',
      photos,
    });
    const path = '/pick/p.jpg';
    await fs.writeFile(path, fakePicture({ format: 'jpeg', width: 4000, height: 3000, bytes: 2_000_000 }));
    const source = new MediaPictureSource({
      fetcher: {
        fetchMediaFile: async () => Promise.reject(new Error('no download for an own photo')),
        readLocalMediaFile: (p) => fs.readAsFile(p),
      },
      plain: {
        fetchPlainMediaFile: async () => Promise.reject(new Error('no download')),
        fetchPlainMedia: async () => Promise.reject(new Error('no download')),
      },
      api: { resolvePlayableUrl: () => undefined, mayCarryTokenTo: () => false },
      fs,
      sentMediaLookup: async () => path,
      workers,
      thumbs: new MediaPreviewCache(),
      blobUrls: new FakeBlobUrls(),
      preparedPhoto: (p) => photos.of(p),
      videoStill: async () => undefined,
    });
    // Started but deliberately not awaited, so that the bubble asks while the preparation is under
    // way. Without a send the value is undefined, and awaiting that later does nothing.
    const send = o.send && prep.prepareImageForEncryptedSend(path, o.send === 'full');
    const shown = await source.ownCopy(MediaAttachment.plain('pending:1'), 'm1', 480);
    // The send has to finish before the decodes are counted, or one it makes late would be missed.
    await send;
    // Counts just the decodes of the 4000 px original, so work on the 1280 px picture does not add
    // to it.
    return { shown, fullSizeDecodes: decoded.filter((w) => w === 4000).length };
  }

  // With a 'small' send the photo is decoded once and the bubble gets the 1280 px picture. With
  // 'full' both sides decode it, which makes two, and the bubble keeps the width of 4000. With no
  // send the single decode is the bubble's own.
  test.each([
    {
      name: 'while its send resizes it, the bubble draws from that picture',
      send: 'small',
      decodes: 1,
      width: 1280,
    },
    { name: 'with no send running, the photo itself', send: undefined, decodes: 1, width: 4000 },
    { name: 'the full-resolution variant is not shared', send: 'full', decodes: 2, width: 4000 },
  ] as const)('$name', async ({ send, decodes, width }) => {
    const { shown, fullSizeDecodes } = await sending({ send });
    expect(fullSizeDecodes).toBe(decodes);
    expect(shown?.width).toBe(width);
  });
});
