// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { notifierProvider, overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import {
  SentMediaLocalPaths,
  sentMediaLocalPathsProvider,
  videoUploadToolingProvider,
} from '@/media/transfer/mediaTransferPorts';
import type { VideoUploadTooling } from '@/media/transfer/VideoUploadTooling';
import type { MediaFileFetcher } from '@/media/view/MediaFileFetcher';
import { MediaPreviewCache } from '@/media/view/MediaPreviewCache';
import type { MediaPictureSource } from '@/media/view/mediaViewPorts';
import { mediaFileFetcherProvider, mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import { MediaAttachment } from '@/net/MediaAttachment';
import { socketConnectedProvider } from '@/net/socketProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MediaThumbnail, PictureView, thumbRetryDelayMs } from './MediaThumbnail';

// The queries on screen search the whole document, so a tree left mounted by one test would be
// found by the next.
afterEach(cleanup);

/** A picture source whose remote loads answer in turn from `answers` (an error text or a picture). */
function show(
  media: MediaAttachment,
  answers: readonly (string | 'picture')[],
  ownFile = false,
  onFailed?: (retry: (() => void) | undefined) => void,
) {
  const host = createFakeHost();
  const loads: string[] = [];
  const source = {
    isMaking: () => false,
    // The number of loads so far picks the answer, so it must be read before the push: the first
    // load gets answers[0]. Once the list runs out, a plain load succeeds.
    remote: async (reference: string) => {
      const answer = answers[loads.length] ?? 'picture';
      loads.push(reference);
      if (answer !== 'picture') throw new Error(answer);
      return { src: 'blob:fake/1', revoke: () => {} };
    },
    previews: new MediaPreviewCache(),
    sealedImage: async () => {
      // Unlike a plain load, a decryption beyond the end of the list fails, with an error about
      // the file's check and not about the network.
      const answer = answers[loads.length] ?? 'aes/gcm: invalid ghash tag';
      loads.push('decrypt');
      if (answer !== 'picture') throw new Error(answer);
      return { bytes: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    },
    // Asking for the own copy is logged in the same list, so an expectation of no loads also
    // proves that it was not asked for.
    ownCopy: async () => {
      loads.push('own');
      return ownFile ? { src: 'blob:fake/own', revoke: () => {} } : undefined;
    },
  } as unknown as MediaPictureSource;
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, host),
    overrideWithValue(mediaPictureSourceProvider, source),
  ]);
  render(
    <ProviderScope container={container}>
      <MediaThumbnail
        media={media}
        kind="image"
        width={200}
        height={150}
        messageId="m1"
        preferOwnCopy={ownFile}
        onFailed={onFailed}
      />
    </ProviderScope>,
  );
  // The fake clock and frames let a test decide when a retry falls due and when a frame is drawn.
  return { loads, clock: host.clock, frames: host.frames };
}

const plain = MediaAttachment.plain('/api/media/file/1.jpg');

describe('MediaThumbnail', () => {
  // The address begins with 'pending:', so there is nothing on the server yet. The empty log
  // covers the own copy too, as preferOwnCopy is false here.
  it('a pending upload is busy and never loads', () => {
    const { loads } = show(MediaAttachment.plain('pending:1'), []);
    expect(screen.getByTestId('media-placeholder').dataset.busy).toBe('true');
    expect(loads).toEqual([]);
  });

  // The same pending address with preferOwnCopy set: the log holds 'own' alone, so no remote load
  // was tried before or after it.
  it("the sender's own upload on its way shows the file it sends, never asking the server", async () => {
    const { loads } = show(MediaAttachment.plain('pending:1'), [], true);
    expect((await screen.findByTestId('media-picture')).getAttribute('src')).toBe('blob:fake/own');
    expect(loads).toEqual(['own']);
  });

  // Both cases begin with an own copy that cannot be found, once because no file is named and once
  // because the named file is not there. Naming a file that exists must be enough to make the tile
  // ask again.
  it.each([
    {
      name: 'a queued photo read back before its file is named to this run',
      url: 'pending:temp_1',
      namedAtFirst: undefined,
    },
    {
      // The send's working photo went with its job before the picture it made was written.
      name: 'a sealed photo of mine whose first named file was gone when its tile asked',
      url: '/api/media/file/9.enc',
      namedAtFirst: '/tmp/picked.jpg',
    },
  ])(
    '$name draws its own copy once the file is named, with nothing else drawing again',
    async ({ url, namedAtFirst }) => {
      const sent = new SentMediaLocalPaths();
      if (namedAtFirst !== undefined) sent.remember(url, namedAtFirst);
      // The files that exist, kept apart from the names in sent, so that a name can point to a
      // file that is gone.
      const there = new Set<string>();
      // Every name the tile looked up, in order, including undefined when none was known.
      const asked: (string | undefined)[] = [];
      const source = {
        isMaking: () => false,
        previews: new MediaPreviewCache(),
        // Never settles, so the sealed case cannot get its picture by decryption: whatever is
        // drawn must come from the own copy.
        sealedImage: () => new Promise(() => {}),
        ownCopy: async (media: MediaAttachment, messageId: string) => {
          const file = sent.named(media.url, messageId);
          asked.push(file);
          return file !== undefined && there.has(file)
            ? { src: 'blob:fake/own', revoke: () => {} }
            : undefined;
        },
      } as unknown as MediaPictureSource;
      const container = shellContainer(fakeShellHost(), [
        overrideWithValue(hostProvider, createFakeHost()),
        overrideWithValue(mediaPictureSourceProvider, source),
        overrideWithValue(sentMediaLocalPathsProvider, sent),
      ]);
      // Only the '.enc' address gets a key and nonce, which makes it a sealed picture; the pending
      // one stays plain.
      const media = url.endsWith('.enc')
        ? MediaAttachment.fromJson({ url, fileKey: 'a2V5', fileNonce: 'bm9uY2U=' })
        : MediaAttachment.plain(url);
      render(
        <ProviderScope container={container}>
          <MediaThumbnail
            media={media}
            kind="image"
            width={200}
            height={150}
            messageId="temp_1"
            preferOwnCopy
          />
        </ProviderScope>,
      );
      // One lookup, with the name known at the start, has found nothing. Waiting for it makes sure
      // that the later picture comes from a second lookup.
      await waitFor(() => expect(asked).toEqual([namedAtFirst]));
      expect(screen.queryByTestId('media-picture')).toBeNull();
      // The file is written, then named: the tile looks again by itself.
      there.add('/outbox_media/temp_1.jpg');
      // The order matters: the file is added to the set before it is named, because the naming is
      // what triggers the new lookup.
      act(() => sent.remember(url, '/outbox_media/temp_1.jpg', 'temp_1'));
      expect((await screen.findByTestId('media-picture')).getAttribute('src')).toBe('blob:fake/own');
      expect(asked).toEqual([namedAtFirst, '/outbox_media/temp_1.jpg']);
      // Once drawn, another name (the copy the send keeps) loads nothing more.
      act(() => sent.remember(url, '/sent_previews/temp_1.jpg', 'temp_1'));
      // Lets pending promises run, so that a needless third lookup would have been logged before
      // the count is checked.
      await act(() => Promise.resolve());
      expect(asked).toHaveLength(2);
    },
  );

  // Both cases expect exactly two loads; they differ only in whether the second one brings a
  // picture.
  it.each([
    {
      name: 'a passing network failure is tried once more',
      answers: ['Network Error', 'picture'],
      shown: true,
    },
    {
      name: 'a second network failure stays the placeholder',
      answers: ['Network Error', 'Network Error'],
      shown: false,
    },
  ])('$name after 600 ms', async ({ answers, shown }) => {
    const { loads, clock } = show(plain, answers);
    await waitFor(() => expect(loads).toHaveLength(1));
    // One millisecond short of the delay there is still a single load, and the next millisecond
    // brings the second. Together the two steps pin the delay exactly.
    await act(() => clock.advance(thumbRetryDelayMs - 1));
    expect(loads).toHaveLength(1);
    await act(() => clock.advance(1));
    await waitFor(() => expect(loads).toHaveLength(2));
    if (shown) await screen.findByTestId('media-picture');
    else await waitFor(() => expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined());
    // Five more delays pass without a third load, so the automatic retry happens once, whether it
    // succeeded or not.
    await act(() => clock.advance(5 * thumbRetryDelayMs));
    expect(loads).toHaveLength(2);
  });

  describe('a download that failed for good', () => {
    // The 'k' and 'n' are never used to decrypt anything, since the fake source answers by itself;
    // they only make the media count as sealed with a key.
    const sealedMedia = {
      ...plain,
      url: '/api/media/file/3.enc',
      encryptedFile: true,
      fileKey: 'k',
      fileNonce: 'n',
    };
    it.each([
      { name: 'a plain picture', media: plain, load: '/api/media/file/1.jpg' },
      { name: 'an encrypted picture', media: sealedMedia, load: 'decrypt' },
    ])(
      '$name says it could not be loaded; the retry it hands out loads it again',
      async ({ media, load }) => {
        // Collects each value given to onFailed: a function offers a retry, and undefined
        // withdraws it.
        const told: ((() => void) | undefined)[] = [];
        // The first load and the automatic retry use up the two errors, so the load started by
        // hand gets the picture.
        const answers = ['Network Error', 'Network Error', 'picture'];
        const { loads, clock, frames } = show(media, answers, false, (r) => told.push(r));
        // An encrypted picture's load starts after the first frame its state sees.
        await act(async () => {});
        // The sealed case needs this frame before it loads at all. The plain case passes through
        // the same step, so one test body serves both.
        await act(async () => frames.drawFrame());
        await waitFor(() => expect(loads).toHaveLength(1));
        // Not while the app's own retry is still to come.
        expect(screen.getByTestId('media-placeholder').textContent).toBe('');
        // The caller hears nothing after the first error, since an offer to retry by hand would
        // compete with the automatic retry still to come.
        expect(told).toEqual([]);
        await act(() => clock.advance(thumbRetryDelayMs));
        await waitFor(() =>
          expect(screen.getByTestId('media-placeholder').textContent).toBe('Could not load the picture'),
        );
        expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined();
        const retry = told.at(-1);
        expect(retry).toBeTypeOf('function');
        // Calls what a tap on the failed picture would call. The clock is not advanced here, so
        // the load must start without a delay.
        await act(async () => retry?.());
        await screen.findByTestId('media-picture');
        // Three loads of the same kind: the first, the automatic retry and the one by hand.
        expect(loads).toEqual([load, load, load]);
        // Loading again, the retry is taken back.
        expect(told.at(-1)).toBeUndefined();
      },
    );

    /** A plain picture whose every download fails with `error`, in a box whose width can change. */
    function failing(error: string) {
      const loads: number[] = [];
      const told: ((() => void) | undefined)[] = [];
      // Stands for the connection state and starts as connected, so a test can break the link and
      // restore it.
      const link = notifierProvider(() => new HolderNotifier(true));
      const source = {
        isMaking: () => false,
        remote: async (_reference: string, decodeWidth: number) => {
          // Logs the requested decode width and not the address, so a test sees both how many
          // loads ran and for what size.
          loads.push(decodeWidth);
          throw new Error(error);
        },
        previews: new MediaPreviewCache(),
        ownCopy: async () => undefined,
      } as unknown as MediaPictureSource;
      const host = createFakeHost();
      const container = shellContainer(fakeShellHost(), [
        overrideWithValue(hostProvider, host),
        overrideWithValue(mediaPictureSourceProvider, source),
        overrideWith(
          socketConnectedProvider,
          provider((ref) => ref.watch(link)),
        ),
      ]);
      // Each redraw uses the same container and message, so only the box width differs between two
      // views.
      const view = (width: number) => (
        <ProviderScope container={container}>
          <MediaThumbnail
            media={plain}
            kind="image"
            width={width}
            height={150}
            messageId="m1"
            onFailed={(r) => told.push(r)}
          />
        </ProviderScope>
      );
      const { rerender } = render(view(200));
      const label = () => screen.getByTestId('media-placeholder').textContent;
      const setLink = (up: boolean) => act(() => container.read(link.notifier).put(up));
      return { loads, told, label, clock: host.clock, resize: (w: number) => rerender(view(w)), setLink };
    }

    // A server's refusal is not retried automatically, while a network error is tried once more.
    // That gives 1 and 2 loads before the picture counts as failed.
    it.each([
      { name: 'a refusal', error: 'Request failed with status code 500', tries: 1 },
      { name: 'a lost link, after its one quick retry', error: 'Network Error', tries: 2 },
    ])('$name stays failed through width changes until the link comes back', async ({ error, tries }) => {
      const t = failing(error);
      await waitFor(() => expect(t.loads).toHaveLength(1));
      // Passes the retry delay in both cases: the network error uses it for its second load, and
      // the refusal must let it go by without one.
      await act(() => t.clock.advance(thumbRetryDelayMs));
      await waitFor(() => expect(t.label()).toBe('Could not load the picture'));
      // The decode width is twice the box width here: 200 gives 400.
      expect(t.loads).toEqual(Array(tries).fill(400));
      // The list narrows and widens: the box is redrawn at each width, nothing is fetched.
      for (const width of [180, 320, 260]) t.resize(width);
      // Time alone must not start a load either, so several retry delays go by after the width
      // changes.
      await act(() => t.clock.advance(5 * thumbRetryDelayMs));
      expect(t.loads).toHaveLength(tries);
      expect(t.label()).toBe('Could not load the picture');
      expect(t.told.at(-1)).toBeTypeOf('function');
      // Losing the link changes nothing; its return loads the picture at the widest width the box
      // was drawn at (a box that shrinks keeps its sharper picture).
      t.setLink(false);
      await act(async () => {});
      expect(t.loads).toHaveLength(tries);
      t.setLink(true);
      // The widest box was 320, hence 640, although the current width is 260. Only the first load
      // after the link's return is compared, because the network error may already have added its
      // quick retry.
      await waitFor(() => expect(t.loads.slice(tries, tries + 1)).toEqual([640]));
      // Lets the quick retry of the network error run out, so that both cases are back in the
      // failed state.
      await act(() => t.clock.advance(thumbRetryDelayMs));
      await waitFor(() => expect(t.label()).toBe('Could not load the picture'));
      // Failed again, the tap on Retry still loads it.
      const before = t.loads.length;
      // Counts loads from just before the tap, since the two cases have made different numbers of
      // them by now.
      await act(async () => t.told.at(-1)?.());
      await waitFor(() => expect(t.loads.length).toBeGreaterThan(before));
    });

    // The placeholder stops being busy but shows no failure text, and onFailed is not called, so
    // no retry is offered.
    it('a picture with nothing to download is no failure to retry', async () => {
      const told: unknown[] = [];
      show(MediaAttachment.plain(''), [], false, (r) => told.push(r));
      await waitFor(() => expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined());
      expect(screen.getByTestId('media-placeholder').textContent).toBe('');
      expect(told).toEqual([]);
    });
  });

  it('a file that fails its check is the placeholder at once, with no retry', async () => {
    const media = {
      ...plain,
      url: '/api/media/file/2.enc',
      encryptedFile: true,
      fileKey: 'k',
      fileNonce: 'n',
    };
    // With no answers given, the fake decryption fails its check on the first load.
    const { loads, clock, frames } = show(media, []);
    // The sealed picture's load waits for the first frame.
    await act(async () => frames.drawFrame());
    await waitFor(() => expect(screen.getByTestId('media-placeholder').dataset.busy).toBeUndefined());
    // Two full delays pass, enough for a retry to show up in the log if this error were treated
    // like a network failure.
    await act(() => clock.advance(thumbRetryDelayMs * 2));
    expect(loads).toEqual(['decrypt']);
  });

  /** A thumbnail whose loads wait until the test answers them; it can be drawn again with new media. */
  function reconfigurable(first: MediaAttachment) {
    // Loads stay open until release is called, so a test can redraw the thumbnail between the
    // start of a load and its result.
    const host = createFakeHost();
    const loads: string[] = [];
    /** The decode width of each plain load. */
    const widths: number[] = [];
    const revoked: string[] = [];
    const waiting: (() => void)[] = [];
    // The address ends in the number of the load, counted after the push, so the first is '#1'.
    // Two loads of one file can therefore be told apart, both when shown and when freed.
    const answer = (what: string) =>
      new Promise<{ src: string; revoke: () => void }>((resolve) => {
        loads.push(what);
        const src = `blob:${what}#${loads.length}`;
        waiting.push(() => resolve({ src, revoke: () => revoked.push(src) }));
      });
    // A sealed load yields bytes without an address of its own, so it adds nothing to the revoked
    // list.
    const sealedAnswer = (what: string) =>
      new Promise<{ bytes: Blob }>((resolve) => {
        loads.push(what);
        waiting.push(() => resolve({ bytes: new Blob([what], { type: 'image/jpeg' }) }));
      });
    const source = {
      isMaking: () => false,
      remote: (reference: string, width: number) => {
        widths.push(width);
        return answer(reference);
      },
      previews: new MediaPreviewCache(),
      // The log entry includes the key, so a reload with a new key differs from the one before it.
      sealedImage: (media: MediaAttachment) => sealedAnswer(`decrypt ${media.url} ${media.fileKey}`),
      ownCopy: async () => undefined,
    } as unknown as MediaPictureSource;
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, host),
      overrideWithValue(mediaPictureSourceProvider, source),
    ]);
    const view = (media: MediaAttachment, box = { width: 200, height: 150 }) => (
      <ProviderScope container={container}>
        <MediaThumbnail media={media} kind="image" {...box} messageId="m1" />
      </ProviderScope>
    );
    const { rerender, unmount } = render(view(first));
    // Draws the first frame, which a sealed picture waits for before it loads.
    act(() => host.frames.drawFrame());
    // Gives undefined while no picture is drawn.
    const shown = () => screen.queryByTestId('media-picture')?.getAttribute('src');
    // Answers the waiting loads in the order they began. The queue is emptied first, so a load
    // that begins during the release waits for the next one.
    const release = async () => {
      await act(async () => {
        for (const go of waiting.splice(0)) go();
      });
    };
    return {
      loads,
      widths,
      revoked,
      shown,
      release,
      unmount,
      // Without a box, the view falls back to 200 by 150, so a redraw then changes the media
      // alone.
      redraw: (m: MediaAttachment, box?: { width: number; height: number }) => rerender(view(m, box)),
    };
  }

  // All of these share one address, so a reload between two of them can only be due to the key.
  const sealed = (fileKey: string) => ({
    ...MediaAttachment.plain('/api/media/file/5.enc'),
    encryptedFile: true,
    fileKey,
    fileNonce: 'n',
  });

  // What each change of the thumbnail's media redoes: only its address and, sealed, its key count.
  it.each([
    { name: 'the same media drawn again', first: plain, next: { ...plain }, reloads: false },
    { name: 'only its name changed', first: plain, next: { ...plain, name: 'x.jpg' }, reloads: false },
    {
      name: 'another address',
      first: plain,
      next: MediaAttachment.plain('/api/media/file/9.jpg'),
      reloads: true,
    },
    { name: 'a sealed picture with another key', first: sealed('k1'), next: sealed('k2'), reloads: true },
  ])('$name: loads again $reloads', async ({ first, next, reloads }) => {
    // The first load is answered before the redraw, so a second entry in the log can only come
    // from the change of media.
    const t = reconfigurable(first);
    await waitFor(() => expect(t.loads).toHaveLength(1));
    await t.release();
    t.redraw(next);
    // Gives an effect of the redraw time to start a load; without it, the cases that expect none
    // would pass too early.
    await act(async () => {});
    expect(t.loads).toHaveLength(reloads ? 2 : 1);
  });

  // An album that takes one more picture lays its tiles out anew, mostly smaller.
  it('a box that shrinks keeps the sharper picture it has; one that grows past it loads it wider', async () => {
    const t = reconfigurable(plain);
    await waitFor(() => expect(t.loads).toHaveLength(1));
    await t.release();
    const first = t.shown();
    t.redraw(plain, { width: 100, height: 75 });
    await act(async () => {});
    t.redraw(plain, { width: 180, height: 135 });
    await act(async () => {});
    // The widths 100 and 180 ask for 200 and 360, both within the 400 already loaded. A width of
    // 300 asks for 600, so it loads again.
    expect(t.widths).toEqual([400]);
    expect(t.shown()).toBe(first);
    t.redraw(plain, { width: 300, height: 225 });
    await waitFor(() => expect(t.widths).toEqual([400, 600]));
    await t.release();
    expect(t.shown()).not.toBe(first);
    // Another picture in the same view starts from its own box.
    t.redraw(MediaAttachment.plain('/api/media/file/9.jpg'), { width: 100, height: 75 });
    // The new address asks for 200, twice its own width of 100. Had the widest width of the former
    // picture been carried over, it would ask for 600.
    await waitFor(() => expect(t.widths).toEqual([400, 600, 200]));
  });

  it('a reload keeps the shown picture until the new one is there, then frees the old', async () => {
    const t = reconfigurable(plain);
    await waitFor(() => expect(t.loads).toHaveLength(1));
    await t.release();
    const old = t.shown();
    expect(old).toBe('blob:/api/media/file/1.jpg#1');
    t.redraw(MediaAttachment.plain('/api/media/file/9.jpg'));
    await waitFor(() => expect(t.loads).toHaveLength(2));
    // The second load is still unanswered here. The old picture must stay drawn, and its address
    // must not be freed, or the tile would go blank in between.
    expect(t.shown()).toBe(old);
    expect(t.revoked).toEqual([]);
    await t.release();
    expect(t.shown()).toBe('blob:/api/media/file/9.jpg#2');
    // The old address is freed only once the new picture has taken its place.
    expect(t.revoked).toEqual([old]);
    t.unmount();
    // Unmounting frees the picture still shown, and the earlier one is not freed a second time.
    expect(t.revoked).toEqual([old, 'blob:/api/media/file/9.jpg#2']);
  });

  it('reconfigured while a load runs, only the newest result shows; the older one is freed', async () => {
    const t = reconfigurable(plain);
    await waitFor(() => expect(t.loads).toHaveLength(1));
    t.redraw(MediaAttachment.plain('/api/media/file/9.jpg'));
    await waitFor(() => expect(t.loads).toHaveLength(2));
    // Answers both loads in one go, the outdated one first, so its result does arrive and has to
    // be turned away.
    await t.release();
    expect(t.shown()).toBe('blob:/api/media/file/9.jpg#2');
    // An outdated result still holds an address, which must be freed although a newer picture is
    // the one shown.
    expect(t.revoked).toEqual(['blob:/api/media/file/1.jpg#1']);
  });
});

describe("the sender's own video without a plain still", () => {
  // The path decides the case: with one, a still can be made from the local file; with undefined,
  // only the sealed video is left as a source. The array records which of the two was used.
  function ownVideo(path: string | undefined) {
    const host = createFakeHost();
    const frames: string[] = [];
    const source = {
      isMaking: () => false,
      ownPath: async () => path,
      previews: new MediaPreviewCache(),
      ownCopy: async () => undefined,
      // Logs the attempt and then fails, which is enough for the test that only needs to know that
      // decryption was tried.
      sealedVideoFrame: async () => {
        frames.push('decrypt');
        throw new Error('no frame');
      },
    } as unknown as MediaPictureSource;
    const tooling = {
      videoStillOfFile: async (file: File) => {
        // Logs the name of the file it was given. The fake fetcher below names the file after its
        // path, so the log shows which path was read.
        frames.push(file.name);
        return new Uint8Array([0xff, 0xd8, 0xff]);
      },
    } as unknown as VideoUploadTooling;
    const fetcher = {
      readLocalMediaFile: async (p: string) => new File([], p),
    } as unknown as MediaFileFetcher;
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, host),
      overrideWithValue(mediaPictureSourceProvider, source),
      overrideWithValue(videoUploadToolingProvider, tooling),
      overrideWithValue(mediaFileFetcherProvider, fetcher),
    ]);
    render(
      <ProviderScope container={container}>
        <MediaThumbnail
          media={{
            ...MediaAttachment.plain('/api/media/file/v.enc'),
            encryptedFile: true,
            fileKey: 'k',
            fileNonce: 'n',
          }}
          kind="video"
          width={200}
          height={150}
          messageId="m1"
          preferOwnCopy
        />
      </ProviderScope>,
    );
    return { frames, host };
  }

  it('shows a frame of the file this device sent, with nothing downloaded or decrypted', async () => {
    const t = ownVideo('/sent/m1.webm');
    // The work needs frames as well as finished promises, in an order the test does not fix, so
    // each polling round draws one more frame before it looks.
    await waitFor(async () => {
      await act(async () => t.host.frames.drawFrame());
      expect(screen.getByTestId('local-video-frame')).toBeTruthy();
    });
    // A single entry with the local path: the still was made once, and 'decrypt' is absent.
    expect(t.frames).toEqual(['/sent/m1.webm']);
  });

  it('without the file on this device, the video is decrypted for its frame as for anyone', async () => {
    const t = ownVideo(undefined);
    await waitFor(async () => {
      await act(async () => t.host.frames.drawFrame());
      // The log holds only 'decrypt', so no still of a local file was attempted when there was no
      // path.
      expect(t.frames).toEqual(['decrypt']);
    });
  });
});

describe('PictureView', () => {
  it('a picture the browser could not draw is the placeholder, and one loaded again under a new address is drawn', () => {
    const view = (src: string) => <PictureView src={src} width={200} height={150} radius={0} kind="image" />;
    const { rerender } = render(view('blob:fake/1'));
    // The error event is fired by hand to act out a picture that the browser cannot draw.
    fireEvent.error(screen.getByTestId('media-picture'));
    expect(screen.queryByTestId('media-picture')).toBeNull();
    expect(screen.getByTestId('media-placeholder')).toBeTruthy();
    // Drawing the same address again must not bring the picture back, since the failure belongs to
    // that address. The new address below clears it.
    rerender(view('blob:fake/1'));
    expect(screen.queryByTestId('media-picture')).toBeNull();
    rerender(view('blob:fake/2'));
    expect(screen.getByTestId('media-picture').getAttribute('src')).toBe('blob:fake/2');
  });
});
