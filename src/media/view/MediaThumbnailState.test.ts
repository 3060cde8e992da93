/*
 * Drives MediaThumbnailState by hand: a fake frame scheduler releases the first load, a manual
 * clock releases the retry, and each test settles the loads itself in whatever order it needs.
 * That makes overlapping loads, late answers and disposal repeatable. Passing one state's cache to
 * another stands for a second view of the same media.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MediaAttachment } from '@/net/MediaAttachment';
import { MediaPreviewCache } from './MediaPreviewCache';
import { MediaThumbnailState, type ThumbnailProduct, thumbnailRetryMs } from './MediaThumbnailState';

const sealed = (url: string, fileKey = 'k1'): MediaAttachment => ({
  ...MediaAttachment.plain(url),
  encryptedFile: true,
  fileKey,
  fileNonce: 'n',
});
const photo = sealed('/api/media/file/1.enc');
const other = sealed('/api/media/file/2.enc');
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

/** A state whose loads wait until the test answers them, in the order they were asked. */
function aState(cache = new MediaPreviewCache(), isPassing?: (e: unknown) => boolean) {
  const frames = new FakeFrameScheduler();
  const clock = new ManualClock();
  const asked: string[] = [];
  const answers: ((made: ThumbnailProduct | Error) => void)[] = [];
  const state = new MediaThumbnailState({
    cache,
    frames,
    clock,
    isPassing,
    produce: (media) =>
      new Promise<ThumbnailProduct>((resolve, reject) => {
        // A promise's executor runs at once, so the address is recorded as soon as load() calls
        // produce, and tests can check it right after drawing a frame.
        asked.push(media.url);
        answers.push((made) => (made instanceof Error ? reject(made) : resolve(made)));
      }),
  });
  const answer = async (i: number, made: ThumbnailProduct | Error) => {
    // The index is the position in asked. An index with no load behind it is silently ignored.
    answers[i]?.(made);
    // Lets load() run on past its await, so the snapshot is settled when answer() returns.
    await flushMicrotasks();
  };
  return { state, frames, clock, asked, answer, cache, snap: () => state.getSnapshot() };
}

describe('MediaThumbnailState', () => {
  it('loads after the first frame, stores the picture, and a second view takes it from the cache', async () => {
    const t = aState();
    t.state.start(photo);
    expect([t.snap().loading, t.asked]).toEqual([true, []]);
    t.frames.drawFrame();
    expect(t.asked).toEqual([photo.url]);
    await t.answer(0, { bytes: jpeg('a'), width: 4, height: 3 });
    // The generation starts at 0 and the first load raises it to 1.
    expect(t.snap()).toMatchObject({ loading: false, error: false, width: 4, generation: 1 });
    expect(await t.snap().bytes?.text()).toBe('a');

    const second = aState(t.cache);
    second.state.start({ ...photo });
    // No frame, no fetch: the picture is there when the view is built.
    expect(second.asked).toEqual([]);
    expect(second.snap().loading).toBe(false);
    expect(await second.snap().bytes?.text()).toBe('a');
  });

  it('a file that could not be re-encoded is kept as the file, in the view and in the cache', async () => {
    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    const file = new Blob(['raw']);
    await t.answer(0, { file });
    expect([t.snap().bytes, t.snap().file]).toEqual([undefined, file]);
    const later = aState(t.cache);
    later.state.start(photo);
    // The cached entry carries isFile, which puts the blob back under file instead of bytes.
    expect([later.snap().bytes, later.snap().file]).toEqual([undefined, file]);
  });

  it('given other media while a load runs, only the newest result shows', async () => {
    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    // An update marked as changed loads at once, without waiting for a frame, so both loads are
    // now open: the first as generation 1, this one as generation 2.
    t.state.update(other, true);
    expect(t.asked).toEqual([photo.url, other.url]);
    await t.answer(1, { bytes: jpeg('second') });
    // Generation 1 is no longer current, so load() returns before both the cache write and the
    // snapshot change.
    await t.answer(0, { bytes: jpeg('first') });
    expect(await t.snap().bytes?.text()).toBe('second');
    // The older load's picture never reached the cache either.
    expect(t.cache.get(photo)).toBeUndefined();
  });

  it("an older load's failure is dropped as well", async () => {
    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    t.state.update(other, true);
    await t.answer(0, new Error('aes/gcm: invalid ghash tag'));
    // The loading state belongs to the second load, which is still unanswered.
    expect(t.snap()).toMatchObject({ loading: true, error: false });
  });

  it('a reload keeps the picture on show until the new one arrives, and after it fails', async () => {
    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    await t.answer(0, { bytes: jpeg('old') });
    t.state.update(other, true);
    // With a picture on show, load() raises the generation but does not publish a loading
    // snapshot.
    expect(t.snap().loading).toBe(false);
    expect(await t.snap().bytes?.text()).toBe('old');
    await t.answer(1, new Error('404'));
    expect(t.snap().error).toBe(true);
    expect(await t.snap().bytes?.text()).toBe('old');
  });

  it('a rebuild the refresh rule lets pass loads nothing', () => {
    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    t.state.update({ ...photo, name: 'renamed.jpg' }, false);
    expect(t.asked).toHaveLength(1);
  });

  it.each([
    { name: 'a passing failure is tried once more', second: 'ok', error: false },
    { name: 'a second passing failure stays the placeholder', second: 'fail', error: true },
  ] as const)('$name after 600 ms', async ({ second, error }) => {
    // Each failure counts as passing here, so only the retried flag stops a third attempt.
    const t = aState(undefined, () => true);
    t.state.start(photo);
    t.frames.drawFrame();
    await t.answer(0, new Error('Network Error'));
    // While the retry is pending the view still reads as loading, and the first failure is not
    // shown.
    expect(t.snap()).toMatchObject({ loading: true, error: false });
    // At 599 ms nothing has been asked again; the next millisecond completes the 600.
    await t.clock.advance(thumbnailRetryMs - 1);
    expect(t.asked).toHaveLength(1);
    await t.clock.advance(1);
    expect(t.asked).toHaveLength(2);
    await t.answer(1, second === 'ok' ? { bytes: jpeg('b') } : new Error('Network Error'));
    expect(t.snap()).toMatchObject({ loading: false, error });
    await t.clock.advance(10 * thumbnailRetryMs);
    expect(t.asked).toHaveLength(2);
  });

  it('a view gone before its first frame, or during its load, makes and keeps nothing', async () => {
    const early = aState();
    early.state.start(photo);
    // Disposal cancels the wait for the frame, so drawing one afterwards starts no load.
    early.state.dispose();
    early.frames.drawFrame();
    expect(early.asked).toEqual([]);

    const t = aState();
    t.state.start(photo);
    t.frames.drawFrame();
    t.state.dispose();
    await t.answer(0, { bytes: jpeg('late') });
    // The late picture changes nothing after disposal, so the snapshot stays as the load left it,
    // still loading.
    expect(t.snap().loading).toBe(true);
    expect(t.cache.get(photo)).toBeUndefined();
  });
});
