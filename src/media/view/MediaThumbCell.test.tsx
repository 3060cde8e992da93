// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MediaPreviewCache } from './MediaPreviewCache';
import { MediaThumbCell, thumbCellSource } from './MediaThumbCell';
import { mediaPictureSourceProvider } from './mediaFileProviders';
import type { MediaPictureSource } from './mediaViewPorts';

// The tests count img elements in the whole document, so cells left from an earlier test would
// spoil the counts.
afterEach(cleanup);

const sealedVideo = {
  ...MediaAttachment.plain('/api/media/file/v.enc'),
  encryptedFile: true,
  fileKey: 'k',
  fileNonce: 'n',
  durationMs: 999,
};

/** Cells over one picture source whose sealed frames are counted. */
function cells() {
  // Each call of cells() gets its own host, preview cache and frame counter, while the cells shown
  // through one call share them.
  const host = createFakeHost();
  let frames = 0;
  // Only a few members are given and the cast silences the type check, so a cell that starts using
  // another member fails at run time, not at compile time.
  const source = {
    isMaking: () => false,
    previews: new MediaPreviewCache(),
    sealedVideoFrame: async () => {
      // Counts pictures made, not pictures shown: a cell served from the preview cache leaves it
      // unchanged.
      frames += 1;
      return { bytes: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    },
    sealedImage: async () => ({ bytes: new Blob(['jpeg'], { type: 'image/jpeg' }) }),
  } as unknown as MediaPictureSource;
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, host),
    overrideWithValue(mediaPictureSourceProvider, source),
  ]);
  const show = (media: MediaAttachment, kind: string) =>
    render(
      <ProviderScope container={container}>
        <MediaThumbCell media={media} kind={kind} size={120} />
      </ProviderScope>,
    );
  return { show, host, frames: () => frames };
}

describe('MediaThumbCell', () => {
  it.each([
    { durationMs: 999, badge: '0:01' },
    { durationMs: 64_600, badge: '1:05' },
    { durationMs: 0, badge: undefined },
  ])('a video of $durationMs ms reads $badge, as its bubble does', ({ durationMs, badge }) => {
    // Part seconds are not cut off: 999 ms reads 0:01 and 64,600 ms reads 1:05. With a length of 0
    // there is no badge element, so the optional chain gives undefined, which equals the row's
    // badge.
    cells().show({ ...MediaAttachment.plain('/api/media/file/v.mp4'), durationMs }, 'video');
    expect(screen.queryByTestId('video-info-badge')?.textContent).toBe(badge);
  });

  it("an encrypted video's frame is made once; a second cell of it shows it from the shared cache", async () => {
    const t = cells();
    t.show(sealedVideo, 'video');
    // The load waits for the view's first frame, so without this call no picture would be made and
    // the wait below would time out.
    await act(async () => t.host.frames.drawFrame());
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(1));
    // The copy is a new object with the same url, fileKey and fileNonce, so it maps to the same
    // preview key. The first cell stays mounted, hence two images are expected.
    t.show({ ...sealedVideo }, 'video');
    // Shown at once, before any frame is drawn.
    await act(async () => {});
    expect(document.querySelectorAll('img')).toHaveLength(2);
    expect(t.frames()).toBe(1);
  });

  it('a plain video without a thumbnail (a Media Bank upload) shows a frame of its file', async () => {
    const t = cells();
    // There is no file key here: the frame is chosen because the video has an address but no
    // thumbnail.
    t.show(MediaAttachment.plain('/api/media/file/shelf.mp4'), 'video');
    await act(async () => t.host.frames.drawFrame());
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(1));
    expect(t.frames()).toBe(1);
  });

  it.each([
    {
      name: 'a video with a thumbnail loads the thumbnail',
      kind: 'video',
      thumbUrl: '/t.jpg',
      source: 'url',
    },
    { name: 'a video with neither address shows its box', kind: 'video', url: '', source: 'none' },
    { name: 'a picture without a thumbnail loads its file', kind: 'image', source: 'url' },
  ])('$name', ({ kind, thumbUrl, url, source }) => {
    // Only a missing url takes the default address. The empty string in the second row stays, and
    // a blank address is what turns a video's source into 'none'.
    const media = { ...MediaAttachment.plain(url ?? '/api/media/file/a.mp4'), thumbUrl };
    expect(thumbCellSource(media, kind).kind).toBe(source);
  });
});
